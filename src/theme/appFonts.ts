import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { FONT_FAMILY, fontFace } from './fonts';

// Only the faces the screens use (weights 400 to 700); each face is a family of its own name.
// The bare family name stands for the regular face. Stock icons are drawn (StockIcon), not a font.
export const APP_FONTS = {
  [FONT_FAMILY]: Poppins_400Regular,
  [fontFace(400)]: Poppins_400Regular,
  [fontFace(500)]: Poppins_500Medium,
  [fontFace(600)]: Poppins_600SemiBold,
  [fontFace(700)]: Poppins_700Bold,
};
