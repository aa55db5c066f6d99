/*
 * Draws the buttons that open the self check-in dialog and decides which of them are offered. The
 * backend's extensions and a readable group id decide whether there are any; the training's start,
 * compared with a clock kept by the minute, adds check-out. The pressed button's purpose is the
 * only state here, and it both opens the dialog and tells it what to show.
 */
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNow } from '../../../lib/useNow';
import { readId } from '../../../wire/decode';
import type { SelfCheckInPurpose } from '../../../wire/selfCheckIn';
import { useExtensions } from '../../../state/extensions';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import type { TrainingTimes } from '../door/doorRead';
import { boundsOf, spanOf } from '../marks';
import { SelfCheckInDialog, type SelfCheckInProps } from './SelfCheckInDialog';

/**
 * Built from the dialog's own props, so whatever else the dialog needs is asked of the caller and
 * passed on through `shown`. The group id may be missing or text here; the dialog gets it only as
 * a number.
 */
type Props = Omit<SelfCheckInProps, 'purpose' | 'groupId' | 'onClose'> & {
  groupId: number | string | undefined;
  training: TrainingTimes;
  /** `door`: light buttons on door mode's dark window. */
  look?: 'screen' | 'door';
  style?: StyleProp<ViewStyle>;
};

/**
 * "Self check-in", and from the training's start "Self check-out", where the backend offers it; each
 * opens the changing code over the whole window.
 */
export function SelfCheckInButtons({ groupId, training, look = 'screen', style, ...shown }: Props) {
  const { SelfCheckIn } = useExtensions();
  const now = useNow(60_000);
  const [open, setOpen] = useState<SelfCheckInPurpose | null>(null);
  const group = readId(groupId);
  if (!SelfCheckIn || group === undefined) return null;
  // Without a readable day the training is taken as today's.
  const bounds = boundsOf(spanOf(training.day, training.start, training.end), now);
  // Both sides are in minutes, and the start itself counts: at 9:00 for a 9:00 training check-out
  // is offered. Hours that cannot be read leave check-in alone.
  const started = bounds !== null && now.getTime() / 60_000 >= bounds.start;
  const door = look === 'door';
  const button = (purpose: SelfCheckInPurpose, label: string) => (
    <Button
      mode={door ? 'contained' : 'outlined'}
      buttonColor={door ? colors.white : undefined}
      textColor={door ? colors.black : colors.primary}
      style={styles.button}
      onPress={() => setOpen(purpose)}
    >
      {label}
    </Button>
  );
  return (
    <View style={[styles.row, style]}>
      {button('in', 'Self check-in')}
      {started ? button('out', 'Self check-out') : null}
      {open ? (
        <SelfCheckInDialog purpose={open} groupId={group} onClose={() => setOpen(null)} {...shown} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { borderRadius: 10, borderColor: colors.primary },
});
