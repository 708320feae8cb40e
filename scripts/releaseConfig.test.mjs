// The release side of the app's build configuration: the check the app config runs for EAS's
// release profiles, and the profiles of eas.json.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { appDir } from './workspace.mjs';

/**
 * An ES module has no require of its own, so one is made from this module's address. It loads
 * releaseBuild.js by its absolute path, which makes the folder the tests are started from
 * irrelevant.
 */
const require = createRequire(import.meta.url);
const { checkReleaseBuild, isReleaseProfile } = require(
  path.join(appDir, 'plugins', 'releaseBuild.js'),
);

/**
 * The production case below goes through with exactly these two values. Most of the cases after it
 * change or drop a single one, so that the refusal they expect has one cause.
 */
const PROJECT = '6f1c2d3e-4a5b-4c6d-8e7f-901234567890';
const SERVICE = 'https://api.vemaradham.example/v1/';

/** The one line a config read with `env` stops at, or null when it goes on. */
function refusal(env) {
  try {
    // The check reports by throwing: returning at all, whatever the value, counts as going on.
    checkReleaseBuild(env);
    return null;
  } catch (error) {
    // These assertions throw out of the catch block, so an accidental TypeError inside the check
    // fails the test instead of passing for a refusal.
    assert.equal(error.name, 'ConfigError');
    assert.doesNotMatch(error.message, /\n/);
    return error.message;
  }
}

describe('the app config of a build', () => {
  // Each row is one environment; `refused` is null where the config must go on, else a pattern for
  // the message. The last row lacks the project as well as an https address and expects the
  // complaint about the address, so the table also fixes which of the two is reported first.
  for (const { name, env, refused } of [
    { name: 'outside EAS (npm start, expo run)', env: {}, refused: null },
    {
      name: 'a development build without a service',
      env: { EAS_BUILD_PROFILE: 'development' },
      refused: null,
    },
    {
      name: 'a development build for the simulator against the dev machine',
      env: {
        EAS_BUILD_PROFILE: 'development-simulator',
        EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/v1/',
      },
      refused: null,
    },
    {
      name: 'production with its service and project',
      env: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: SERVICE,
        EAS_PROJECT_ID: PROJECT,
      },
      refused: null,
    },
    {
      name: 'production without a service (it would fall back to loopback)',
      env: { EAS_BUILD_PROFILE: 'production', EAS_PROJECT_ID: PROJECT },
      refused: /needs EXPO_PUBLIC_API_BASE_URL/,
    },
    {
      name: 'production with a blank service',
      env: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: '  ',
        EAS_PROJECT_ID: PROJECT,
      },
      refused: /needs EXPO_PUBLIC_API_BASE_URL/,
    },
    {
      name: 'production on plain http to loopback',
      env: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/v1/',
        EAS_PROJECT_ID: PROJECT,
      },
      refused:
        /^The "production" build needs an https EXPO_PUBLIC_API_BASE_URL, not "http:\/\/localhost:8080\/v1\/"$/,
    },
    {
      name: 'preview on plain http to another machine',
      env: {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_API_BASE_URL: 'http://api.vemaradham.example/v1/',
        EAS_PROJECT_ID: PROJECT,
      },
      refused: /^The "preview" build needs an https/,
    },
    ...[
      'https://localhost/v1/',
      'https://127.0.0.2:8443/v1/',
      'https://[::1]/v1/',
      'https://app.localhost/v1/',
    ].map((address) => ({
      name: `preview on https to loopback ${address}`,
      env: {
        EAS_BUILD_PROFILE: 'preview-simulator',
        EXPO_PUBLIC_API_BASE_URL: address,
        EAS_PROJECT_ID: PROJECT,
      },
      refused: /would reach no service/,
    })),
    {
      name: 'production with an address that is no URL',
      env: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'api.vemaradham.example/v1/',
        EAS_PROJECT_ID: PROJECT,
      },
      refused: /needs an https EXPO_PUBLIC_API_BASE_URL ending in \/v1\//,
    },
    {
      name: 'production with an address outside /v1/',
      env: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.vemaradham.example/',
        EAS_PROJECT_ID: PROJECT,
      },
      refused: /ending in \/v1\//,
    },
    {
      name: 'production without the EAS project (no updates)',
      env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: SERVICE },
      refused: /needs EAS_PROJECT_ID/,
    },
    {
      name: 'a new profile counts as a release',
      env: {
        EAS_BUILD_PROFILE: 'store-test',
        EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/v1/',
      },
      refused: /^The "store-test" build needs an https/,
    },
  ]) {
    test(name, () => {
      const line = refusal(env);
      // The two outcomes need different assertions, because assert.match takes only a string. When
      // a refusal was expected and none came, null turns into '', which none of the patterns
      // matches, so the case fails as a plain mismatch.
      if (refused === null) assert.equal(line, null);
      else assert.match(line ?? '', refused);
    });
  }
});

/** eas.json's build profiles, each with what it extends folded in. */
function profiles() {
  const { build } = JSON.parse(readFileSync(path.join(appDir, 'eas.json'), 'utf8'));
  // Walks up the chain of bases and lets the nearer profile win. The android and ios blocks are
  // merged key by key: a profile that sets only ios.simulator keeps its base's other ios keys and
  // its whole android block. Any other nested object replaces the base's entirely. A base must be
  // a key of `build`, and the chain must end in a profile that extends nothing.
  const resolve = (name) => {
    const { extends: base, ...own } = build[name];
    // A profile without a base comes back as written, so it may have no android or ios block at
    // all; an extending one has both, if only empty.
    if (!base) return own;
    const parent = resolve(base);
    return {
      ...parent,
      ...own,
      android: { ...parent.android, ...own.android },
      ios: { ...parent.ios, ...own.ios },
    };
  };
  return Object.fromEntries(Object.keys(build).map((name) => [name, resolve(name)]));
}

describe('the EAS build profiles', () => {
  // Read once while the suite is being set up and shared by the tests below, which only read it.
  const all = profiles();

  test('every profile takes updates on a channel of its own kind and names its environment', () => {
    for (const [name, profile] of Object.entries(all)) {
      assert.ok(profile.channel, `${name} has no channel`);
      assert.ok(['development', 'preview', 'production'].includes(profile.environment), name);
      // The channel has to be a prefix of the profile's name: "preview-simulator" may take
      // "preview" but not "production", so a test build cannot end up on the production updates.
      assert.ok(name.startsWith(profile.channel), `${name} takes the ${profile.channel} updates`);
    }
  });

  test('testers get device builds beside the simulator ones, and Android APKs', () => {
    for (const kind of ['development', 'preview']) {
      assert.equal(all[kind].distribution, 'internal');
      // Passes when the flag is false, when it is absent and when there is no ios block; only an
      // explicit true would make this a simulator build.
      assert.notEqual(all[kind].ios?.simulator, true, `${kind} installs on an iPhone`);
      assert.equal(all[`${kind}-simulator`].ios.simulator, true);
      assert.equal(all[kind].android.buildType, 'apk');
    }
  });

  test('only the development profiles are exempt from the release check', () => {
    const exempt = Object.keys(all).filter((name) => !isReleaseProfile(name));
    // Equality checks both directions: a development client that counts as a release fails, and so
    // does an exempt profile that is no development client. The flag may be inherited, since the
    // profiles are already folded.
    assert.deepEqual(
      exempt.sort(),
      Object.keys(all)
        .filter((name) => all[name].developmentClient)
        .sort(),
    );
  });
});
