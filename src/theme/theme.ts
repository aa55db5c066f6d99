// Placeholder: the Poppins theme lands with the theme work.
import { MD3LightTheme } from 'react-native-paper';

export const theme = MD3LightTheme;
