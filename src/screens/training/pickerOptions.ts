import type { OptionRecord } from '../../wire/records';

/**
 * An option as the pickers show it; the backend's `Value` may come as a number or as text. An option
 * whose identifier does not read exactly is shown but cannot be picked (`unusable`).
 */
export type PickerOption = { Text: string; Value: string; unusable?: boolean };

// Stands in for the identifier of an option that has none that reads; no text of digits starts so.
const UNUSABLE = 'unusable:';

/** The options a picker offers: one per identifier, the first one given. */
export function pickerOptions(list: readonly OptionRecord[]): PickerOption[] {
  const seen = new Set<string>();
  return list.flatMap((o, index) => {
    if (o.Value === undefined) {
      return o.Text ? [{ Text: o.Text, Value: `${UNUSABLE}${index}`, unusable: true }] : [];
    }
    const Value = String(o.Value);
    if (seen.has(Value)) return [];
    seen.add(Value);
    return [{ Text: o.Text ?? '', Value }];
  });
}

export const pickable = (value: string) => !value.startsWith(UNUSABLE);

/** A picker of one option, on every platform. */
export type SinglePickerProps = {
  placeholder: string;
  options: PickerOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
};

/** A picker of any number of options, the chosen ones shown under it, on every platform. */
export type MultiPickerProps = {
  placeholder: string;
  options: PickerOption[];
  value: string[];
  onChange: (value: string[]) => void;
  disabled?: boolean;
};
