/*
 * Wraps a form in a keyboard-aware scroll view that sits inside a plain one, with the visible
 * scroll bar left to the outer view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

type Props = { children: ReactNode; showsVerticalScrollIndicator?: boolean };

/** The scrolling container of long forms: keeps the focused input clear of the on-screen keyboard. */
export function KeyboardAwareFun({ children, showsVerticalScrollIndicator = false }: Props) {
  // Both views need "handled", or a first tap on a button would just close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      keyboardShouldPersistTaps="handled"
    >
      <KeyboardAwareScrollView
        extraScrollHeight={80}
        bounces={false}
        nestedScrollEnabled
        style={styles.transparent}
        contentContainerStyle={styles.grow}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </KeyboardAwareScrollView>
    </ScrollView>
  );
}

/**
 * Growing lets short content fill the height while long content still scrolls.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  transparent: { backgroundColor: 'transparent' },
});
