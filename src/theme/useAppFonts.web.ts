/**
 * On the web the page itself names the fonts (subset WOFF2 files with `font-display: swap`, the first
 * screen's faces preloaded; see scripts/webFonts.cjs): the first screen is drawn at once and its text
 * takes the Poppins faces as they arrive, and the app's script carries no font files of its own.
 */
export function useAppFonts(): boolean {
  return true;
}
