/*
 * Shows a dialog with a year stepper and a grid of twelve months, and reports the result through
 * one callback. The opening date is fixed on mount and seeds the year and month state; the arrows
 * and the grid change only that state. Nothing reaches the caller until OK, Cancel or a close of
 * the dialog calls onValueChange. Closing the dialog is left to the caller, which has to unmount
 * the component.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { set } from 'date-fns/set';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MONTH_SHORT } from '../../lib/dates';
import { AppDialog } from '../../theme/AppDialog';
import { colors } from '../../theme/colors';
import { Button } from '../../theme/Button';
import { Text } from '../../theme/Text';

export type PickerEvent = { type: 'set' | 'dismissed' };

type Props = {
  date?: Date | null;
  onValueChange: (event: PickerEvent, date: Date) => void;
};

/**
 * The index in this array is the month number of getMonth(), 0 to 11, and the grid relies on that.
 * Formatting day 1 keeps each month in place, since a day 31 would roll over in shorter months.
 */
const MONTHS = Array.from({ length: 12 }, (_, month) => format(new Date(2000, month, 1), MONTH_SHORT));

/**
 * An invalid Date still passes instanceof, so isValid is needed as well; otherwise the year would
 * be NaN. Null, undefined and other types fall back to now.
 */
function openingDate(date: unknown): Date {
  return date instanceof Date && isValid(date) ? date : new Date();
}

/**
 * Picks a month and a year. On "OK" it reports the first day of the chosen month, so the week shown
 * is the month's first; the opening date itself when its own month is chosen again.
 */
export function MonthAndYearPicker({ date, onValueChange }: Props) {
  // Kept in state so that it stays the same for the life of the dialog: a new date prop on a later
  // render does not move the selection, and the fallback to now is taken once.
  const [opening] = useState(() => openingDate(date));
  const [year, setYear] = useState(opening.getFullYear());
  const [month, setMonth] = useState(opening.getMonth());

  // A dismissal hands back the opening date, not the year and month tapped so far.
  const dismiss = () => onValueChange({ type: 'dismissed' }, opening);
  const same = year === opening.getFullYear() && month === opening.getMonth();
  // Day 1 exists in every month, so the result stays in the month chosen: 31 December 2026 with
  // year 2027 and month 1 gives 1 February 2027. The time of day of the opening date is kept.
  const confirm = () =>
    onValueChange({ type: 'set' }, same ? opening : set(opening, { year, month, date: 1 }));

  return (
    <AppDialog
      label="Choose month and year"
      onClose={dismiss}
      dismissable
      panelStyle={styles.dialog}
      testID="month-year-picker"
    >
      <View style={styles.yearRow}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="Previous year"
          onPress={() => setYear((y) => y - 1)}
        />
        <Text style={styles.year}>{String(year)}</Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="Next year"
          onPress={() => setYear((y) => y + 1)}
        />
      </View>
      <View style={styles.grid}>
        {MONTHS.map((name, index) => {
          const chosen = index === month;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setMonth(index)}
              style={[styles.month, chosen && styles.chosen]}
            >
              <Text style={[styles.monthText, chosen && styles.chosenText]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button mode="text" buttonColor="transparent" textColor={colors.accent} onPress={dismiss}>
          Cancel
        </Button>
        <Button mode="text" buttonColor="transparent" textColor={colors.accent} onPress={confirm}>
          OK
        </Button>
      </View>
    </AppDialog>
  );
}

/**
 * Three cells of 33.33% add up to 99.99% and fit one row, giving four rows of months; a width
 * above a third would wrap after two.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 360, padding: 0 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  year: { fontSize: 18, fontWeight: '600', minWidth: 64, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 8 },
  month: { width: '33.33%', paddingVertical: 12, alignItems: 'center', borderRadius: 20 },
  chosen: { backgroundColor: colors.accent },
  monthText: { fontSize: 15, color: colors.black },
  chosenText: { color: colors.white, fontWeight: '600' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
