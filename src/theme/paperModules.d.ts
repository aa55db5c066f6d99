// Types of the UI kit's single modules that paper.web.ts imports: the kit ships them beside its index.
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}
/**
 * The module name must equal the import path in paper.web.ts character for character, or the
 * declaration does not apply to that import.
 */
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
/**
 * The default export here is the function that paper.web.ts passes on as configureFonts.
 */
declare module 'react-native-paper/lib/module/styles/fonts' {
  export { default } from 'react-native-paper/lib/typescript/styles/fonts';
}
/**
 * Exported by name because paper.web.ts takes MD3LightTheme by name; the other modules declared
 * here hand over a default export.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}
