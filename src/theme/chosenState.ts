import type { AccessibilityProps } from 'react-native';

/** Tells a screen reader which of a set of buttons is the one chosen (AM or PM). */
export function chosenState(chosen: boolean): AccessibilityProps {
  return { 'aria-selected': chosen };
}
