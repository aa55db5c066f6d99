import { useFonts } from '@expo-google-fonts/poppins/useFonts';

import { APP_FONTS } from './appFonts';

/**
 * The web has no splash screen to wait behind: the first screen is drawn at once and its text takes the
 * Poppins faces as they arrive, instead of a blank page until four font files are in.
 */
export function useAppFonts(): boolean {
  useFonts(APP_FONTS);
  return true;
}
