import type { TextStyle } from 'react-native';

type Weight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const FACE_NAMES: Record<Weight, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

const NAMED_WEIGHTS: Record<string, Weight> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  condensed: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

export const FONT_FAMILY = 'Poppins';

/** Heading, body and mono text all use the one family; there is no monospace face. */
export const fontRoles = { heading: FONT_FAMILY, body: FONT_FAMILY, mono: FONT_FAMILY } as const;

/** The nearest of the nine weights for any weight a style may carry; unknown values count as 400. */
export function toWeight(weight: TextStyle['fontWeight'] | undefined): Weight {
  if (weight === undefined) return 400;
  const named = NAMED_WEIGHTS[String(weight)];
  if (named) return named;
  const value = Number(weight);
  if (!Number.isFinite(value)) return 400;
  return (Math.min(9, Math.max(1, Math.round(value / 100))) * 100) as Weight;
}

/** The Poppins face of a weight and style: 700 is "Poppins-Bold", 400 italic is "Poppins-Italic". */
export function fontFace(weight?: TextStyle['fontWeight'], italic = false): string {
  const w = toWeight(weight);
  if (!italic) return `${FONT_FAMILY}-${FACE_NAMES[w]}`;
  return w === 400 ? `${FONT_FAMILY}-Italic` : `${FONT_FAMILY}-${FACE_NAMES[w]}Italic`;
}

const isOurFamily = (family: string) => family === FONT_FAMILY || family.startsWith(`${FONT_FAMILY}-`);

/**
 * Replaces weight and style by the matching face. Each face is registered as a family of its own,
 * so a weight left in the style would be synthesised on top of it (Android, web).
 */
export function withFontFace(style: TextStyle): TextStyle {
  const { fontWeight, fontStyle, fontFamily, ...rest } = style;
  if (fontFamily !== undefined && !isOurFamily(fontFamily)) return style;
  const family =
    fontFamily !== undefined && fontFamily !== FONT_FAMILY
      ? fontFamily
      : fontFace(fontWeight, fontStyle === 'italic');
  return { ...rest, fontFamily: family };
}
