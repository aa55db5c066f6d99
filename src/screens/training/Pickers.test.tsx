/*
 * Exercises the phone pickers through what a user can see and press: the field, the list's rows,
 * the search box and the chips. `Single` and `Multi` hold the value as a form would, because the
 * pickers keep only whether they are open. Fields are looked up by role and name, rows by label
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../test/render';
import { pickerOptions } from './pickerOptions';
import { ChapterPicker, SinglePicker } from './Pickers';

/**
 * Mixes number and text identifiers, and has one option without any, which must come out unusable.
 * The accent and the space in the names are there for the search cases.
 */
const options = pickerOptions([
  { Value: 1, Text: 'Forklift Operation' },
  { Value: 2, Text: 'Café Hygiene' },
  { Text: 'Retired Course' },
  { Value: '3', Text: 'First Aid' },
]);

/**
 * The placeholder doubles as the field's accessible name, so two of these on one screen need
 * different ones.
 */
function Single({ placeholder = 'Select Course', disabled }: { placeholder?: string; disabled?: boolean }) {
  const [value, setValue] = useState<string>();
  return (
    <SinglePicker
      placeholder={placeholder}
      options={options}
      value={value}
      onChange={setValue}
      disabled={disabled}
    />
  );
}

function Multi() {
  const [value, setValue] = useState<string[]>([]);
  return <ChapterPicker placeholder="Select Chapters" options={options} value={value} onChange={setValue} />;
}

/**
 * Throws when a label occurs twice, so the option texts must stay distinct.
 */
const row = (name: string) => screen.getByLabelText(name);
// The list's dialog bears the picker's name too, and stays a moment while it fades out.
const field = (name: string) => screen.getByRole('button', { name });

describe('the phone pickers', () => {
  it('picks one option: the list closes and the field shows it, marked as chosen when opened again', async () => {
    await renderWithProviders(<Single />);
    await fireEvent.press(field('Select Course'));
    // The expanded state comes from the picker itself, so it changes at once, whatever the
    // dialog's fade is doing.
    expect(field('Select Course')).toBeExpanded();
    await fireEvent.press(row('First Aid'));
    expect(field('Select Course')).not.toBeExpanded();
    expect(field('Select Course')).toHaveTextContent('First Aid');
    await fireEvent.press(field('Select Course'));
    expect(row('First Aid')).toBeSelected();
    expect(row('Forklift Operation')).not.toBeSelected();
  });

  // Both the typed text and the option are folded before they are compared: "FORK" becomes "fork",
  // which is part of "forkliftoperation", and "Café Hygiene" becomes "cafehygiene", which holds
  // "cafe".
  it.each([
    ['whatever the case', 'FORK', ['Forklift Operation']],
    ['with its spaces left out', 'firstaid', ['First Aid']],
    ['without its accent', 'cafe', ['Café Hygiene']],
    ['not when nothing matches', 'welding', []],
  ])('a search finds an option %s', async (_, typed, found) => {
    await renderWithProviders(<Single />);
    await fireEvent.press(field('Select Course'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), typed);
    // Going through all options also proves that those which do not match have left the list, not
    // only that the expected one is there.
    const shown = options.filter((o) => screen.queryByLabelText(o.Text)).map((o) => o.Text);
    expect(shown).toEqual(found);
  });

  it('starts each opening from the whole list', async () => {
    await renderWithProviders(<Single />);
    await fireEvent.press(field('Select Course'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'cafe');
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(field('Select Course'));
    expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('');
    expect(row('First Aid')).toBeOnTheScreen();
  });

  it('neither opens when disabled nor picks an option without an identifier', async () => {
    // The disabled picker stands beside a working one, so the missing search box can only mean
    // that the first did not open.
    await renderWithProviders(
      <>
        <Single placeholder="Select Category" disabled />
        <Single />
      </>,
    );
    expect(field('Select Category')).toBeDisabled();
    await fireEvent.press(field('Select Category'));
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();

    await fireEvent.press(field('Select Course'));
    expect(row('Retired Course')).toBeDisabled();
    await fireEvent.press(row('Retired Course'));
    // The press left the value alone, so the field still falls back to its placeholder.
    expect(field('Select Course')).toHaveTextContent('Select Course');
  });

  it('picks several chapters in one opening, each shown as a chip that takes it off', async () => {
    await renderWithProviders(<Multi />);
    await fireEvent.press(field('Select Chapters'));
    await fireEvent.press(row('Forklift Operation'));
    await fireEvent.press(row('First Aid'));
    expect(row('Forklift Operation')).toBeChecked();
    // The list stays open between picks, and a second press on the same row takes the chapter off
    // again.
    await fireEvent.press(row('Forklift Operation'));
    expect(row('Forklift Operation')).not.toBeChecked();
    await fireEvent.press(screen.getByLabelText('Close'));

    expect(screen.queryByLabelText('Remove Forklift Operation')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Remove First Aid'));
    expect(screen.queryByLabelText('Remove First Aid')).toBeNull();
    // Opening once more checks that the chip changed the value itself, which the rows read as
    // well.
    await fireEvent.press(field('Select Chapters'));
    expect(row('First Aid')).not.toBeChecked();
  });
});
