const path = require('node:path');

// The bundler's transform settings per platform, shared by the app and the benchmark's blank app so
// that the two are built alike. import/export reach the bundler so that a production export drops what
// nothing imports (with the switches of `TREE_SHAKING_ENV`).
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

// On phones, the packages' modules are required where first used, so start-up runs only the package
// code the first screen needs. The app's own modules, small and mostly needed by the screen they
// belong to, keep their requires at the top, where an import is one call rather than one per use: that
// keeps the phone bundle within its bytecode budget, and the signed-in code still loads only when it
// is first imported. The bundler asks this list per file.
const notInlined = new Proxy(
  {},
  { has: (_list, file) => typeof file === 'string' && !file.includes(`${path.sep}node_modules${path.sep}`) },
);

const getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform !== 'web' && { blockList: notInlined },
  },
});

module.exports = { TREE_SHAKING_ENV, getTransformOptions };
