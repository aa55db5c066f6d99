/*
 * Fills in the label weight and colours a caller leaves out, then passes everything on to the
 * kit's button.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { Button as PaperButton, type ButtonProps } from './paper';

import { colors } from './colors';
import { withFontFace } from './fonts';

const LABEL_WEIGHT: TextStyle['fontWeight'] = '600';

/** Paper's button with the app's defaults: a weight 600 label and the "blue" scheme unless told otherwise. */
export function Button({ mode = 'text', buttonColor, textColor, labelStyle, ...props }: ButtonProps) {
  const solid = mode === 'contained';
  // A `color` prop switches off both default colours; an explicit `buttonColor` or `textColor`
  // still wins.
  const own = props.color !== undefined;
  // The caller's style is spread last, so its `fontWeight` replaces 600 before the face is chosen.
  const label = withFontFace({ fontWeight: LABEL_WEIGHT, ...(StyleSheet.flatten(labelStyle) ?? {}) });
  return (
    <PaperButton
      {...props}
      mode={mode}
      buttonColor={buttonColor ?? (solid && !own ? colors.blue : undefined)}
      textColor={textColor ?? (own ? undefined : solid ? colors.white : colors.blue)}
      labelStyle={label}
    />
  );
}
