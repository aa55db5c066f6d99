// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

// On the web, import/export reach the bundler so that a production export drops what nothing imports
// (with the tree-shaking switches that scripts/webBuild.cjs sets). On phones, modules are required
// where first used, so start-up runs only the code the first screen needs.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform:
    platform === 'web'
      ? { experimentalImportSupport: true, inlineRequires: false }
      : { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
