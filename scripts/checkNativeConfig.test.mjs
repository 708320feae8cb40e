/*
 * Feeds small made-up native config texts, Android manifests, plists, entitlements and outcomes of
 * a config step, to the checks imported from the script, and compares the rules they report as
 * broken with an expected list. Each group starts from a builder whose default output stands for a
 * correct release, and a case changes one aspect of it, so a failure points at one rule. Case
 * tables are looped over while their describe block runs, registering one test per row. The
 * builders return plain strings and read no real project files. Permissions, schemes, pages and
 * privacy reasons come from the script's own exported tables, so the fixtures follow when those
 * tables change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  checkAndroidAppLinks,
  checkAndroidLinkQueries,
  checkAndroidManifest,
  checkAndroidUpdates,
  checkAssociatedDomains,
  checkExpoPlist,
  checkInfoPlist,
  checkLinkedModules,
  checkPrivacyManifest,
  checkRefusedConfig,
  IOS_USAGE_TEXTS,
  LINK_SCHEMES,
  LINKED_PAGE_PATHS,
  PRIVACY_REASONS,
} from './checkNativeConfig.mjs';

/**
 * The exact text matters as well as the meaning: cases find an entry by calling this again and
 * handing the result to replace(). The second parameter is why callers map with an arrow function;
 * passing permission straight to map() would hand it the index, and every entry after the first
 * would be marked for removal.
 */
const permission = (name, remove = false) =>
  `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''}/>`;

/**
 * Kept apart from allowBackup so that a case can drop or change one of the two attributes and
 * leave the other rule satisfied.
 */
const RULES = 'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

/**
 * Passing application replaces the whole attribute list, so a case that tests one attribute must
 * repeat the others or it breaks further rules. For example, leaving out RULES alone breaks just
 * the device transfer rule. The extra text lands beside the application element, not inside it,
 * and the intent filters, queries and update settings of later groups go in there too.
 */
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

/**
 * The default text counts as the app's own wording. A case that adds an unwanted key with this
 * text therefore fails for the key being there, not for what it says.
 */
const usage = (key, text = 'Vemara Dham uses it.') => `<key>${key}</key><string>${text}</string>`;
const strings = (list) => list.map((text) => `<string>${text}</string>`).join('');
/**
 * Shared by plist() and the case that swaps the list, because replace() with a string needs an
 * exact match and returns the text unchanged when it finds none.
 */
const querySchemes = (schemes) =>
  `<key>LSApplicationQueriesSchemes</key><array>${strings(schemes)}</array>`;

/**
 * The extra entries are appended after the required ones and replace nothing. To alter a required
 * entry, a case must call replace() on the result with the same helper output that was used here.
 */
function plist(extra = '') {
  return [
    '<plist><dict>',
    ...IOS_USAGE_TEXTS.present.map((key) => usage(key)),
    '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/></dict>',
    querySchemes(LINK_SCHEMES),
    extra,
    '</dict></plist>',
  ].join('\n');
}

/**
 * Builds the body of a strings file, one line per required key. The key is repeated inside the
 * text, so the entries of one language differ from each other as well as from those of other
 * languages.
 */
const usageStrings = (text) =>
  IOS_USAGE_TEXTS.present.map((key) => `${key} = "${text} ${key}";`).join('\n');
/**
 * The property names are the language codes that reappear in the rule names, as in "ta.lproj has
 * …". Each language starts its texts with a different word, which is what makes them count as
 * translated.
 */
const localized = {
  en: usageStrings('English'),
  hi: usageStrings('हिंदी'),
  ta: usageStrings('தமிழ்'),
  te: usageStrings('తెలుగు'),
};

/**
 * Keeps the order in which the check returned its rows. The strict deepEqual in the tests compares
 * order and length too, so a reported rule that was not expected fails a test just as a missing
 * one does.
 */
const broken = (rows) => rows.filter((row) => !row.ok).map((row) => row.rule);

