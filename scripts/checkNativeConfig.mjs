// The phones' native configuration as a store build gets it: `expo prebuild` writes the Android
// and iOS projects into a temporary copy of the app (the generated folders are never kept), then
// the Android manifest and the iOS Info.plist are read against the table below: what the app asks
// for, and what the libraries would add that it must not. A second prebuild with the site's
// settings shows that the shared pages' addresses then open the app, and the first that a build
// without them claims no site. Both are read as EAS reads a production build (its profile, service
// and project set), and the app config is read once more for each release profile with a loopback
// service, which must stop the build.
import { execFile } from 'node:child_process';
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

/** What EAS gives a store build besides eas.json: its profile, its service and its project. */
export const RELEASE_SETTINGS = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.vemaradham.example/v1/',
  EAS_PROJECT_ID: '6f1c2d3e-4a5b-4c6d-8e7f-901234567890',
};
const UPDATES_URL = `https://u.expo.dev/${RELEASE_SETTINGS.EAS_PROJECT_ID}`;

/** The schemes the link opener hands to the system, which each phone must let it ask about. */
export const LINK_SCHEMES = ['https', 'http', 'tel', 'mailto'];

/** The App Store's required reasons the app's privacy manifest gives, per kind of interface. */
export const PRIVACY_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

/** Info.plist entries of the development launcher that a release carries not. */
export const DEVELOPMENT_ONLY_ENTRIES = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

/** The settings of a build whose site's addresses open the app, as a store build gets them. */
export const LINK_SETTINGS = {
  EXPO_PUBLIC_WEB_ORIGIN: 'https://vemaradham.example',
  APPLE_TEAM_ID: 'AB12CD34EF',
};
const LINK_HOST = new URL(LINK_SETTINGS.EXPO_PUBLIC_WEB_ORIGIN).hostname;
const NO_LINK_SETTINGS = { EXPO_PUBLIC_WEB_ORIGIN: '', APPLE_TEAM_ID: '' };

/** The web build's pages that the app claims (the service's association file lists them too). */
export const LINKED_PAGE_PATHS = JSON.parse(
  readFileSync(path.join(appDir, 'linkedPagePaths.json'), 'utf8'),
);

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

/**
 * One row per scheme: the manifest's <queries> name a VIEW intent for it, without which Android 11
 * and later answer that no app opens such a link.
 */
export function checkAndroidLinkQueries(xml) {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  const viewed = new Set(
    [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(([, body]) => /<action\b[^>]*android:name="android\.intent\.action\.VIEW"/.test(body))
      .flatMap(([, body]) =>
        [...body.matchAll(/<data\b[^>]*>/g)].map(([e]) => attribute(e, 'android:scheme')),
      ),
  );
  return LINK_SCHEMES.map((scheme) => ({
    rule: `may ask which apps open ${scheme}: links (<queries> VIEW intent)`,
    ok: viewed.has(scheme),
  }));
}

/** Rows for the over-the-air updates of a release manifest made from `updatesUrl`. */
export function checkAndroidUpdates(xml, updatesUrl) {
  const meta = new Map(
    [...xml.matchAll(/<meta-data\b[^>]*>/g)].map(([e]) => [
      attribute(e, 'android:name'),
      attribute(e, 'android:value'),
    ]),
  );
  const key = (name) => meta.get(`expo.modules.updates.${name}`);
  return [
    {
      rule: `over-the-air updates on, from ${updatesUrl}`,
      ok: key('ENABLED') === 'true' && key('EXPO_UPDATE_URL') === updatesUrl,
    },
    {
      rule: 'the start waits for no update (launch wait 0 ms)',
      ok: key('EXPO_UPDATES_LAUNCH_WAIT_MS') === '0',
    },
  ];
}

/** The intent filters of a manifest: their attributes, actions, categories and data elements. */
function intentFilters(xml) {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({
      autoVerify: attribute(attributes, 'android:autoVerify') === 'true',
      actions: [...body.matchAll(/<action\b[^>]*>/g)].map(([e]) => attribute(e, 'android:name')),
      categories: [...body.matchAll(/<category\b[^>]*>/g)].map(([e]) =>
        attribute(e, 'android:name'),
      ),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map(([e]) => ({
        scheme: attribute(e, 'android:scheme'),
        host: attribute(e, 'android:host'),
        path: attribute(e, 'android:path'),
      })),
    }),
  );
}

/**
 * One row per rule: `{ rule, ok }`. With `host`, each shared page of that host opens the app
 * through a verified link (autoVerify, VIEW, BROWSABLE and DEFAULT); without it, nothing claims a
 * site's addresses.
 */
