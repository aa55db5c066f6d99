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
    context.originModulePath.includes(paper) &&
    paperColorTable.test(moduleName) &&
    (moduleName.includes('themes/v2/') || context.originModulePath.includes(inPaperV2))
  ) {
    return { type: 'sourceFile', filePath: paperColors };
  }
  if (moduleName === 'lodash' && context.originModulePath.includes(dropdown)) {
    return { type: 'sourceFile', filePath: lodashDebounce };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.getTransformOptions = getTransformOptions;

module.exports = config;