describe('the Android manifest', () => {
  test('the release configuration passes every rule', () => {
    assert.deepEqual(broken(checkAndroidManifest(manifest())), []);
  });

  // One change can break two rules: turning the RECORD_AUDIO removal into a request loses the
  // removal and also adds a permission outside the table. Both names must be listed, in the order
  // the check emits them.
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

  // Rows give either xml or texts, and the defaults fill in the correct other half. An absent or
  // copied language breaks one rule per required key, hence the mapped lists. Copying English into
  // Hindi is reported for hi alone, since English stays the reference. The "$(" in the library
  // text is not a special pattern of replace(), so it arrives in the plist unchanged.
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
      name: "the development launcher's local-network text and Bonjour entry",
      xml: plist(
        `${usage('NSLocalNetworkUsageDescription', 'Expo Dev Launcher uses the local network')}` +
          `<key>NSBonjourServices</key><array>${strings(['_expo._tcp'])}</array>`,
      ),
      rules: [
        "has no NSLocalNetworkUsageDescription (the development launcher's)",
        "has no NSBonjourServices (the development launcher's)",
      ],
    },
    {
      name: 'phone and mail links left out of the schemes it may ask about',
      xml: plist().replace(querySchemes(LINK_SCHEMES), querySchemes(['https', 'http'])),
      rules: [
        'may ask whether tel: links open (LSApplicationQueriesSchemes)',
        'may ask whether mailto: links open (LSApplicationQueriesSchemes)',
      ],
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

/**
 * Serves both as the host written into the fixtures and as the site setting given to the checks.
 * Passing undefined as that setting stands for a build without site settings.
 */
const HOST = 'vemaradham.example';

/** An intent filter as prebuild writes it from the app config's intentFilters. */
function linkFilter({
  autoVerify = true,
  host = HOST,
  paths = LINKED_PAGE_PATHS,
  scheme = 'https',
} = {}) {
  // Each page gets its own data element with scheme, host and path. Dropping one path therefore
  // breaks one rule, while a wrong host, a wrong scheme or a missing autoVerify spoils every page
  // at once.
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

/**
 * Joins any number of filters into an otherwise correct manifest, so the app's own scheme can
 * stand next to the site's filter, as it does in the passing cases.
 */
const withFilters = (...filters) => manifest({ extra: filters.join('\n') });

describe('the links of the site to the Android app', () => {
  const withSettings = 'with the site settings';
  const withoutSettings = 'without the site settings';
  // The expected value is a count, not a list of names. With a host, there is one rule per linked
  // page, so a filter that is wrong as a whole gives LINKED_PAGE_PATHS.length and slice(1) gives
  // 1. Without a host, claiming the site breaks a single rule however many pages the filter lists.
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
      // Confirms that the check chose the right set of rules for the host it got; the count alone
      // could match by chance. The two prefixes cannot be confused, as "without" does not start
      // with "with" followed by a space.
      assert.ok(rows.every((row) => row.rule.startsWith(host ? withSettings : withoutSettings)));
      // The third argument is the failure message. It names the broken rules, which a bare
      // difference between two counts would hide.
      assert.equal(broken(rows).length, wrong, broken(rows).join('; '));
    });
  }
});

/**
 * With undefined, both the key and its array are left out, which is how a build without associated
 * domains looks here. An empty array would instead write the key with nothing in it.
 */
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
      // Compares two booleans, so a row only says whether the entitlements are accepted. The
      // setting and the file must agree both ways: a missing domain and an unexpected one are each
      // refused.
      assert.equal(broken(checkAssociatedDomains(text, host)).length === 0, ok);
    });
  }
});

/**
 * Since action is the second parameter, lists of schemes are mapped through an arrow function;
 * otherwise the index from map() would take the place of the VIEW action.
 */
const viewIntent = (scheme, action = 'android.intent.action.VIEW') =>
  `<intent><action android:name="${action}"/><data android:scheme="${scheme}"/></intent>`;
const withQueries = (...intents) => manifest({ extra: `<queries>${intents.join('')}</queries>` });
/**
 * Must match the rule text of the check letter for letter, since the tests compare names. Being a
 * function of the scheme, it lets a case derive its expected list from the schemes it left out.
 */
const queryRule = (scheme) => `may ask which apps open ${scheme}: links (<queries> VIEW intent)`;

describe('the schemes an Android app may ask about', () => {
  // An intent counts only with the right scheme, the VIEW action and a place inside the queries
  // element. The last row supplies correct intents for all schemes but without that wrapper, so
  // every scheme is reported.
  for (const { name, xml, rules } of [
    {
      name: 'every scheme of the link opener',
      xml: withQueries(...LINK_SCHEMES.map((scheme) => viewIntent(scheme))),
      rules: [],
    },
    {
      // What prebuild writes by itself: only browsable https links.
      name: "the template's https query alone",
      xml: withQueries(viewIntent('https')),
      rules: ['http', 'tel', 'mailto'].map(queryRule),
    },
    {
      // canOpenURL asks for a VIEW intent: a dialler's DIAL filter alone does not answer it.
      name: 'tel declared under another action',
      xml: withQueries(
        ...LINK_SCHEMES.filter((scheme) => scheme !== 'tel').map((scheme) => viewIntent(scheme)),
        viewIntent('tel', 'android.intent.action.DIAL'),
      ),
      rules: [queryRule('tel')],
    },
    {
      name: 'VIEW intents outside <queries>',
      xml: manifest({ extra: LINK_SCHEMES.map((scheme) => viewIntent(scheme)).join('') }),
      rules: LINK_SCHEMES.map(queryRule),
    },
  ]) {
    test(`${name}: ${rules.length} rule(s) broken`, () =>
      assert.deepEqual(broken(checkAndroidLinkQueries(xml)), rules));
  }
});

