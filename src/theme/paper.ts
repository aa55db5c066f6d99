// The UI library's pieces the app uses, and its set-up. Imported and then exported
// (not re-exported) so that the build's import rewrite (babel.config.js) sees them; `DefaultTheme` is
// the library's light theme under the name that rewrite knows.
import {
  Button,
  configureFonts,
  DefaultTheme as MD3LightTheme,
  IconButton,
  PaperProvider,
  Portal,
  TextInput,
} from 'react-native-paper';

export { Button, configureFonts, IconButton, MD3LightTheme, PaperProvider, Portal, TextInput };
export type { ButtonProps, MD3Theme, MD3TypescaleKey } from 'react-native-paper';
