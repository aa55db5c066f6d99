import type { AccessibilityProps } from 'react-native';

/**
 * Tells a screen reader which of a set of buttons is the one chosen (AM or PM). On a page a button
 * says so as pressed: it may not carry "selected".
 */
export function chosenState(chosen: boolean): AccessibilityProps {
  // react-native-web passes it to the page; the phone's types do not know it.
  return { 'aria-pressed': chosen } as AccessibilityProps;
}
