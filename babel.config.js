module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['./scripts/babel-dynamic-import-require.js'] },
      // The UI kit's own rewrite of imports from its index to each component's module: a phone's bundle
      // is not tree-shaken, and on the web the index would bring every component into the first download.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
