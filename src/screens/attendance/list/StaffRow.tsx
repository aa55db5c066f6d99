import { memo } from 'react';
import { Pressable, Text, StyleSheet, type TextStyle, View } from 'react-native';

import type { ShownRow } from '../../../offline/merge';
import { discardWrite, ownerOf, retryWrite } from '../../../state/queue';
import { sendQueue } from '../../../offline/sender';
import type { AttendanceRow } from '../../../wire/records';
import { useAuth } from '../../../session/useAuth';
import { colors } from '../../../theme/colors';
import { withFontFace } from '../../../theme/fonts';
import { IdCardIcon, PersonIcon } from '../../../theme/icons';
import { NO_TIME, shownStaffId, shownTime } from '../attendance';
import { markTexts, marksOf, type Span } from '../marks';
import { QueueMark } from './QueueMark';

const ROW_GAP = 10;
const CARD_HEIGHT = 118;
// The same two icons on every row: made once.
const PERSON = <PersonIcon fillColor={colors.lightGrey} />;
const ID_CARD = <IdCardIcon fillColor={colors.lightGrey} />;

/** Every row is this tall, so the list places rows without measuring them. */
export const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;

type Texts = { marks: string; checkIn: string; checkOut: string; canCheckOut: boolean };

// What a row shows, worked out once per row and training span: a search shows the same rows again
// and again, and formatting their times is the costliest part of drawing one.
const textsCache = new WeakMap<ShownRow, { span: Span; texts: Texts }>();

function textsOf(row: ShownRow, span: Span): Texts {
  const cached = textsCache.get(row);
  if (cached && cached.span === span) return cached.texts;
  const checkOut = shownTime(row.OutTime);
  const texts = {
    marks: markTexts(marksOf(row, span)).join(' · '),
    checkIn: shownTime(row.InTime),
    checkOut,
    // A person added while offline has no entry on the backend yet, so nothing to check out; nor has a
    // row whose entry id does not read exactly.
    canCheckOut:
      checkOut === NO_TIME &&
      row.StaffTimeID !== undefined &&
      row.mark?.state !== 'waiting' &&
      row.mark?.state !== 'failed',
  };
  textsCache.set(row, { span, texts });
  return texts;
}

/** Whether Tab stops in the row: it has a check-in or check-out button, or Retry and Discard. */
export const hasControls = (row: ShownRow, span: Span) =>
  textsOf(row, span).canCheckOut || row.mark?.state === 'failed';

type RowProps = {
  row: ShownRow;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
  /** The training's span, against which late and early marks are counted. */
  span: Span;
};

/** One person on the list: name, ID, check-in, and check-out or the button for it. */
export const StaffRow = memo(function StaffRow({ row, onCheckOut, onCheckIn, span }: RowProps) {
  const { marks, checkIn, checkOut, canCheckOut } = textsOf(row, span);
  // Without a check-in there is nothing to check out from: the check-in comes first.
  const checksIn = checkIn === NO_TIME;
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
            {/* One text node: a label split from its value is shaped apart, a pixel off. */}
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
            {FROM} {checkIn}
          </Text>
          {canCheckOut ? (
            // A plain pressable rather than the UI library's button: a search can mount a screenful of
            // rows at once, and the library's button with its ripple and elevation is the costliest part.
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${checksIn ? 'Check in' : 'Check out'} ${row.StaffName || row.StaffID}`}
              style={checksIn ? [styles.checkOut, styles.checkIn] : styles.checkOut}
              onPress={() => (checksIn ? onCheckIn : onCheckOut)(row)}
            >
              {checksIn ? CHECK_IN : CHECK_OUT}
            </Pressable>
          ) : checkOut === NO_TIME ? null : (
            <Text style={styles.time}>
              {TO} {checkOut}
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

// The faces the theme's Text would pick, resolved once here: a row draws the platform's Text with
// fixed styles, as a search draws a screenful of rows at a time. Nested text names its parent's font.
const ROOT: TextStyle = { fontWeight: '400', fontSize: 14, color: colors.text };
const face = (style: TextStyle, parent: TextStyle = ROOT) => withFontFace({ ...parent, ...style });
const TIME: TextStyle = { ...ROOT, fontSize: 13, color: colors.black };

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
  name: face({ flex: 1, fontSize: 15, fontWeight: '500', color: colors.black }),
  id: face({ flex: 1, fontSize: 13, color: colors.darkGrey }),
  marks: face({ flexShrink: 0, fontSize: 12, fontWeight: '600', color: colors.amber }),
  times: { justifyContent: 'space-between', minHeight: 34 },
  time: face(TIME),
  label: face({ color: colors.grey }, TIME),
  checkOut: { borderRadius: 6, backgroundColor: colors.orangeRed, paddingVertical: 7, paddingHorizontal: 12 },
  checkIn: { backgroundColor: colors.primary },
  checkOutLabel: face({ fontSize: 12, fontWeight: '600', color: colors.white }),
  refused: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  problem: face({ flex: 1, fontSize: 12, color: colors['red.500'] }),
  refusedAction: face({ fontSize: 12, fontWeight: '700', color: colors.primary }),
});

// Texts that are the same on every row, made once, so a row drawn again skips them.
const FROM = <Text style={styles.label}>From:</Text>;
const TO = <Text style={styles.label}>To:</Text>;
const CHECK_IN = <Text style={styles.checkOutLabel}>Check In</Text>;
const CHECK_OUT = <Text style={styles.checkOutLabel}>Check Out</Text>;
