import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type DialogFocusProps = {
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  /** Escape on a keyboard; phones close dialogs with their own back gesture. */
  onEscape: () => void;
  role?: 'dialog' | 'alertdialog';
  /** Where focus goes on the web when the dialog opens: its first control, or the panel itself. */
  initialFocus?: 'first' | 'panel';
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The content of a dialog drawn by the app itself: a screen reader stays inside it while it shows. */
export function DialogFocus({ label, testID, style, children }: DialogFocusProps) {
  return (
    <View accessibilityViewIsModal accessibilityLabel={label} testID={testID} style={style}>
      {children}
    </View>
  );
}
