/*
 * Turns the write queue's state into at most one status bar. Counts come from the queued writes,
 * while the sending and all-sent flags come from the queue's activity. The early returns set the
 * priority: sending, then waiting, then refused, then all sent, so a refusal stays hidden while
 * other changes still wait. The hooks must stay above those returns, since React needs them to run
 * in the same order on every render.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { endAllSent, sendWaiting, useOwnQueue, useQueueActivity } from '../../state/queue';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';

/** How long "All changes sent" stays before the bar goes. */
const ALL_SENT_MS = 4000;

/**
 * Only 1 takes the singular: 1 gives "1 change", 3 gives "3 changes".
 */
const changes = (n: number) => `${n} ${n === 1 ? 'change' : 'changes'}`;

export const STILL_OFFLINE = 'Still offline: the changes are sent once the connection is back';

/**
 * The state of the queue above the staff list; nothing while the queue is empty and quiet. `onShow`
 * leads to the row of a change that could not be sent (by its staff ID).
 */
export function QueueBar({ onShow }: { onShow?: (staffId: string) => void }) {
  const { writes } = useOwnQueue();
  // "Send now" that found no connection says so, until the next try.
  const [stillOffline, setStillOffline] = useState(false);
  // Clears the old note before trying, so it does not linger during the new attempt, then stores
  // the result of sendWaiting: true brings the note back.
  const sendNow = async () => {
    setStillOffline(false);
    setStillOffline(await sendWaiting());
  };
  const { sending, allSent } = useQueueActivity();
  const waiting = writes.filter((w) => w.status === 'waiting').length;
  // Whatever is not waiting counts as refused. With three writes, two of them waiting, this is 1.
  const refused = writes.length - waiting;
  // Takes the first such write in queue order, so Show leads to one row even when several were
  // refused.
  const firstRefused = writes.find((w) => w.status !== 'waiting')?.record.StaffId;

  // Runs when allSent changes. The cleanup cancels the timer if the flag drops or the bar unmounts
  // first, so an old timer cannot cut a later message short.
  useEffect(() => {
    if (!allSent) return;
    const timer = setTimeout(endAllSent, ALL_SENT_MS);
    return () => clearTimeout(timer);
  }, [allSent]);

  // Comes first because writes can still be in the queue during a send, and the waiting bar would
  // otherwise show with its Send now button.
  if (sending) {
    return (
      <View style={[styles.bar, styles.busy]} accessibilityRole="summary" accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.text}>Sending…</Text>
      </View>
    );
  }
  if (waiting > 0) {
    return (
      <View style={[styles.bar, styles.offline]} accessibilityRole="summary" accessibilityLiveRegion="polite">
        <Icon source="cloud-off-outline" size={18} color={colors.amber} />
        <View style={styles.grow}>
          <Text style={styles.text}>{`Offline — ${changes(waiting)} waiting`}</Text>
          {stillOffline ? <Text style={styles.note}>{STILL_OFFLINE}</Text> : null}
        </View>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void sendNow()}>
          <Text style={styles.action}>Send now</Text>
        </Pressable>
      </View>
    );
  }
  // Show appears only when the parent passed onShow and the refused write has a staff ID to search
  // for.
  if (refused > 0) {
    return (
      <View style={[styles.bar, styles.refused]} accessibilityRole="summary">
        <Icon source="alert-circle-outline" size={18} color={colors['red.500']} />
        <Text style={[styles.text, styles.grow]}>{`${changes(refused)} could not be sent`}</Text>
        {onShow && firstRefused ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Show ${firstRefused}`}
            hitSlop={8}
            onPress={() => onShow(firstRefused)}
          >
            <Text style={styles.action}>Show</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  if (allSent) {
    return (
      <View style={[styles.bar, styles.done]} accessibilityRole="summary" accessibilityLiveRegion="polite">
        <Icon source="check-circle-outline" size={18} color={colors.green} />
        <Text style={styles.text}>All changes sent</Text>
      </View>
    );
  }
  return null;
}

/**
 * The grow style lets the text take the spare width, which pushes the action to the bar's far end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  offline: { backgroundColor: colors.paleAmber },
  busy: { backgroundColor: colors.paleBlue },
  refused: { backgroundColor: colors.paleRed },
  done: { backgroundColor: colors.paleGreen },
  text: { fontSize: 13, color: colors.black },
  grow: { flex: 1 },
  note: { fontSize: 12, color: colors.darkGrey, marginTop: 2 },
  action: { fontSize: 13, fontWeight: '600', color: colors.primary },
});
