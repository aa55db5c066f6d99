// The bundler's transform settings per platform, shared by the app and the benchmark's blank app so
// that the two are built alike. On the web, import/export reach the bundler so that a production export
// drops what nothing imports (with the tree-shaking switches of `TREE_SHAKING_ENV`). On phones, modules
// are required where first used, so start-up runs only the code the first screen needs.
const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

const getTransformOptions = async (_entryPoints, { platform }) => ({
  transform:
    platform === 'web'
      ? { experimentalImportSupport: true, inlineRequires: false }
      : { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = { TREE_SHAKING_ENV, getTransformOptions };
