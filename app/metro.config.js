// Expo's Metro set-up, plus two kinds of asset: the dotlottie player's WebAssembly file, so the
// web build serves it from the app's own files instead of a public CDN, and the WOFF2 fonts of
// the web build.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// A release build inlines the EXPO_PUBLIC_* values into the code it transforms, but Metro's cache
// of transformed files knows nothing of them: without their values in its key, a build with other
// values would reuse files transformed with the old ones.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion ?? '', ...inlined].join('\n'))
  .digest('hex');

module.exports = config;
