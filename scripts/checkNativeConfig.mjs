// The phones' native configuration as a store build gets it: `expo prebuild` writes the Android
// and iOS projects into a temporary copy of the app (the generated folders are never kept), then
// the Android manifest and the iOS Info.plist are read against the table below: what the app asks
// for, and what the libraries would add that it must not.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appDir, CommandFailed, npx, repoRoot } from './workspace.mjs';

const LANGUAGES = ['en', 'hi', 'ta', 'te'];

/** Permissions of the release manifest: requested, or removed from what libraries merge in. */
export const ANDROID_PERMISSIONS = {
  requested: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    // The administrator's pass check, asked for when that screen opens.
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ],
  removed: [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.VIBRATE',
  ],
};

/** Info.plist usage texts: those the app needs, and those of features it does not use. */
export const IOS_USAGE_TEXTS = {
  present: [
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSCameraUsageDescription',
  ],
  absent: [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
    'NSMotionUsageDescription',
  ],
};

function attribute(element, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
}

/** One row per rule: `{ rule, ok }`. The main manifest is what a release build merges from. */
export function checkAndroidManifest(xml) {
  const permissions = new Map();
  for (const [element] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    permissions.set(attribute(element, 'android:name'), attribute(element, 'tools:node'));
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const rows = [
    ...ANDROID_PERMISSIONS.requested.map((name) => ({
      rule: `requests ${name}`,
      ok: permissions.has(name) && permissions.get(name) !== 'remove',
    })),
    ...ANDROID_PERMISSIONS.removed.map((name) => ({
      rule: `removes ${name}`,
      ok: permissions.get(name) === 'remove',
    })),
    {
      rule: 'requests nothing beyond the table',
      ok: [...permissions].every(
        ([name, node]) => node === 'remove' || ANDROID_PERMISSIONS.requested.includes(name),
      ),
    },
    {
      rule: 'no cleartext traffic (usesCleartextTraffic unset or false, no network security config)',
      ok:
        application !== '' &&
        (attribute(application, 'android:usesCleartextTraffic') ?? 'false') === 'false' &&
        attribute(application, 'android:networkSecurityConfig') === undefined,
    },
    {
      rule: 'no backups of the app (allowBackup="false")',
      ok: attribute(application, 'android:allowBackup') === 'false',
    },
    {
      // allowBackup does not stop a transfer to a new device (Android 12 and later): these rules
      // carry only the plain preferences, never the secure store, the database or the files.
      rule: 'device transfers follow the secure store extraction rules',
      ok:
        attribute(application, 'android:dataExtractionRules') ===
        '@xml/secure_store_data_extraction_rules',
    },
  ];
  return rows;
}

/** Every key of an Info.plist, nested ones included: its text, true/false, or 'dict'/'array'. */
function plistEntries(plist) {
  const entries = new Map();
  for (const [, key, text, flag, container] of plist.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>|<(dict|array)>)/g,
  )) {
    entries.set(key, text ?? (flag ? flag === 'true' : container));
  }
  return entries;
}

/** `"Key" = "text";` lines of an InfoPlist.strings file. */
function stringsEntries(text) {
  const entries = new Map();
  for (const [, key, value] of text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) {
    entries.set(key, value);
  }
  return entries;
}

/**
 * One row per rule: `{ rule, ok }`. `localized` maps each language to the text of its
 * InfoPlist.strings (undefined when the file is missing).
 */
export function checkInfoPlist(plist, localized) {
  const entries = plistEntries(plist);
  const english = stringsEntries(localized.en ?? '');
  const rows = [
    ...IOS_USAGE_TEXTS.present.map((key) => ({
      rule: `has the app's own ${key}`,
      ok:
        typeof entries.get(key) === 'string' && !/^\s*$|\$\(PRODUCT_NAME\)/.test(entries.get(key)),
    })),
    ...IOS_USAGE_TEXTS.absent.map((key) => ({ rule: `has no ${key}`, ok: !entries.has(key) })),
    {
      rule: 'no arbitrary loads (NSAllowsArbitraryLoads false)',
      ok: entries.get('NSAllowsArbitraryLoads') === false,
    },
  ];
  for (const language of LANGUAGES) {
    const texts = stringsEntries(localized[language] ?? '');
    for (const key of IOS_USAGE_TEXTS.present) {
      const text = texts.get(key);
      rows.push({
        rule: `${language}.lproj has ${key}${language === 'en' ? '' : ' in its own language'}`,
        ok: Boolean(text) && (language === 'en' || text !== english.get(key)),
      });
    }
  }
  return rows;
}

/** Prebuilds both platforms in a temporary copy of the app; returns its folder. */
async function prebuild() {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'vemara-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets', 'locales']) {
    cpSync(path.join(appDir, entry), path.join(copy, entry), { recursive: true });
  }
  // The packages stay where npm put them; prebuild only reads them.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await npx(['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1' },
  });
  return copy;
}

function readIfPresent(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** Prebuilds, checks and prints the table; throws CommandFailed when a rule does not hold. */
export async function checkNativeConfig() {
  const copy = await prebuild();
  try {
    const manifest = readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const iosProject = readdirSync(path.join(copy, 'ios')).find((name) =>
      existsSync(path.join(copy, 'ios', name, 'Info.plist')),
    );
    if (!iosProject) throw new CommandFailed('prebuild wrote no ios/<app>/Info.plist');
    const projectDir = path.join(copy, 'ios', iosProject);
    const localized = Object.fromEntries(
      LANGUAGES.map((language) => [
        language,
        readIfPresent(
          path.join(projectDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'),
        ),
      ]),
    );
    const rows = [
      ...checkAndroidManifest(manifest).map((row) => ({ platform: 'android', ...row })),
      ...checkInfoPlist(readFileSync(path.join(projectDir, 'Info.plist'), 'utf8'), localized).map(
        (row) => ({ platform: 'ios', ...row }),
      ),
    ];
    for (const row of rows) {
      console.log(`  ${row.ok ? 'ok    ' : 'WRONG '} ${row.platform.padEnd(8)} ${row.rule}`);
    }
    const wrong = rows.filter((row) => !row.ok);
    if (wrong.length > 0) {
      throw new CommandFailed(`the native configuration breaks ${wrong.length} rule(s) above`);
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkNativeConfig().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
