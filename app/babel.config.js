// Expo's preset. Under Jest the lazily loaded chunks (translation tables, screens) become plain
// requires, since Node's test VM cannot run import() without experimental flags.
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
