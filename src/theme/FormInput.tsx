import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from './colors';

/**
 * A text field whose focus shows on its own rounded border, in the accent colour, instead of the
 * browser's square outline; keyboard users still see where they are.
 */
export const FormInput = forwardRef<TextInput, TextInputProps>(function FormInput(
  { style, onFocus, onBlur, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[style, styles.noOutline, focused && styles.focused]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
});

/** For a field drawn by its container (an icon beside the input): the container's ring, same width either way. */
export const focusRing = StyleSheet.create({
  idle: { borderWidth: 2, borderColor: 'transparent' },
  focused: { borderWidth: 2, borderColor: colors.accent },
});

const styles = StyleSheet.create({
  noOutline: { outlineWidth: 0, outlineColor: 'transparent' },
  focused: { borderColor: colors.accent, borderWidth: 2 },
});