export function checkAndroidAppLinks(xml, host) {
  const filters = intentFilters(xml);
  if (host === undefined) {
    return [
      {
        rule: 'without the site settings: no autoVerify intent filter, no https address claimed',
        ok: filters.every(
          (filter) => !filter.autoVerify && filter.data.every((data) => data.scheme !== 'https'),
        ),
      },
    ];
  }
  const verified = filters.filter(
    (filter) =>
      filter.autoVerify &&
      filter.actions.includes('android.intent.action.VIEW') &&
      filter.categories.includes('android.intent.category.BROWSABLE') &&
      filter.categories.includes('android.intent.category.DEFAULT'),
  );
  return LINKED_PAGE_PATHS.map((page) => ({
    rule: `with the site settings: an autoVerify intent filter opens https://${host}${page}`,
    ok: verified.some((filter) =>
      filter.data.some(
        (data) => data.scheme === 'https' && data.host === host && data.path === page,
      ),
    ),
  }));
}

/** The strings of the associated-domains entitlement, or none. */
function associatedDomains(entitlements) {
  const list =
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      entitlements,
    )?.[1];
  return list === undefined
    ? []
    : [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, d]) => d);
}

/** One row: with `host`, the app's entitlements name its site; without, no site at all. */
export function checkAssociatedDomains(entitlements, host) {
  const domains = associatedDomains(entitlements);
  return host === undefined
    ? [{ rule: 'without the site settings: no associated domains', ok: domains.length === 0 }]
    : [
        {
          rule: `with the site settings: the associated domain applinks:${host}`,
          ok: domains.length === 1 && domains[0] === `applinks:${host}`,
        },
      ];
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

/** The strings of the array under `key` (the first such key), or none. */
function plistStrings(plist, key) {
  const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return list === undefined
    ? []
    : [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, t]) => t);
}

/** Rows for the over-the-air updates of a release's Expo.plist made from `updatesUrl`. */
export function checkExpoPlist(plist, updatesUrl) {
  const entries = plistEntries(plist);
  return [
    {
      rule: `over-the-air updates on, from ${updatesUrl}`,
      ok: entries.get('EXUpdatesEnabled') === true && entries.get('EXUpdatesURL') === updatesUrl,
    },
    {
      rule: 'updates are made for the fingerprint of the native side',
      ok: entries.get('EXUpdatesRuntimeVersion') === 'file:fingerprint',
    },
    {
      rule: 'the start waits for no update (launch wait 0 ms)',
      ok: /<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>0<\/integer>/.test(plist),
    },
  ];
}

/** One row per kind of interface of the table, and one that the app does not track. */
export function checkPrivacyManifest(xml) {
  if (xml === undefined)
    return [{ rule: 'has a privacy manifest (PrivacyInfo.xcprivacy)', ok: false }];
  const declared = new Map(
    [...xml.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, body]) => [
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)<\/string>/.exec(body)?.[1],
      plistStrings(body, 'NSPrivacyAccessedAPITypeReasons'),
    ]),
  );
  return [
    ...Object.entries(PRIVACY_REASONS).map(([kind, reasons]) => ({
      rule: `privacy manifest gives ${kind} the reasons ${reasons.join(', ')}`,
      ok: reasons.every((reason) => declared.get(kind)?.includes(reason)),
    })),
    {
      rule: 'privacy manifest: no tracking (NSPrivacyTracking false)',
      ok: /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(xml),
    },
  ];
}

/**
 * Rows for the native modules each phone links (names from the autolinking's own answer):
 * react-native-device-info serves only the Play in-app update check.
 */
export function checkLinkedModules(linked) {
  return [
    {
      platform: 'android',
      rule: 'links react-native-device-info (the Play in-app update check)',
      ok: linked.android.includes('react-native-device-info'),
    },
    {
      platform: 'ios',
      rule: 'links no react-native-device-info (nothing on iOS uses it)',
      ok: !linked.ios.includes('react-native-device-info'),
    },
  ];
}

/**
 * One row: reading the app config as EAS does for `profile` with a loopback service ended the
 * build's config step with the one line that names the setting, and no stack.
 */
export function checkRefusedConfig(profile, { code, output }) {
  return {
    rule: `the ${profile} build's config step refuses http://localhost:8080/v1/ in one line`,
    ok:
      code !== 0 &&
      output.includes(`The "${profile}" build needs an https EXPO_PUBLIC_API_BASE_URL`) &&
      !/^\s+at /m.test(output),
  };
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
    ...DEVELOPMENT_ONLY_ENTRIES.map((key) => ({
      rule: `has no ${key} (the development launcher's)`,
      ok: !entries.has(key),
    })),
    ...LINK_SCHEMES.map((scheme) => ({
      rule: `may ask whether ${scheme}: links open (LSApplicationQueriesSchemes)`,
      ok: plistStrings(plist, 'LSApplicationQueriesSchemes').includes(scheme),
    })),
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

/** Prebuilds both platforms in a temporary copy of the app with `settings`; returns its folder. */
async function prebuild(settings) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'vemara-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'linkedPagePaths.json',
    'eas.json',
    'react-native.config.js',
    'plugins',
    'assets',
    'locales',
  ]) {
    cpSync(path.join(appDir, entry), path.join(copy, entry), { recursive: true });
  }
  // The packages stay where npm put them; prebuild only reads them.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await npx(['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1', ...RELEASE_SETTINGS, ...settings },
  });
  return copy;
}

