// Expo's preset, with the worklets plugin added here instead of by the preset: on the web worklets
// run on the page's own thread, so the data only a native worklet runtime reads (each worklet's
// code as text, its location) is left out of the web bundle. Under Jest the lazily loaded chunks
// (translation tables, screens) become plain requires, since Node's test VM cannot run import()
// without experimental flags.
module.exports = function config(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
