// The bundler's transform settings per platform, shared by the app and the benchmark's blank app so
// that the two are built alike. import/export reach the bundler so that a production export drops what
// nothing imports (with the switches of `TREE_SHAKING_ENV`). On phones, modules are also required where
// first used, so start-up runs only the code the first screen needs.
//
// Without live bindings an import reads the exporting module's exports object, as CommonJS does, and
// no export costs a getter of its own: on phones that is most of what tree shaking saves.
const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

// The bundler reads these switches from the environment when it bundles, after it has loaded its
// config: set here, every production export and phone build (metro.config.js loads this file) gets
// them, not only the scripts that pass them. A value set in the environment wins.
for (const [name, value] of Object.entries(TREE_SHAKING_ENV)) process.env[name] ??= value;

const getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform !== 'web' },
});

module.exports = { TREE_SHAKING_ENV, getTransformOptions };
