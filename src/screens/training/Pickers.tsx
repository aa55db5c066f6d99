import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dropdown, MultiSelect } from 'react-native-element-dropdown';
import { Icon } from 'react-native-paper';

import { useDialogName } from '../../platform/dialogName';
import type { OptionRecord } from '../../wire/records';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';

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

const pickable = (value: string) => !value.startsWith(UNUSABLE);

function OptionRow({ item, selected }: { item: PickerOption; selected?: boolean }) {
  return (
    <View style={styles.row} aria-disabled={item.unusable}>
      <Text style={[styles.rowText, item.unusable && styles.unusable]} numberOfLines={3}>
        {item.Text}
      </Text>
      {selected ? <Icon source="check" size={20} color={colors.accent} /> : null}
    </View>
  );
}

/** What both pickers share: the option fields, the name of their list, the search and the look. */
function usePickerLook(placeholder: string, disabled: boolean) {
  const [open, setOpen] = useState(false);
  useDialogName(open, placeholder);
  return {
    labelField: 'Text',
    valueField: 'Value',
    placeholder,
    accessibilityLabel: placeholder,
    onFocus: () => setOpen(true),
    onBlur: () => setOpen(false),
    search: true,
    searchPlaceholder: 'Search...',
    disable: disabled,
    maxHeight: 300,
    fontFamily: 'Poppins-Regular',
    style: styles.box,
    placeholderStyle: styles.placeholder,
    selectedTextStyle: styles.selected,
    selectedTextProps: { numberOfLines: 2 },
    inputSearchStyle: styles.search,
    renderItem: (item: PickerOption, selected?: boolean) => <OptionRow item={item} selected={selected} />,
  } as const;
}

type SingleProps = {
  placeholder: string;
  options: PickerOption[];
  value: string | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
};

export function SinglePicker({ placeholder, options, value, onChange, disabled = false }: SingleProps) {
  const look = usePickerLook(placeholder, disabled);
  return (
    <View aria-disabled={disabled} style={disabled && styles.disabled}>
      <Dropdown
        {...look}
        data={options}
        value={value ?? null}
        onChange={(item: PickerOption) => {
          if (!item.unusable) onChange(item.Value);
        }}
      />
    </View>
  );
}

type MultiProps = {
  placeholder: string;
  options: PickerOption[];
  value: string[];
  onChange: (value: string[]) => void;
  disabled?: boolean;
};

export function ChapterPicker({ placeholder, options, value, onChange, disabled = false }: MultiProps) {
  const look = usePickerLook(placeholder, disabled);
  return (
    <View aria-disabled={disabled} style={disabled && styles.disabled}>
      <MultiSelect
        {...look}
        data={options}
        value={value}
        onChange={(values: string[]) => onChange(values.filter(pickable))}
        // Below the field, over nothing the user still has to fill; upward the list also ran backwards.
        dropdownPosition="bottom"
        // The picker would key its chips by label, and two chapters may share one.
        visibleSelectedItem={false}
      />
      <View style={styles.chips}>
        {options
          .filter((item) => value.includes(item.Value))
          .map((item) => (
            <Pressable
              key={item.Value}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.Text}`}
              onPress={() => onChange(value.filter((v) => v !== item.Value))}
              style={styles.chip}
            >
              <Text style={styles.chipText} numberOfLines={2}>
                {item.Text}
              </Text>
              <Icon source="close" size={14} color={colors.white} />
            </Pressable>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  disabled: { opacity: 0.5 },
  placeholder: { fontSize: 14, color: colors.grey },
  selected: { fontSize: 14, color: colors.black },
  search: { fontSize: 14, height: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowText: { flex: 1, fontSize: 14 },
  unusable: { color: colors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 8,
    marginRight: 8,
  },
  chipText: { color: colors.white, fontSize: 13 },
});
