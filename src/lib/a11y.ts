import { Platform } from 'react-native';

/**
 * The name of a control that shows a value. Phones read the value after the label; the web has no
 * value for a button, so there the name carries both, which keeps the visible text part of the name.
 */
export function labelWithValue(label: string, shown: string) {
  const value = shown.trim();
  if (Platform.OS === 'web') return { accessibilityLabel: value === '' ? label : `${label}, ${value}` };
  return { accessibilityLabel: label, accessibilityValue: value === '' ? undefined : { text: value } };
}

/**
 * A day or a month that is chosen among others. Phones have a selected button; the web allows
 * "selected" only on an option of a list, so there it is one (inside `choiceList`).
 */
export function choosable(selected: boolean) {
  if (Platform.OS === 'web') return { role: 'option' as const, 'aria-selected': selected };
  return { accessibilityRole: 'button' as const, accessibilityState: { selected } };
}

/** The days or months that `choosable` marks, as one list with a name on the web. */
export function choiceList(label: string): object {
  return Platform.OS === 'web' ? { role: 'listbox', 'aria-label': label } : {};
}

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The weekly chart in words: each day of the week (Monday first) with its hours. */
export function weekHoursSummary(dayLabels: readonly string[], hours: readonly number[]): string {
  const days = dayLabels.map((label, i) => {
    const value = Number.isFinite(hours[i]) ? Math.max(0, hours[i] ?? 0) : 0;
    const shown = Number(value.toFixed(2));
    return `${WEEKDAYS[i] ?? ''} ${label}: ${shown} ${shown === 1 ? 'hour' : 'hours'}`;
  });
  return `Training hours this week. ${days.join('; ')}`;
}
