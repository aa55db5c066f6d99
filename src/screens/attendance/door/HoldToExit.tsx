import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';

/**
 * Sets both the bar's run and the long-press delay, so the bar is full about when the exit fires.
 * The hint texts spell out two seconds themselves and must be changed along with it.
 */
export const HOLD_MS = 2000;

/**
 * "Exit" that acts only after a two-second press, so that a passer-by cannot leave by accident. A held
 * Enter or Space is a press as well (the web's keyboard presses a focused button on its key's down and
 * up), so the hold is timed here rather than as a long press, which keyboards do not make.
 */
export function HoldToExit({ onExit }: { onExit: () => void }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [holding, setHolding] = useState(false);
  const fill = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const exit = useRef(onExit);
  useEffect(() => {
    exit.current = onExit;
  }, [onExit]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const start = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      stop();
      exit.current();
    }, HOLD_MS);
    setHolding(true);
    fill.current?.stop();
    progress.setValue(0);
    fill.current = Animated.timing(progress, {
      toValue: 1,
      duration: HOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fill.current.start();
  };
  const stop = () => {
    clearTimeout(timer.current);
    setHolding(false);
    fill.current?.stop();
    progress.setValue(0);
  };

  return (
    <View style={styles.place}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Exit"
        accessibilityHint="Press and hold for two seconds to leave door mode"
        onPressIn={start}
        onPressOut={stop}
        style={styles.button}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Animated.View
            style={[
              styles.fill,
              { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
            ]}
          />
        </View>
        <Text style={styles.label}>Exit</Text>
      </Pressable>
      {/* The button's hint says it to screen readers. */}
      <Text style={styles.hint} aria-hidden importantForAccessibility="no-hide-descendants">
        {holding ? 'Keep holding…' : 'Hold 2 s'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 120,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  fill: { height: '100%', backgroundColor: 'rgba(255,255,255,0.28)' },
  label: { color: colors.white, fontSize: 17, fontWeight: '700' },
  place: { alignItems: 'center', gap: 4 },
  hint: { color: '#D7D2F5', fontSize: 12 },
});
