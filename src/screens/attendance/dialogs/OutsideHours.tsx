import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { clockText, type TimeOfDay } from '../../../lib/dates';
import { colors } from '../../../theme/colors';
import { ConfirmDialog } from '../../../theme/ConfirmDialog';
import { Text } from '../../../theme/Text';
import { DAY_WINDOW_MINUTES, outsideDay } from '../marks';

/** The training's start and end as its records carry them ("9:00 AM"). */
export type TrainingHours = { start: string; end: string };

type Asked = { time: TimeOfDay; side: 'before' | 'after'; go: () => void };

/**
 * A check-in or check-out far outside the training's day is most likely a slip (PM for AM, a wrong
 * hour): it is sent only once the user confirms it. `guard` sends at once a time inside the day.
 */
export function useOutsideHours(hours: TrainingHours | undefined, what: 'Check in' | 'Check out') {
  const [asked, setAsked] = useState<Asked | null>(null);

  const guard = (time: TimeOfDay, go: () => void) => {
    const side = hours ? outsideDay(time, hours.start, hours.end) : null;
    if (side) setAsked({ time, side, go });
    else go();
  };

  const shown = asked ? clockText(asked.time) : '';
  const question = (
    <ConfirmDialog
      visible={asked !== null}
      label={`${what} at ${shown}?`}
      title={`${what} at ${shown}?`}
      confirmLabel={`Keep ${shown}`}
      cancelLabel="Change time"
      onConfirm={() => {
        setAsked(null);
        asked?.go();
      }}
      onCancel={() => setAsked(null)}
    >
      {asked && hours ? (
        <Text style={styles.text}>
          {`The training runs from ${hours.start} to ${hours.end}. ${shown} is more than ${
            DAY_WINDOW_MINUTES / 60
          } hours ${asked.side === 'before' ? 'before it starts' : 'after it ends'}.`}
        </Text>
      ) : null}
    </ConfirmDialog>
  );

  return { guard, question };
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: colors.black },
});
