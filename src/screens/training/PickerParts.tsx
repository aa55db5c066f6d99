/*
 * Holds the pieces that the phone and the web pickers share, so that both look alike: the row of
 * an option, the chips of a multiple choice and the style sheet. Nothing here keeps state; the
 * chosen values come in as props, and a pressed chip hands the new list back to the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import type { PickerOption } from './pickerOptions';

/** The look of an option in a picker's list, on the web and on phones. */
export function OptionRow({ item, selected }: { item: PickerOption; selected?: boolean }) {
  // Greys the text and tells assistive technology that the option is unusable, but blocks nothing:
  // the list around the row has to refuse the press.
  return (
    <View style={pickerStyles.row} aria-disabled={item.unusable}>
      <Text style={[pickerStyles.rowText, item.unusable && pickerStyles.unusable]} numberOfLines={3}>
        {item.Text}
      </Text>
      {selected ? <Icon source="check" size={20} color={colors.accent} /> : null}
    </View>
  );
}

/**
 * `value` holds the options' `Value` texts, and `onChange` gets the whole new list, not the one
 * that was removed.
 */
type ChipsProps = { options: PickerOption[]; value: string[]; onChange: (value: string[]) => void };

/** The chosen options under a multiple picker, each one a button that takes it off. */
export function ChosenChips({ options, value, onChange }: ChipsProps) {
  // Chips follow the order of `options`, not the order of picking: with options A, B, C and the
  // value [C, A] they read A, C. A value that no option carries gets no chip, yet it stays in the
  // list when another chip is removed.
  return (
    <View style={pickerStyles.chips}>
      {options
        .filter((item) => value.includes(item.Value))
        .map((item) => (
          <Pressable
            key={item.Value}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${item.Text}`}
            onPress={() => onChange(value.filter((v) => v !== item.Value))}
            style={pickerStyles.chip}
          >
            <Text style={pickerStyles.chipText} numberOfLines={2}>
              {item.Text}
            </Text>
            <Icon source="close" size={14} color={colors.white} />
          </Pressable>
        ))}
    </View>
  );
}

/**
 * Exported because both picker files style their fields and search boxes from it; a change here
 * shows on phones and on the web.
 */
export const pickerStyles = StyleSheet.create({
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
