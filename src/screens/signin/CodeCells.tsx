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
  /**
   * While true (the code held was refused), what is typed next starts a new code: full cells would
   * otherwise take no more digits.
   */
  startOver?: boolean;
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
  startOver = false,
  autoFocus = true,
  cellStyle,
}: Props) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(autoFocus);

  const change = (typed: string) => {
    if (/\D/.test(typed)) return;
    const value = startOver && typed.length > text.length ? inserted(text, typed).slice(0, digits) : typed;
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
        // Room past the full cells for the digits of a new code.
        maxLength={startOver ? digits * 2 : digits}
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

/** What an edit put into `before` to make `after`: the part between what both begin and end with. */
function inserted(before: string, after: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < before.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) {
    end += 1;
  }
  return after.slice(start, after.length - end);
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
