// Expo's preset. Under Jest the lazily loaded chunks (translation tables, heavy screens) become
// plain requires, since Node's test VM cannot run import() without experimental flags.
module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