/**
 * Used in the fixtures, as the expected address given to both checks, and inside the expected rule
 * name, so the three stay in step when it changes.
 */
const URL_OF_UPDATES = 'https://u.expo.dev/6f1c2d3e-4a5b-4c6d-8e7f-901234567890';

function updatesManifest({ enabled = 'true', url = URL_OF_UPDATES, wait = '0' } = {}) {
  // The property names become the last part of each meta-data name. All values are strings, the
  // wait included, because they are written as XML attributes.
  const meta = { ENABLED: enabled, EXPO_UPDATE_URL: url, EXPO_UPDATES_LAUNCH_WAIT_MS: wait };
  return manifest({
    extra: Object.entries(meta)
      .filter(([, value]) => value !== undefined)
      .map(
        ([key, value]) =>
          `<meta-data android:name="expo.modules.updates.${key}" android:value="${value}"/>`,
      )
      .join('\n'),
  });
}

/**
 * Here enabled is a whole element, not a word, because a plist writes booleans as true and false
 * tags. The wait is a number placed in an integer element, unlike the string used for Android.
 */
function expoPlist({
  enabled = '<true/>',
  url = URL_OF_UPDATES,
  runtime = 'file:fingerprint',
  wait = 0,
} = {}) {
  return [
    '<plist><dict>',
    `<key>EXUpdatesEnabled</key>${enabled}`,
    `<key>EXUpdatesLaunchWaitMs</key><integer>${wait}</integer>`,
    `<key>EXUpdatesRuntimeVersion</key><string>${runtime}</string>`,
    url === undefined ? '' : `<key>EXUpdatesURL</key><string>${url}</string>`,
    '</dict></plist>',
  ].join('\n');
}

describe('over-the-air updates of a release', () => {
  // One rule covers both the switch and the address: turning updates off or pointing them at
  // another project breaks this same name. The launch wait is judged separately, so 30000 ms on
  // Android or 5000 ms on iOS breaks only noWait.
  const on = `over-the-air updates on, from ${URL_OF_UPDATES}`;
  const noWait = 'the start waits for no update (launch wait 0 ms)';
  for (const { name, xml, rules } of [
    { name: 'on, from the project, no wait', xml: updatesManifest(), rules: [] },
    {
      name: 'off (no project id)',
      xml: updatesManifest({ enabled: 'false', url: undefined }),
      rules: [on],
    },
    {
      name: "another project's updates",
      xml: updatesManifest({ url: 'https://u.expo.dev/other' }),
      rules: [on],
    },
    {
      name: 'the start waits 30 s for an update',
      xml: updatesManifest({ wait: '30000' }),
      rules: [noWait],
    },
  ]) {
    test(`Android: ${name}`, () =>
      assert.deepEqual(broken(checkAndroidUpdates(xml, URL_OF_UPDATES)), rules));
  }
  for (const { name, xml, rules } of [
    { name: 'on, fingerprint, no wait', xml: expoPlist(), rules: [] },
    { name: 'off', xml: expoPlist({ enabled: '<false/>', url: undefined }), rules: [on] },
    {
      name: 'a fixed runtime version',
      xml: expoPlist({ runtime: '1.0.0' }),
      rules: ['updates are made for the fingerprint of the native side'],
    },
    { name: 'the start waits for an update', xml: expoPlist({ wait: 5000 }), rules: [noWait] },
  ]) {
    test(`iOS: ${name}`, () =>
      assert.deepEqual(broken(checkExpoPlist(xml, URL_OF_UPDATES)), rules));
  }
});

/**
 * Takes an object from interface kind to its list of reasons, the shape of PRIVACY_REASONS, and
 * writes one dict per kind. Omitting a property therefore removes that whole kind, while
 * shortening its list keeps the kind with fewer reasons.
 */
