import { useReducer, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
// Taken one by one: the package's index brings its date pickers and every language along.
import TimePicker from 'react-native-paper-dates/lib/module/Time/TimePicker';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { TimeOfDay } from '../lib/dates';
import { AppDialog } from './AppDialog';

// The picker's own texts (hour, minute and the like).
registerTranslation('en', en);

export type Half = 'AM' | 'PM';
type Dial = 'hours' | 'minutes';
type Entry = 'picker' | 'keyboard';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
  /** The time the dialog opens on; now when absent. */
  hours?: number;
  minutes?: number;
};

/**
 * The hour (0–23) of what the dialog shows: the hour number on its face and its AM/PM switch.
 * The picker's own hour value can disagree with its switch (12 typed in the morning stays 12, noon;
 * the PM switch then makes it 24, the next midnight), so the switch decides the half of the day.
 */
export function shownHour(pickerHours: number, half: Half): number {
  const onFace = pickerHours > 12 ? pickerHours - 12 : pickerHours === 0 ? 12 : pickerHours;
  return (onFace % 12) + (half === 'PM' ? 12 : 0);
}

type State = TimeOfDay & { half: Half };
type Change = TimeOfDay & { focused?: Dial };

function reduce(state: State, change: Change): State {
  // Only the AM/PM switch reports a change with the hour dial focused; from a consistent state it
  // moves the hour by twelve, so the new hour tells which half was chosen.
  const half = change.focused === 'hours' ? (change.hours >= 12 ? 'PM' : 'AM') : state.half;
  return {
    hours: shownHour(change.hours, half),
    minutes: change.minutes,
    half,
  };
}

/** A 12-hour time dialog (clock face or typed entry, AM/PM) that gives back exactly the time it shows. */
export function TimeDialog({ visible, ...props }: Props) {
  // Mounted per opening, so every opening starts from the given time with a matching AM/PM.
  return visible ? <TimeDialogCard {...props} /> : null;
}

function TimeDialogCard({ onDismiss, onConfirm, hours, minutes }: Omit<Props, 'visible'>) {
  const theme = useTheme();
  const [state, change] = useReducer(reduce, undefined, () => {
    const now = new Date();
    const h = hours ?? now.getHours();
    return { hours: h, minutes: minutes ?? now.getMinutes(), half: h >= 12 ? 'PM' : 'AM' } as State;
  });
  const [focused, setFocused] = useState<Dial>('hours');
  const onChange = (next: Change) => {
    if (next.focused) setFocused(next.focused);
    change(next);
  };
  const [entry, toggleEntry] = useReducer(
    (e: Entry): Entry => (e === 'picker' ? 'keyboard' : 'picker'),
    'picker',
  );

  return (
    // The picker lays itself out by the window's size (side by side in a wide one), so it gets the window.
    <AppDialog
      over="window"
      label="Choose a time"
      onClose={onDismiss}
      dismissable
      panelStyle={[
        styles.card,
        { backgroundColor: theme.colors.elevation.level3 },
        entry === 'keyboard' ? styles.typed : styles.clock,
      ]}
    >
      <Text style={[styles.label, theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
        {entry === 'keyboard' ? 'Enter time' : 'Select time'}
      </Text>
      <View style={styles.picker}>
        <TimePicker
          locale="en"
          use24HourClock={false}
          inputType={entry}
          focused={focused}
          hours={state.hours}
          minutes={state.minutes}
          onChange={onChange}
          onFocusInput={setFocused}
        />
      </View>
      <View style={styles.bottom}>
        <IconButton
          iconColor={theme.colors.onSurface}
          icon={entry === 'picker' ? 'keyboard-outline' : 'clock-outline'}
          onPress={() => {
            Keyboard.dismiss();
            toggleEntry();
          }}
          size={24}
          style={styles.toggle}
          accessibilityLabel="toggle keyboard"
        />
        <View style={styles.grow} />
        <Button onPress={onDismiss}>Cancel</Button>
        <Button onPress={() => onConfirm({ hours: state.hours, minutes: state.minutes })}>Ok</Button>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 'auto',
    borderRadius: 28,
    padding: 0,
    paddingVertical: 8,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.34,
    shadowRadius: 6.27,
    elevation: 3,
  },
  clock: { minWidth: 328 },
  typed: { minWidth: 280, height: 252 },
  label: { letterSpacing: 1, fontSize: 13, paddingHorizontal: 24, paddingTop: 16 },
  picker: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
  grow: { flex: 1 },
});
