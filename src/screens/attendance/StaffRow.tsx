import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ShownRow } from '../../offline/merge';
import { discardWrite, ownerOf, retryWrite } from '../../offline/writeQueue';
import { sendQueue } from '../../offline/sender';
import type { AttendanceRow } from '../../wire/records';
import { useAuth } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { IdCardIcon, PersonIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { NO_TIME, shownStaffId, shownTime } from './attendance';
import { markTexts, marksOf } from './marks';
import { QueueMark } from './QueueMark';

const ROW_GAP = 10;
const CARD_HEIGHT = 118;
// The same two icons on every row: made once.
const PERSON = <PersonIcon fillColor={colors.lightGrey} />;
const ID_CARD = <IdCardIcon fillColor={colors.lightGrey} />;

/** Every row is this tall, so the list places rows without measuring them. */
export const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;

/** One person on the list: name, ID, check-in, and check-out or the button for it. */
export const StaffRow = memo(function StaffRow({
  row,
  onCheckOut,
  onCheckIn,
  startTime,
  endTime,
}: {
  row: ShownRow;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
  startTime: string;
  endTime: string;
}) {
  const marks = markTexts(marksOf(row, startTime, endTime)).join(' · ');
  const checkIn = shownTime(row.InTime);
  const checkOut = shownTime(row.OutTime);
  // A person added while offline has no entry on the backend yet, so nothing to check out; nor has a
  // row whose entry id does not read exactly.
  const canCheckOut =
    checkOut === NO_TIME &&
    row.StaffTimeID !== undefined &&
    row.mark?.state !== 'waiting' &&
    row.mark?.state !== 'failed';
  return (
    <View testID={`staff-${row.StaffID ?? ''}`} style={styles.cell}>
      <View style={styles.card}>
        <View style={styles.line}>
          {PERSON}
          <Text style={styles.name} numberOfLines={1}>
            {row.StaffName || '-'}
          </Text>
          {row.mark ? <QueueMark state={row.mark.state} /> : null}
        </View>
        <View style={styles.line}>
          {ID_CARD}
          <Text style={styles.id} numberOfLines={1}>
            {`ID NO: ${shownStaffId(row)}`}
          </Text>
          {marks ? (
            <Text style={styles.marks} numberOfLines={1}>
              {marks}
            </Text>
          ) : null}
        </View>
        <View style={[styles.line, styles.times]}>
          <Text style={styles.time}>
            <Text style={styles.label}>From:</Text> {checkIn}
          </Text>
          {canCheckOut && checkIn === NO_TIME ? (
            // Without a check-in there is nothing to check out from: the check-in comes first.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Check in ${row.StaffName || row.StaffID}`}
              style={[styles.checkOut, styles.checkIn]}
              onPress={() => onCheckIn(row)}
            >
              <Text style={styles.checkOutLabel}>Check In</Text>
            </Pressable>
          ) : canCheckOut ? (
            // A plain pressable rather than the UI kit's button: a search can mount a screenful of
            // rows at once, and the kit's button with its ripple and elevation is the costliest part.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Check out ${row.StaffName || row.StaffID}`}
              style={styles.checkOut}
              onPress={() => onCheckOut(row)}
            >
              <Text style={styles.checkOutLabel}>Check Out</Text>
            </Pressable>
          ) : checkOut === NO_TIME ? null : (
            <Text style={styles.time}>
              <Text style={styles.label}>To:</Text> {checkOut}
            </Text>
          )}
        </View>
        {row.mark?.state === 'failed' ? <Refused id={row.mark.id} problem={row.mark.problem} /> : null}
      </View>
    </View>
  );
});

/** Why the backend refused a queued write, and what the trainer can do about it. */
function Refused({ id, problem }: { id: string; problem?: string }) {
  const owner = useAuth(ownerOf);
  return (
    <View style={styles.refused}>
      <Text style={styles.problem} numberOfLines={1}>
        {problem ?? 'Refused by the server'}
      </Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={6}
        onPress={() => {
          retryWrite(owner, id);
          void sendQueue();
        }}
      >
        <Text style={styles.refusedAction}>Retry</Text>
      </Pressable>
      <Pressable accessibilityRole="button" hitSlop={6} onPress={() => discardWrite(owner, id)}>
        <Text style={styles.refusedAction}>Discard</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { height: ROW_HEIGHT, paddingTop: ROW_GAP, paddingHorizontal: 16 },
  card: {
    height: CARD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '500', color: colors.black },
  id: { flex: 1, fontSize: 13, color: colors.darkGrey },
  marks: { flexShrink: 0, fontSize: 12, fontWeight: '600', color: colors.amber },
  times: { justifyContent: 'space-between', minHeight: 34 },
  time: { fontSize: 13, color: colors.black },
  label: { color: colors.grey },
  checkOut: { borderRadius: 6, backgroundColor: colors.orangeRed, paddingVertical: 7, paddingHorizontal: 12 },
  checkIn: { backgroundColor: colors.primary },
  checkOutLabel: { fontSize: 12, fontWeight: '600', color: colors.white },
  refused: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  problem: { flex: 1, fontSize: 12, color: colors['red.500'] },
  refusedAction: { fontSize: 12, fontWeight: '700', color: colors.primary },
});