function privacyManifest({ reasons = PRIVACY_REASONS, tracking = '<false/>' } = {}) {
  const kinds = Object.entries(reasons).map(
    ([kind, list]) =>
      `<dict><key>NSPrivacyAccessedAPIType</key><string>${kind}</string>` +
      `<key>NSPrivacyAccessedAPITypeReasons</key><array>${strings(list)}</array></dict>`,
  );
  return [
    '<plist><dict>',
    `<key>NSPrivacyAccessedAPITypes</key><array>${kinds.join('')}</array>`,
    `<key>NSPrivacyTracking</key>${tracking}`,
    '</dict></plist>',
  ].join('\n');
}

describe('the iOS privacy manifest', () => {
  // Takes the disk space entry out by destructuring and keeps the rest in a new object, leaving
  // the imported table untouched for the other cases.
  const { NSPrivacyAccessedAPICategoryDiskSpace: _disk, ...withoutDisk } = PRIVACY_REASONS;
  // Lists the reasons from the full table even when the fixture has fewer, since the rule name
  // states what is required. A kind with only some of its reasons breaks the same rule as a kind
  // left out.
  const reasonsOf = (kind) =>
    `privacy manifest gives ${kind} the reasons ${PRIVACY_REASONS[kind].join(', ')}`;
  // With no manifest, the single expected entry is the one about its presence; the rules for each
  // kind and for tracking must not be reported on top of it.
  for (const { name, xml, rules } of [
    { name: 'every kind with its reasons', xml: privacyManifest(), rules: [] },
    {
      name: 'no manifest at all',
      xml: undefined,
      rules: ['has a privacy manifest (PrivacyInfo.xcprivacy)'],
    },
    {
      name: 'the disk space interface left out',
      xml: privacyManifest({ reasons: withoutDisk }),
      rules: [reasonsOf('NSPrivacyAccessedAPICategoryDiskSpace')],
    },
    {
      name: 'a reason missing',
      xml: privacyManifest({
        reasons: { ...PRIVACY_REASONS, NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] },
      }),
      rules: [reasonsOf('NSPrivacyAccessedAPICategoryFileTimestamp')],
    },
    {
      name: 'tracking declared',
      xml: privacyManifest({ tracking: '<true/>' }),
      rules: ['privacy manifest: no tracking (NSPrivacyTracking false)'],
    },
  ]) {
    test(name, () => assert.deepEqual(broken(checkPrivacyManifest(xml)), rules));
  }
});

describe('the native modules each phone links', () => {
  const common = ['expo', 'react-native-screens'];
  const withDeviceInfo = [...common, 'react-native-device-info'];
  // The same module is required on one platform and forbidden on the other, so every row supplies
  // both lists. The two rule names differ only in their wording, "links" against "links no".
  for (const { name, linked, rules } of [
    {
      name: 'device info on Android only',
      linked: { android: withDeviceInfo, ios: common },
      rules: [],
    },
    {
      name: 'device info linked into iOS',
      linked: { android: withDeviceInfo, ios: withDeviceInfo },
      rules: ['links no react-native-device-info (nothing on iOS uses it)'],
    },
    {
      name: 'device info missing on Android',
      linked: { android: common, ios: common },
      rules: ['links react-native-device-info (the Play in-app update check)'],
    },
  ]) {
    test(name, () => assert.deepEqual(broken(checkLinkedModules(linked)), rules));
  }
});

describe("a release build's config step with a loopback service", () => {
  // The build named in this text is the one passed to the check below, and the refusal is
  // recognised by its message as well as by the exit code.
  const line =
    'The "production" build needs an https EXPO_PUBLIC_API_BASE_URL, not "http://localhost:8080/v1/"';
  // A refusal counts only when three things hold: a failing exit code, this message in the output,
  // and no stack trace after it. The Expo prefix before the message is accepted. The stack row has
  // the right code and message and still fails, and the missing module row shows that a failing
  // code alone is not enough.
  for (const { name, outcome, ok } of [
    {
      name: 'stops with the one line',
      outcome: { code: 1, output: `ConfigError: Error reading Expo config:\n\n${line}\n` },
      ok: true,
    },
    { name: 'goes on', outcome: { code: 0, output: '{ "name": "Vemara Dham" }' }, ok: false },
    {
      name: 'stops with a stack',
      outcome: {
        code: 1,
        output: `Error: ${line}\n    at refuse (plugins/releaseBuild.js:21:11)\n`,
      },
      ok: false,
    },
    {
      name: 'stops for another reason',
      outcome: { code: 1, output: "Cannot find module './plugins/linkQueries'" },
      ok: false,
    },
  ]) {
    // This check returns a single row instead of a list, so ok is read directly and broken() is
    // not used.
    test(name, () => assert.equal(checkRefusedConfig('production', outcome).ok, ok));
  }
});
