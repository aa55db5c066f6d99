import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { StockIcon } from '../../theme/StockIcon';

type Props = { onMove: (by: -1 | 1) => void; testID: string; children: ReactNode };

const BUTTON = 32;

/** Whether the slide runs on the platform's animation thread. */
export const NATIVE_DRIVER = false;

/** Room the frame takes beside the week: a button at either side. */
export const FRAME_SPACE = 2 * BUTTON;

const KEYS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * At a desk there is no swipe: buttons for the week before and after, and the arrow keys while the focus
 * is in the strip or nowhere in particular, on the screen in front only.
 */
export function WeekStripFrame({ onMove, testID, children }: Props) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  const move = useRef(onMove);
  useEffect(() => {
    move.current = onMove;
  });

  useEffect(() => {
    if (!focused) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const by = KEYS[event.key];
      if (!by || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as Node | null;
      const inside = (frame.current as unknown as HTMLElement | null)?.contains(target) ?? false;
      if (!inside && target !== document.body) return;
      event.preventDefault();
      move.current(by);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [focused]);

  return (
    <View ref={frame} testID={testID} style={styles.frame}>
      <Arrow label="Previous week" icon="chevron-left" onPress={() => onMove(-1)} />
      <View style={styles.week}>{children}</View>
      <Arrow label="Next week" icon="chevron-right" onPress={() => onMove(1)} />
    </View>
  );
}

function Arrow({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.arrow}>
      <StockIcon name={icon} size={20} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { height: 70, flexDirection: 'row', userSelect: 'none' },
  week: { flex: 1 },
  arrow: { width: BUTTON, alignItems: 'center', justifyContent: 'center', paddingTop: 30 },
});
