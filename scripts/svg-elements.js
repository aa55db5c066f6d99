// Stands in for `react-native-svg` where the app imports it on phones: the package's index brings every
// element, filter and the XML and CSS loaders with their parsers into the bundle, which on phones is not
// tree-shaken. These are the elements the app draws, each from its own module.
const Svg = require('react-native-svg/src/elements/Svg').default;

module.exports = {
  __esModule: true,
  default: Svg,
  Svg,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Image: require('react-native-svg/src/elements/Image').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
};
