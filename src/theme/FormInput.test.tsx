/*
 * Takes a rendered input through focus and then blur, checking its flattened style and the
 * caller's callbacks after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { FormInput } from './FormInput';

/**
 * Looks the input up again on each call, so it reads the style of the latest render; flattening
 * merges the style array, with later entries winning.
 */
const style = () => StyleSheet.flatten(screen.getByPlaceholderText('Input').props.style);

describe('FormInput', () => {
  it('shows its focus on its own rounded border instead of the browser outline, and passes focus on', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(
      <FormInput
        placeholder="Input"
        style={{ borderRadius: 8, borderWidth: 1, borderColor: colors.border }}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    );
    expect(style()).toMatchObject({ borderRadius: 8, borderColor: colors.border, outlineWidth: 0 });
    await fireEvent(screen.getByPlaceholderText('Input'), 'focus');
    expect(style()).toMatchObject({
      borderRadius: 8,
      borderColor: colors.accent,
      borderWidth: 2,
      outlineWidth: 0,
    });
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByPlaceholderText('Input'), 'blur');
    // The caller's border width of 1 has to come back here, since focus replaced it with 2.
    expect(style()).toMatchObject({ borderColor: colors.border, borderWidth: 1 });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
