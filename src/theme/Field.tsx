import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Required } from './Required';
import { Text } from './Text';

type Props = {
  label: string;
  /** A red star after the label. */
  required?: boolean;
  /** The line under the field; nothing is drawn without one. */
  error?: string | null | false;
  /** `dialog`: a dialog's label (14, medium); `form`: a full-screen form's (15, semi-bold, spaced apart). */
  look?: 'dialog' | 'form';
  /** Over the look's label. */
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A form field: its label (with the required star), the control given, and its error line. */
export function Field({
  label,
  required = false,
  error,
  look = 'dialog',
  labelStyle,
  style,
  children,
}: Props) {
  const form = look === 'form';
  const parts = (
    <>
      <Text style={[styles.label, form && styles.formLabel, labelStyle]}>
        {required ? (
          <>
            {`${label} `}
            <Required />
          </>
        ) : (
          label
        )}
      </Text>
      {children}
      {error ? <FieldError>{error}</FieldError> : null}
    </>
  );
  // Without a place of its own a field adds no box: its parts lie in the parent's column.
  return form || style ? <View style={[form && styles.formField, style]}>{parts}</View> : parts;
}

/** The red line under a field that says what is wrong with it. */
export function FieldError({ children, alert = false }: { children: ReactNode; alert?: boolean }) {
  // A refusal that arrives after a press is announced; a rule's message is read with its field.
  return (
    <Text role={alert ? 'alert' : undefined} style={styles.error}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', color: colors.black, marginBottom: 4 },
  formField: { marginTop: 14 },
  formLabel: { fontSize: 15, fontWeight: '600', marginBottom: 6 },
  error: { color: colors['red.500'], fontSize: 12, marginTop: 4 },
});
