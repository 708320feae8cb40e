// Expo's Metro set-up, plus the dotlottie player's WebAssembly file as an asset, so the web build
// serves it from the app's own files instead of a public CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
