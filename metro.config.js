// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { getTransformOptions } = require('./scripts/metroTransform.cjs');

const config = getDefaultConfig(__dirname);

// Every name under which the UI kit looks for its icon font.
const noIconFont = path.resolve(__dirname, 'scripts/no-icon-font.js');
const replaced = {
  '@react-native-vector-icons/material-design-icons': noIconFont,
  '@expo/vector-icons/MaterialCommunityIcons': noIconFont,
  'react-native-vector-icons/MaterialCommunityIcons': noIconFont,
};

const lodashDebounce = path.resolve(__dirname, 'scripts/lodash-debounce.js');
const dropdown = `${path.sep}react-native-element-dropdown${path.sep}`;

// The UI kit and its date pickers bring copies of their own of the colour packages. The date pickers'
// `color` and the UI kit's `color-convert` give the same colours as the copies the navigation library
// uses for every call made of them, so the bundle carries those once.
const datePickers = `${path.sep}react-native-paper-dates${path.sep}lib${path.sep}`;
const kitColour = `${path.sep}react-native-paper${path.sep}node_modules${path.sep}color${path.sep}`;
const sharedColour = { color: require.resolve('color'), 'color-convert': require.resolve('color-convert') };

const svgElements = path.resolve(__dirname, 'scripts/svg-elements.js');
const appSource = `${__dirname}${path.sep}src${path.sep}`;

// The app uses only the persisted query cache's restore and subscribe, which live in the core's
// `persist` module; the package root re-exports all of the core besides (its per-query persister
// among it), and on phones tree shaking keeps a re-exported package whole.
const persistClientDir = path.dirname(require.resolve('@tanstack/react-query-persist-client/package.json'));
const persistClientCore = path.dirname(
  require.resolve('@tanstack/query-persist-client-core/package.json', { paths: [persistClientDir] }),
);
const queryPersist = path.join(persistClientCore, 'build', 'modern', 'persist.js');

const webNativeDriver = path.resolve(__dirname, 'scripts/web-native-driver.js');
const webAnimated = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;

const paperColors = path.resolve(__dirname, 'scripts/paper-md2-colors.js');
const paper = `${path.sep}react-native-paper${path.sep}`;
const paperColorTable = /(^|\/)(styles\/themes\/v2\/)?colors$/;
const inPaperV2 = `${path.sep}styles${path.sep}themes${path.sep}v2${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand = replaced[moduleName];
  if (stand) return { type: 'sourceFile', filePath: stand };
  if (/(^|\/)NativeAnimatedHelper$/.test(moduleName) && context.originModulePath.includes(webAnimated)) {
    return { type: 'sourceFile', filePath: webNativeDriver };
  }
  if (
    (moduleName === 'color' && context.originModulePath.includes(datePickers)) ||
    (moduleName === 'color-convert' && context.originModulePath.includes(kitColour))
  ) {
    return { type: 'sourceFile', filePath: sharedColour[moduleName] };
  }
  if (
    context.originModulePath.includes(paper) &&
    paperColorTable.test(moduleName) &&
    (moduleName.includes('themes/v2/') || context.originModulePath.includes(inPaperV2))
  ) {
    return { type: 'sourceFile', filePath: paperColors };
  }
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  if (
    moduleName === '@tanstack/react-query-persist-client' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: queryPersist };
  }
  if (moduleName === 'lodash' && context.originModulePath.includes(dropdown)) {
    return { type: 'sourceFile', filePath: lodashDebounce };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.getTransformOptions = getTransformOptions;

module.exports = config;
