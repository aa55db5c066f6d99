/*
 * Gives phones a field that opens a searchable list in a dialog, for one choice or for several.
 * `PickerField` and `OptionList` are shared by both pickers; each picker keeps only whether it is
 * open, while the chosen value belongs to the parent. A press on a row goes through `onPick` to
 * the picker, which turns it into a new value for `onChange`. The search text lives in the list
 * and is dropped when the list closes.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppDialog } from '../../theme/AppDialog';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { ChosenChips, OptionRow, pickerStyles } from './PickerParts';
import type { MultiPickerProps, PickerOption, SinglePickerProps } from './pickerOptions';

/** Case, spaces and accents do not count in a search. */
const folded = (text: string) =>
  text
    .toLowerCase()
    .replace(/\s/g, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

type FieldProps = {
  placeholder: string;
  /**
   * When this is empty the field shows the placeholder, in the placeholder's style.
   */
  shown: string;
  disabled: boolean;
  /**
   * Only announced to assistive technology; the list's visibility is passed to `OptionList`
   * separately.
   */
  open: boolean;
  onOpen: () => void;
};

/** The field that opens the list: the chosen option's text, or the placeholder. */
function PickerField({ placeholder, shown, disabled, open, onOpen }: FieldProps) {
  // The accessible name stays the placeholder even after a choice, so the field keeps one name
  // while its text changes.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={onOpen}
      style={[pickerStyles.box, styles.field, disabled && pickerStyles.disabled]}
    >
      <Text style={shown ? pickerStyles.selected : pickerStyles.placeholder} numberOfLines={2}>
        {shown || placeholder}
      </Text>
      <Icon source="chevron-down" size={20} color={colors.grey} />
    </Pressable>
  );
}

type ListProps = {
  placeholder: string;
  options: PickerOption[];
  visible: boolean;
  /**
   * Decides how a row is announced, as a checkbox with a checked state or as a button with a
   * selected one. It does not change what a press does; that is up to `onPick`.
   */
  multiple: boolean;
  isChosen: (item: PickerOption) => boolean;
  onPick: (item: PickerOption) => void;
  onClose: () => void;
};

/** The options in a dialog over the screen, with a search above them. */
function OptionList({ placeholder, options, visible, multiple, isChosen, onPick, onClose }: ListProps) {
  const [query, setQuery] = useState('');
  // Each opening starts from the whole list.
  if (!visible && query) setQuery('');
  // A query of blanks folds to nothing and so shows the whole list. "Café H" folds to "cafeh",
  // which is found in "cafehygiene".
  const key = folded(query);
  // Matches anywhere in the text, not just at its start, and keeps the order of `options`.
  const shown = key ? options.filter((item) => folded(item.Text).includes(key)) : options;
  return (
    <AppDialog
      visible={visible}
      label={placeholder}
      title={placeholder}
      closeButton
      dismissable
      onClose={onClose}
    >
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search..."
        placeholderTextColor={colors.grey}
        accessibilityLabel="Search"
        autoCorrect={false}
        style={[pickerStyles.box, pickerStyles.search, styles.search]}
      />
      <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {shown.map((item) => {
          // Asked for each row on every render, so a row shows a new choice as soon as the parent
          // passes the new value down.
          const chosen = isChosen(item);
          return (
            <Pressable
              key={item.Value}
              accessibilityRole={multiple ? 'checkbox' : 'button'}
              accessibilityLabel={item.Text}
              accessibilityState={
                multiple
                  ? { checked: chosen, disabled: !!item.unusable }
                  : { selected: chosen, disabled: !!item.unusable }
              }
              disabled={item.unusable}
              onPress={() => onPick(item)}
              style={chosen && styles.chosen}
            >
              <OptionRow item={item} selected={chosen} />
            </Pressable>
          );
        })}
      </ScrollView>
    </AppDialog>
  );
}

/**
 * Choosing a row closes the list and hands over the option's `Value`. The list is visible only
 * while the picker is open and enabled, so disabling an open picker hides it.
 */
export function SinglePicker({ placeholder, options, value, onChange, disabled = false }: SinglePickerProps) {
  const [open, setOpen] = useState(false);
  // Stays undefined when nothing is chosen or when the value is not among the options, for
  // instance before they have loaded; the field then shows the placeholder and no row is marked.
  const chosen = options.find((item) => item.Value === value);
  return (
    <View>
      <PickerField
        placeholder={placeholder}
        shown={chosen?.Text ?? ''}
        disabled={disabled}
        open={open}
        onOpen={() => setOpen(true)}
      />
      <OptionList
        placeholder={placeholder}
        options={options}
        visible={open && !disabled}
        multiple={false}
        isChosen={(item) => item === chosen}
        onPick={(item) => {
          setOpen(false);
          onChange(item.Value);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

/**
 * Stays open while rows are toggled, so several chapters can be picked in one go; the choices
 * appear as chips below the field, not in it.
 */
export function ChapterPicker({ placeholder, options, value, onChange, disabled = false }: MultiPickerProps) {
  const [open, setOpen] = useState(false);
  // Builds a new array each time and leaves the parent's own untouched. New picks go to the end:
  // [1] with 3 pressed becomes [1, 3], and 1 pressed after that leaves [3].
  const toggle = (item: PickerOption) =>
    onChange(value.includes(item.Value) ? value.filter((v) => v !== item.Value) : [...value, item.Value]);
  return (
    <View>
      <PickerField
        placeholder={placeholder}
        shown=""
        disabled={disabled}
        open={open}
        onOpen={() => setOpen(true)}
      />
      <OptionList
        placeholder={placeholder}
        options={options}
        visible={open && !disabled}
        multiple
        isChosen={(item) => value.includes(item.Value)}
        onPick={toggle}
        onClose={() => setOpen(false)}
      />
      <ChosenChips options={options} value={value} onChange={onChange} />
    </View>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog, below the search box, which stays
 * in place.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  search: { marginTop: 12, marginBottom: 8 },
  list: { maxHeight: 300 },
  chosen: { backgroundColor: colors.paleAccent },
});
