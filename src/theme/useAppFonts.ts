import { useFonts } from '@expo-google-fonts/poppins/useFonts';

import { APP_FONTS } from './appFonts';

export { APP_FONTS };

/**
 * True once the fonts are loaded, or have failed to: a missing font must not keep the app from starting.
 * Behind the splash screen this costs nothing visible (the web twin does not wait).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
