import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../lib/column';

/** On the web the app is a phone-wide column in the middle of the window. */
export function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#E8E8EC' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});
