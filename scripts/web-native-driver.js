// The web has no native animation driver: an animation that asks for it runs in JavaScript, as it
// would anyway, without the warning that the native module is missing (the UI kit asks on every
// text field). A missing `useNativeDriver` still warns.
import helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

const { shouldUseNativeDriver: ask } = helper;

export function shouldUseNativeDriver(config) {
  return config.useNativeDriver == null ? ask(config) : false;
}

helper.shouldUseNativeDriver = shouldUseNativeDriver;

export default helper;
