import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type ScrollColumnProps = {
  role?: ViewProps['role'];
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The sign-in screen's vertical scroller; a tap on a control goes through while the keyboard is up. */
export function ScrollColumn(props: ScrollColumnProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
