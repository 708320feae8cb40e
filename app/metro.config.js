// Expo's Metro set-up, plus two kinds of asset: the dotlottie player's WebAssembly file, so the
// web build serves it from the app's own files instead of a public CDN, and the WOFF2 fonts of
// the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = config;
