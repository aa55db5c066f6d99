import { createContext, useContext } from 'react';
import { Text as RNText, StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { colors } from './colors';
import { withFontFace } from './fonts';

type Inherited = Pick<TextStyle, 'fontWeight' | 'fontStyle' | 'fontFamily' | 'fontSize' | 'color'>;

const ROOT: Inherited = { fontWeight: '400', fontSize: 14, color: colors.text };

// A nested Text must not fall back to the defaults: the platform would inherit the parent's
// weight, but the face we set is explicit, so the parent's font settings are handed down here.
const ParentText = createContext<Inherited>(ROOT);

/** The app's text: the Poppins face follows fontWeight (default 400) and fontStyle. */
export function Text({ style, ...props }: TextProps) {
  const parent = useContext(ParentText);
  const own: TextStyle = StyleSheet.flatten(style) ?? {};
  const font: Inherited = {
    fontWeight: own.fontWeight ?? parent.fontWeight,
    fontStyle: own.fontStyle ?? parent.fontStyle,
    fontFamily: own.fontFamily ?? parent.fontFamily,
    fontSize: own.fontSize ?? parent.fontSize,
    color: own.color ?? parent.color,
  };
  return (
    <ParentText.Provider value={font}>
      <RNText {...props} style={withFontFace({ ...own, ...font })} />
    </ParentText.Provider>
  );
}
