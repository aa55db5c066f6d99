import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { StockIcon } from '../../theme/StockIcon';
import type { WeekStripFrameProps } from './WeekStripFrame.types';

type Props = WeekStripFrameProps;

const BUTTON = 32;

/** Whether the slide runs on the platform's animation thread. */
export const NATIVE_DRIVER = false;

/** Room the frame takes beside the week: a button at either side. */
export const FRAME_SPACE = 2 * BUTTON;

const KEYS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };
const CHOOSE = new Set(['Enter', ' ']);
const DAY_ID = /\.day_(\d{4}-\d{2}-\d{2})$/;

/**
 * At a desk there is no swipe: buttons for the week before and after; the arrow keys move a day (the
 * week follows at its ends) while the focus is in the strip or nowhere in particular, on the screen in
 * front only; Enter and Space choose the focused day. The focus follows the chosen day.
 */
export function WeekStripFrame({ onMove, onStep, onChoose, testID, children }: Props) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  const handlers = useRef({ onStep, onChoose });
  // The day a key in the strip moved to: once it is drawn as chosen, it takes the focus.
  const refocus = useRef<string | undefined>(undefined);
  useEffect(() => {
    handlers.current = { onStep, onChoose };
    const host = frame.current as unknown as HTMLElement | null;
    if (!refocus.current || !host) return;
    const day = host.querySelector<HTMLElement>(
      `[data-testid$=".day_${refocus.current}"][aria-selected="true"][tabindex="0"]`,
    );
    if (!day) return;
    refocus.current = undefined;
    if (document.activeElement !== day) day.focus();
  });

  useEffect(() => {
    if (!focused) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      const inside = (frame.current as unknown as HTMLElement | null)?.contains(target) ?? false;
      const day = inside ? DAY_ID.exec(target?.getAttribute('data-testid') ?? '')?.[1] : undefined;
      if (CHOOSE.has(event.key) && day) {
        event.preventDefault();
        handlers.current.onChoose(day);
        return;
      }
      const by = KEYS[event.key];
      if (!by || (!inside && target !== document.body)) return;
      event.preventDefault();
      const next = handlers.current.onStep(by);
      refocus.current = inside ? next : undefined;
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
  // A sideways finger drags the weeks; only an upright one is left to the browser, to scroll.
  week: { flex: 1, touchAction: 'pan-y' } as object,
  arrow: { width: BUTTON, alignItems: 'center', justifyContent: 'center', paddingTop: 30 },
});
