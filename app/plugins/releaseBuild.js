// What sets a release build apart when the app config is read: EAS reads it with the build's
// profile in EAS_BUILD_PROFILE, and every profile but the development ones makes a build that
// testers or the stores get, and such a build must name a service it can reach.
const { URL } = require('node:url');

const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[::1?\]|0\.0\.0\.0)$/i;

/** True for a build that leaves the developers' hands (preview, production, and any new one). */
function isReleaseProfile(profile) {
  return Boolean(profile?.trim()) && !profile.trim().startsWith('development');
}

/**
 * Throws one line naming what is wrong when `env` is a release build's: its service address must
 * be an https address of another machine ending in "/v1/", and its updates need the EAS project.
 */
function checkReleaseBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!isReleaseProfile(profile)) return;
  const address = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  const refuse = (why) => {
    const error = new Error(`The "${profile}" build ${why}`);
    // Expo's tools print a configuration error as its message alone, without a stack.
    error.name = 'ConfigError';
    throw error;
  };
  if (address === '') {
    refuse('needs EXPO_PUBLIC_API_BASE_URL, the https address of its service ending in /v1/');
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    refuse(`needs an https EXPO_PUBLIC_API_BASE_URL ending in /v1/, not "${address}"`);
  }
  if (url.protocol !== 'https:') {
    refuse(`needs an https EXPO_PUBLIC_API_BASE_URL, not "${address}"`);
  }
  if (LOOPBACK.test(url.hostname)) {
    refuse(
      `would reach no service at "${address}": a phone's loopback address is the phone itself`,
    );
  }
  if (!url.pathname.endsWith('/v1/')) {
    refuse(`needs an EXPO_PUBLIC_API_BASE_URL ending in /v1/, not "${address}"`);
  }
  if (!env.EAS_PROJECT_ID?.trim()) {
    refuse(
      'needs EAS_PROJECT_ID, the id that "npx eas-cli init" gives the project, for its updates',
    );
  }
}

module.exports = { checkReleaseBuild, isReleaseProfile };
