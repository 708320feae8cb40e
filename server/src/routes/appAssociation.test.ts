/*
 * Checks the two well-known files that let the site's links open the phone apps, and the parsing
 * of the settings behind them. The first suite starts two servers over one temporary web build,
 * one with association settings and one without, and compares their answers through in-process
 * requests. It also reads the app's own configuration from the repository, so the server's
 * constants cannot drift from it unnoticed. The second suite calls appAssociationFrom directly and
 * needs no server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer';
import {
  APP_PAGE_PATHS,
  AppAssociationSettingError,
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  appAssociationFrom,
} from './appAssociation';

/**
 * Builds 32 pairs from multiples of 7: 0, 7, 14 up to 217 give "00:07:0E:...:D9". The padding
 * keeps small values at two digits, and no value passes 255, so each stays one pair.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Differs from the first only in its leading pair, which works because that one begins with "00".
 */
const OTHER_FINGERPRINT = FINGERPRINT.replace(/^00/, 'FF');

const ASSET_LINKS = '/.well-known/assetlinks.json';
const SITE_ASSOCIATION = '/.well-known/apple-app-site-association';

/**
 * Three levels up from this folder is the repository root, where the app folder sits beside the
 * server's.
 */
const appFile = (name: string) => path.join(import.meta.dirname, '../../../app', name);

describe('association files for the phone apps', () => {
  // A web build is present, so that a missing file would otherwise be answered with its page.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'vemara-association-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  let configured: TestServer;
  let bare: TestServer;
  before(async () => {
    // The lower-case letters and stray spaces are deliberate: the test of the Android file expects
    // both fingerprints trimmed, in capitals and in the order given.
    configured = await startTestServer({
      webRoot,
      appAssociation: appAssociationFrom({
        ANDROID_APP_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()}, ${OTHER_FINGERPRINT} `,
        APPLE_TEAM_ID: 'AB12CD34EF',
      }),
    });
    bare = await startTestServer({ webRoot });
  });
  // Both servers close before the web folder they share is removed.
  after(async () => {
    await configured.close();
    await bare.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the Android statement for the app package and every fingerprint', async () => {
    const response = await configured.app.inject({ url: ASSET_LINKS });
    assert.equal(response.statusCode, 200, response.body);
    assert.match(String(response.headers['content-type']), /^application\/json\b/);
    assert.match(String(response.headers['cache-control']), /max-age=\d+/);
    assert.deepEqual(response.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: DEFAULT_ANDROID_PACKAGE,
          sha256_cert_fingerprints: [FINGERPRINT, OTHER_FINGERPRINT],
        },
      },
    ]);
  });

  it('serves the iOS association for the team and bundle, over the shared pages', async () => {
    const response = await configured.app.inject({ url: SITE_ASSOCIATION });
    // An injected request does not follow redirects, so a 200 here means this address answered
    // itself.
    assert.equal(response.statusCode, 200, response.body);
    // No extension in the name: the type must still say JSON, and no redirect may lead there.
    assert.match(String(response.headers['content-type']), /^application\/json\b/);
    assert.match(String(response.headers['cache-control']), /max-age=\d+/);
    // The expected pages come from the same constant the route uses, so this checks only their
    // shape; the comparison with the app's list below checks the paths themselves.
    assert.deepEqual(response.json(), {
      applinks: {
        details: [
          {
            appIDs: [`AB12CD34EF.${DEFAULT_IOS_BUNDLE_ID}`],
            components: APP_PAGE_PATHS.map((page) => ({ '/': page })),
          },
        ],
      },
    });
  });

  it('answers 404 in the error form for both without their settings, not the web page', async () => {
    for (const url of [ASSET_LINKS, SITE_ASSOCIATION]) {
      const response = await bare.app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().code, 404, url);
    }
  });

  it('lists the pages the app claims and uses the app config ids by default', () => {
    const claimed = JSON.parse(readFileSync(appFile('linkedPagePaths.json'), 'utf8'));
    // The order counts too: the same paths listed differently would fail.
    assert.deepEqual(APP_PAGE_PATHS, claimed);
    const config = readFileSync(appFile('app.config.ts'), 'utf8');
    // The dots are escaped so that they match only dots. The pattern also includes the single
    // quotes, so the config must keep writing the id as a quoted literal.
    assert.match(config, new RegExp(`package: '${DEFAULT_ANDROID_PACKAGE.replace(/\./g, '\\.')}'`));
    assert.match(
      config,
      new RegExp(`bundleIdentifier: '${DEFAULT_IOS_BUNDLE_ID.replace(/\./g, '\\.')}'`),
    );
  });
});

describe('association settings', () => {
  // Each case breaks one rule of a form that is otherwise kept. The SHA-1 value has 20 valid pairs
  // instead of 32, and the team id with a quote still has ten characters, so only the character
  // check can refuse it.
  const cases: [string, Record<string, string>, RegExp][] = [
    ['a short fingerprint', { ANDROID_APP_FINGERPRINTS: 'AB:CD' }, /ANDROID_APP_FINGERPRINTS/],
    [
      'a SHA-1 fingerprint',
      { ANDROID_APP_FINGERPRINTS: FINGERPRINT.split(':').slice(0, 20).join(':') },
      /ANDROID_APP_FINGERPRINTS/,
    ],
    ['a team id of nine', { APPLE_TEAM_ID: 'AB12CD34E' }, /APPLE_TEAM_ID/],
    ['a team id with a quote', { APPLE_TEAM_ID: 'AB12CD34E"' }, /APPLE_TEAM_ID/],
    ['a package without a dot', { ANDROID_APP_PACKAGE: 'guide' }, /ANDROID_APP_PACKAGE/],
    ['a bundle id with a slash', { IOS_BUNDLE_ID: 'org.vemaradham/x' }, /IOS_BUNDLE_ID/],
  ];
  for (const [name, values, message] of cases) {
    it(`refuses ${name}, naming the setting`, () => {
      // Both the error's class and the setting's name in its message must match; a different error
      // thrown for the same value fails the test.
      assert.throws(
        () => appAssociationFrom(values),
        (error) => error instanceof AppAssociationSettingError && message.test(error.message),
      );
    });
  }

  it('takes blank values as unset and given ids as they are', () => {
    // A lone space trims to nothing, and the empty entry left by the split is filtered out, giving
    // an empty list. The strict comparison also needs appleTeamId present as a key holding
    // undefined, not left out.
    assert.deepEqual(
      appAssociationFrom({
        ANDROID_APP_FINGERPRINTS: ' ',
        APPLE_TEAM_ID: '',
        ANDROID_APP_PACKAGE: 'org.example.guide',
        IOS_BUNDLE_ID: 'org.example.ios',
      }),
      {
        androidFingerprints: [],
        androidPackage: 'org.example.guide',
        appleTeamId: undefined,
        iosBundleId: 'org.example.ios',
      },
    );
  });
});
