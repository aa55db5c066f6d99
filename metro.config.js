// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { getTransformOptions } = require('./scripts/metroTransform.cjs');

const config = getDefaultConfig(__dirname);

// Every name under which the UI kit looks for its icon font.
const noIconFont = path.resolve(__dirname, 'tools/no-icon-font.js');
const replaced = {
  '@react-native-vector-icons/material-design-icons': noIconFont,
  '@expo/vector-icons/MaterialCommunityIcons': noIconFont,
  'react-native-vector-icons/MaterialCommunityIcons': noIconFont,
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand = replaced[moduleName];
  if (stand) return { type: 'sourceFile', filePath: stand };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer.getTransformOptions = getTransformOptions;

module.exports = config;
