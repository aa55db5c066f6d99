// Placeholder: the themed button lands with the theme work.
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

export function Button(props: ButtonProps) {
  return <PaperButton {...props} />;
}
