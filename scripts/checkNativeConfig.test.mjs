import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  checkAndroidAppLinks,
  checkAndroidManifest,
  checkAssociatedDomains,
  checkInfoPlist,
  IOS_USAGE_TEXTS,
  LINKED_PAGE_PATHS,
} from './checkNativeConfig.mjs';

const permission = (name, remove = false) =>
  `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''}/>`;

const RULES = 'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

function manifest({ extra = '', application = `android:allowBackup="false" ${RULES}` } = {}) {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...ANDROID_PERMISSIONS.requested.map((name) => permission(name)),
    ...ANDROID_PERMISSIONS.removed.map((name) => permission(name, true)),
    extra,
    `<application android:name=".MainApplication" ${application}>`,
    '</application></manifest>',
  ].join('\n');
}

const usage = (key, text = 'Vemara Dham uses it.') => `<key>${key}</key><string>${text}</string>`;

function plist(extra = '') {
  return [
    '<plist><dict>',
    ...IOS_USAGE_TEXTS.present.map((key) => usage(key)),
    '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/></dict>',
    extra,
    '</dict></plist>',
  ].join('\n');
}

const strings = (text) =>
  IOS_USAGE_TEXTS.present.map((key) => `${key} = "${text} ${key}";`).join('\n');
const localized = {
  en: strings('English'),
  hi: strings('हिंदी'),
  ta: strings('தமிழ்'),
  te: strings('తెలుగు'),
};

const broken = (rows) => rows.filter((row) => !row.ok).map((row) => row.rule);

describe('the Android manifest', () => {
  test('the release configuration passes every rule', () => {
    assert.deepEqual(broken(checkAndroidManifest(manifest())), []);
  });

  for (const { name, xml, rules } of [
    {
      name: 'a library permission left in',
      xml: manifest({ extra: permission('android.permission.READ_CONTACTS') }),
      rules: ['requests nothing beyond the table'],
    },
    {
      name: 'a blocked permission requested again',
      xml: manifest().replace(
        permission('android.permission.RECORD_AUDIO', true),
        permission('android.permission.RECORD_AUDIO'),
      ),
      rules: ['removes android.permission.RECORD_AUDIO', 'requests nothing beyond the table'],
    },
    {
      name: 'location missing',
      xml: manifest().replace(permission('android.permission.ACCESS_FINE_LOCATION'), ''),
      rules: ['requests android.permission.ACCESS_FINE_LOCATION'],
    },
    {
      name: 'cleartext traffic allowed',
      xml: manifest({
        application: `android:allowBackup="false" ${RULES} android:usesCleartextTraffic="true"`,
      }),
      rules: [
        'no cleartext traffic (usesCleartextTraffic unset or false, no network security config)',
      ],
    },
    {
      name: 'a network security config (which may allow cleartext per host)',
      xml: manifest({
        application: `android:allowBackup="false" ${RULES} android:networkSecurityConfig="@xml/n"`,
      }),
      rules: [
        'no cleartext traffic (usesCleartextTraffic unset or false, no network security config)',
      ],
    },
    {
      name: 'backups left on',
      xml: manifest({ application: `android:allowBackup="true" ${RULES}` }),
      rules: ['no backups of the app (allowBackup="false")'],
    },
    {
      name: 'device transfers without extraction rules',
      xml: manifest({ application: 'android:allowBackup="false"' }),
      rules: ['device transfers follow the secure store extraction rules'],
    },
  ]) {
    test(`${name} is reported`, () => assert.deepEqual(broken(checkAndroidManifest(xml)), rules));
  }
});

describe('the iOS Info.plist and its translations', () => {
  test('the release configuration passes every rule', () => {
    assert.deepEqual(broken(checkInfoPlist(plist(), localized)), []);
  });

  for (const { name, xml = plist(), texts = localized, rules } of [
    {
      name: 'a usage text of an unused feature',
      xml: plist(usage('NSMicrophoneUsageDescription')),
      rules: ['has no NSMicrophoneUsageDescription'],
    },
    {
      name: "a library's default location text",
      xml: plist().replace(
        usage('NSLocationWhenInUseUsageDescription'),
        usage(
          'NSLocationWhenInUseUsageDescription',
          'Allow $(PRODUCT_NAME) to access your location',
        ),
      ),
      rules: ["has the app's own NSLocationWhenInUseUsageDescription"],
    },
    {
      name: 'arbitrary loads allowed',
      xml: plist().replace(
        '<key>NSAllowsArbitraryLoads</key><false/>',
        '<key>NSAllowsArbitraryLoads</key><true/>',
      ),
      rules: ['no arbitrary loads (NSAllowsArbitraryLoads false)'],
    },
    {
      name: 'a language without its strings file',
      texts: { ...localized, ta: undefined },
      rules: IOS_USAGE_TEXTS.present.map((key) => `ta.lproj has ${key} in its own language`),
    },
    {
      name: 'a language with the English text copied',
      texts: { ...localized, hi: localized.en },
      rules: IOS_USAGE_TEXTS.present.map((key) => `hi.lproj has ${key} in its own language`),
    },
  ]) {
    test(`${name} is reported`, () => assert.deepEqual(broken(checkInfoPlist(xml, texts)), rules));
  }
});

