// Placeholder: the themed text lands with the theme work.
import { Text as RNText, type TextProps } from 'react-native';

export function Text(props: TextProps) {
  return <RNText {...props} />;
}
