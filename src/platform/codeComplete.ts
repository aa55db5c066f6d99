import { Keyboard } from 'react-native';

/** A full code was typed: the phone's keyboard goes away. */
export function codeComplete(): void {
  Keyboard.dismiss();
}