/** Runs a tool of the workspace in `cwd`; resolves with its exit code and what it printed. */
function capture(args, { cwd, env }) {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['--no', '--', ...args],
      { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, maxBuffer: 16 << 20 },
      (error, stdout, stderr) =>
        resolve({ code: error ? (error.code ?? 1) : 0, stdout, output: `${stdout}${stderr}` }),
    );
  });
}

/** The react-native modules the autolinking links into each phone's build of `copy`. */
async function linkedModules(copy) {
  const linked = {};
  for (const platform of ['android', 'ios']) {
    const answer = await capture(
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      { cwd: copy },
    );
    if (answer.code !== 0) throw new CommandFailed(`autolinking failed: ${answer.output}`);
    linked[platform] = Object.keys(JSON.parse(answer.stdout).dependencies);
  }
  return linked;
}

/** The app config read as EAS reads it for each release profile with a loopback service. */
function refusedConfigRows(copy) {
  return Promise.all(
    ['production', 'preview'].map(async (profile) =>
      checkRefusedConfig(
        profile,
        await capture(['expo', 'config', '--type', 'public'], {
          cwd: copy,
          env: {
            ...RELEASE_SETTINGS,
            EAS_BUILD_PROFILE: profile,
            EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/v1/',
          },
        }),
      ),
    ),
  );
}

/** The folder of the iOS app's project in a prebuilt copy (the one with an Info.plist). */
function iosProjectDir(copy) {
  const name = readdirSync(path.join(copy, 'ios')).find((entry) =>
    existsSync(path.join(copy, 'ios', entry, 'Info.plist')),
  );
  if (!name) throw new CommandFailed('prebuild wrote no ios/<app>/Info.plist');
  return path.join(copy, 'ios', name);
}

function androidManifest(copy) {
  return readFileSync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
}

/** The entitlements the iOS app is signed with ('' when prebuild wrote none). */
function iosEntitlements(projectDir) {
  const file = readdirSync(projectDir).find((entry) => entry.endsWith('.entitlements'));
  return file === undefined ? '' : readFileSync(path.join(projectDir, file), 'utf8');
}

function readIfPresent(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** Prebuilds, checks and prints the table; throws CommandFailed when a rule does not hold. */
export async function checkNativeConfig() {
  const copies = await Promise.allSettled([prebuild(NO_LINK_SETTINGS), prebuild(LINK_SETTINGS)]);
  try {
    const [copy, linkedCopy] = copies.map((outcome) => {
      if (outcome.status === 'rejected') throw outcome.reason;
      return outcome.value;
    });
    const manifest = androidManifest(copy);
    const projectDir = iosProjectDir(copy);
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
      ...checkAndroidLinkQueries(manifest).map((row) => ({ platform: 'android', ...row })),
      ...checkAndroidUpdates(manifest, UPDATES_URL).map((row) => ({ platform: 'android', ...row })),
      ...checkAndroidAppLinks(manifest, undefined).map((row) => ({ platform: 'android', ...row })),
      ...checkAndroidAppLinks(androidManifest(linkedCopy), LINK_HOST).map((row) => ({
        platform: 'android',
        ...row,
      })),
      ...checkInfoPlist(readFileSync(path.join(projectDir, 'Info.plist'), 'utf8'), localized).map(
        (row) => ({ platform: 'ios', ...row }),
      ),
      ...checkExpoPlist(
        readFileSync(path.join(projectDir, 'Supporting', 'Expo.plist'), 'utf8'),
        UPDATES_URL,
      ).map((row) => ({ platform: 'ios', ...row })),
      ...checkPrivacyManifest(readIfPresent(path.join(projectDir, 'PrivacyInfo.xcprivacy'))).map(
        (row) => ({ platform: 'ios', ...row }),
      ),
      ...checkLinkedModules(await linkedModules(copy)),
      ...(await refusedConfigRows(copy)).map((row) => ({ platform: 'config', ...row })),
      ...checkAssociatedDomains(iosEntitlements(projectDir), undefined).map((row) => ({
        platform: 'ios',
        ...row,
      })),
      ...checkAssociatedDomains(iosEntitlements(iosProjectDir(linkedCopy)), LINK_HOST).map(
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
    for (const outcome of copies) {
      if (outcome.status === 'fulfilled') rmSync(outcome.value, { recursive: true, force: true });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkNativeConfig().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
