import { useState } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { labelWithValue } from '../lib/a11y';
import { clockText, type TimeOfDay } from '../lib/dates';
import { colors } from './colors';
import { images } from './images';
import { Text } from './Text';
import { TimeDialog } from './TimeDialog';

type Props = {
  value: TimeOfDay | null;
  /** A time confirmed in the dialog, which then closes. */
  onChange: (time: TimeOfDay) => void;
  /** The box's name for a screen reader, read with the time shown. */
  label: string;
  /** In the box while no time is chosen. */
  placeholder: string;
  /** Read with the name while no time is chosen; the placeholder by default. */
  emptyValue?: string;
  /**
   * `select`: a clock at the right and a grey placeholder (the add-staff form); `plain`: the time or
   * the placeholder alone, in black.
   */
  look?: 'select' | 'plain';
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A box that shows a time of day and opens the app's time dialog to choose it. */
export function TimeField({
  value,
  onChange,
  label,
  placeholder,
  emptyValue = placeholder,
  look = 'select',
  testID,
  style,
}: Props) {
  const [open, setOpen] = useState(false);
  const shown = value ? clockText(value) : placeholder;
  const select = look === 'select';
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        {...labelWithValue(label, value ? clockText(value) : emptyValue)}
        style={[styles.box, select ? styles.select : styles.plain, style]}
        onPress={() => setOpen(true)}
      >
        <Text style={value || !select ? styles.time : styles.placeholder}>{shown}</Text>
        {select ? <Image source={images.clock} style={styles.clock} /> : null}
      </Pressable>
      <TimeDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        // Reopened, the dialog starts at the time already chosen, not at now.
        hours={value?.hours}
        minutes={value?.minutes}
        onConfirm={(picked) => {
          onChange(picked);
          setOpen(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: 6, paddingHorizontal: 12 },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  plain: { paddingVertical: 10 },
  placeholder: { fontSize: 14, color: colors.grey },
  time: { fontSize: 14, color: colors.black },
  clock: { width: 18, height: 18 },
});
