// The UI kit's pieces that the first screen draws, and the kit's set-up (see paper.web.ts).
export { Button, configureFonts, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
export type { ButtonProps, MD3Theme, MD3TypescaleKey } from 'react-native-paper';
