// On the web the kit's index brings every one of its components into the first download; these are
// the same modules the index re-exports, taken one by one.
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { ButtonProps, MD3Theme, MD3TypescaleKey } from 'react-native-paper';
