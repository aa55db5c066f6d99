// The UI kit's pieces that the sign-in screens draw, and the kit's set-up (see paper.web.ts).
export {
  Button,
  configureFonts,
  IconButton,
  MD3LightTheme,
  PaperProvider,
  Portal,
  TextInput,
} from 'react-native-paper';
export type { ButtonProps, MD3Theme, MD3TypescaleKey } from 'react-native-paper';
