import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollColumnProps } from './ScrollColumn';

// The boxes and styles the web's ScrollView draws for a vertical scroller, without its scroll
// responder, which the sign-in screen does not use and which would be part of the first download.
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as unknown as ViewStyle,
});

/** The sign-in screen's vertical scroller. */
export function ScrollColumn({ role, contentContainerStyle, children }: ScrollColumnProps) {
  return (
    <View role={role} style={styles.scroller}>
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}