const HOST = 'vemaradham.example';

/** An intent filter as prebuild writes it from the app config's intentFilters. */
function linkFilter({
  autoVerify = true,
  host = HOST,
  paths = LINKED_PAGE_PATHS,
  scheme = 'https',
} = {}) {
  return [
    `<intent-filter${autoVerify ? ' android:autoVerify="true"' : ''} data-generated="true">`,
    '<action android:name="android.intent.action.VIEW"/>',
    ...paths.map(
      (page) => `<data android:scheme="${scheme}" android:host="${host}" android:path="${page}"/>`,
    ),
    '<category android:name="android.intent.category.BROWSABLE"/>',
    '<category android:name="android.intent.category.DEFAULT"/>',
    '</intent-filter>',
  ].join('\n');
}

/** The app's own scheme, which every build keeps. */
const SCHEME_FILTER = [
  '<intent-filter>',
  '<action android:name="android.intent.action.VIEW"/>',
  '<category android:name="android.intent.category.DEFAULT"/>',
  '<category android:name="android.intent.category.BROWSABLE"/>',
  '<data android:scheme="vemaradham"/>',
  '</intent-filter>',
].join('\n');

const withFilters = (...filters) => manifest({ extra: filters.join('\n') });

describe('the links of the site to the Android app', () => {
  const withSettings = 'with the site settings';
  const withoutSettings = 'without the site settings';
  for (const { name, xml, host, wrong } of [
    {
      name: 'a build without settings',
      xml: withFilters(SCHEME_FILTER),
      host: undefined,
      wrong: 0,
    },
    {
      name: 'a build without settings that claims the site',
      xml: withFilters(SCHEME_FILTER, linkFilter()),
      host: undefined,
      wrong: 1,
    },
    {
      name: 'a build with settings',
      xml: withFilters(SCHEME_FILTER, linkFilter()),
      host: HOST,
      wrong: 0,
    },
    {
      name: 'a filter the system does not verify',
      xml: withFilters(linkFilter({ autoVerify: false })),
      host: HOST,
      wrong: LINKED_PAGE_PATHS.length,
    },
    {
      name: 'a filter of another host',
      xml: withFilters(linkFilter({ host: 'elsewhere.example' })),
      host: HOST,
      wrong: LINKED_PAGE_PATHS.length,
    },
    {
      name: 'plain http',
      xml: withFilters(linkFilter({ scheme: 'http' })),
      host: HOST,
      wrong: LINKED_PAGE_PATHS.length,
    },
    {
      name: 'a page left out',
      xml: withFilters(linkFilter({ paths: LINKED_PAGE_PATHS.slice(1) })),
      host: HOST,
      wrong: 1,
    },
  ]) {
    test(`${name}: ${wrong} rule(s) broken`, () => {
      const rows = checkAndroidAppLinks(xml, host);
      assert.ok(rows.every((row) => row.rule.startsWith(host ? withSettings : withoutSettings)));
      assert.equal(broken(rows).length, wrong, broken(rows).join('; '));
    });
  }
});

const entitlements = (domains) =>
  [
    '<plist version="1.0"><dict>',
    ...(domains
      ? [
          '<key>com.apple.developer.associated-domains</key><array>',
          ...domains.map((domain) => `<string>${domain}</string>`),
          '</array>',
        ]
      : []),
    '</dict></plist>',
  ].join('\n');

describe('the site named in the iOS entitlements', () => {
  for (const { name, text, host, ok } of [
    { name: 'none without settings', text: entitlements(undefined), host: undefined, ok: true },
    {
      name: 'none though there are settings',
      text: entitlements(undefined),
      host: HOST,
      ok: false,
    },
    {
      name: 'the site with settings',
      text: entitlements([`applinks:${HOST}`]),
      host: HOST,
      ok: true,
    },
    {
      name: 'the site without settings',
      text: entitlements([`applinks:${HOST}`]),
      host: undefined,
      ok: false,
    },
    {
      name: 'another site',
      text: entitlements(['applinks:elsewhere.example']),
      host: HOST,
      ok: false,
    },
  ]) {
    test(name, () => {
      assert.equal(broken(checkAssociatedDomains(text, host)).length === 0, ok);
    });
  }
});
