import { configureFonts, MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from './paper';

import { colors } from './colors';
import { fontFace, fontRoles } from './fonts';
import { StockIcon } from './StockIcon';

// Every variant keeps its size but is drawn in the face of its weight; the weight itself is reset,
// since each face is a family of its own and a weight on top of it would be synthesised.
const poppinsScale = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
    variant,
    { ...font, fontFamily: fontFace(font.fontWeight), fontWeight: '400' },
  ]),
) as Record<MD3TypescaleKey, MD3Theme['fonts'][MD3TypescaleKey]>;

export type AppTheme = MD3Theme & {
  palette: typeof colors;
  fontRoles: typeof fontRoles;
  button: { labelWeight: '600'; colorScheme: 'blue'; color: string };
};

export const theme: AppTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: poppinsScale }),
  palette: colors,
  fontRoles,
  button: { labelWeight: '600', colorScheme: 'blue', color: colors.blue },
};

/** The UI library's settings: its stock icons are drawn by the app rather than taken from an icon font. */
export const paperSettings = { icon: StockIcon };
