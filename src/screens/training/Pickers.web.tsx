import { useState } from 'react';
import { View } from 'react-native';
import { Dropdown, MultiSelect } from 'react-native-element-dropdown';

import { useDialogName } from '../../platform/dialogName';
import { ChosenChips, OptionRow, pickerStyles as styles } from './PickerParts';
import { type MultiPickerProps, pickable, type PickerOption, type SinglePickerProps } from './pickerOptions';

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

export function SinglePicker({ placeholder, options, value, onChange, disabled = false }: SinglePickerProps) {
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

export function ChapterPicker({ placeholder, options, value, onChange, disabled = false }: MultiPickerProps) {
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
      <ChosenChips options={options} value={value} onChange={onChange} />
    </View>
  );
}
