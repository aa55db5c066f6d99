import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Text } from '../../theme/Text';

const ON_WEB = Platform.OS === 'web';

type Props = {
  digits: number;
  onTextChange: (text: string) => void;
  /** Enter in the field. */
  onSubmit?: () => void;
  focusColor: string;
  autoFocus?: boolean;
  cellStyle?: ViewStyle;
};

/**
 * A one-time code typed into one hidden field and shown a digit per cell. Every cell has a name of its
 * own ("Digit 3 of 6"), which the stock cells lack, so a screen reader can tell where the user is.
 */
export function CodeCells({
  digits,
  onTextChange,
  onSubmit,
  focusColor,
  autoFocus = true,
  cellStyle,
}: Props) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(autoFocus);

  const change = (value: string) => {
    if (/\D/.test(value)) return;
    setText(value);
    onTextChange(value);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: digits }, (_, index) => {
        const current = focused && index === Math.min(text.length, digits - 1);
        return (
          <Pressable
            key={index}
            testID="otp-input"
            // On the web the labelled field says it all; there a name on a plain box is not allowed.
            {...(ON_WEB
              ? { 'aria-hidden': true }
              : {
                  accessibilityLabel: `Digit ${index + 1} of ${digits}`,
                  accessibilityValue: text[index] ? { text: text[index] } : undefined,
                })}
            // The field takes the keys; the cells only show them, so they are no stops of their own.
            focusable={false}
            tabIndex={-1}
            onPress={() => input.current?.focus()}
            style={[styles.cell, cellStyle, current && { borderColor: focusColor }]}
          >
            <Text style={styles.digit}>{text[index] ?? ''}</Text>
          </Pressable>
        );
      })}
      <TextInput
        ref={input}
        testID="otp-input-hidden"
        accessibilityLabel={`One-time code, ${digits} digits`}
        value={text}
        onChangeText={change}
        onSubmitEditing={onSubmit}
        maxLength={digits}
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        caretHidden
        style={[StyleSheet.absoluteFill, styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    borderWidth: 1,
    borderRadius: 12,
    height: 60,
    width: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  digit: { fontSize: 28 },
  // iOS does not focus a field that is fully transparent.
  hidden: Platform.select({ ios: { opacity: 0.02, color: 'transparent' }, default: { opacity: 0 } }),
});
