import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  checkAndroidManifest,
  checkInfoPlist,
  IOS_USAGE_TEXTS,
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
