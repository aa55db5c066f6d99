import { createContext, memo, useContext, useMemo } from 'react';
import { Pressable, Text, StyleSheet, type TextStyle, View } from 'react-native';

import type { ShownRow } from '../../../offline/merge';
import { discardWrite, ownerOf, retryWrite } from '../../../offline/writeQueue';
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

type Shown = {
  marks: string;
  checkIn: string;
  checkOut: string;
  canCheckOut: boolean;
};

// What a row shows, worked out once per row and training span: a search draws rows again and again.
const shownRows = new WeakMap<ShownRow, { span: Span; shown: Shown }>();

function shownOf(row: ShownRow, span: Span): Shown {
  const made = shownRows.get(row);
  if (made && made.span === span) return made.shown;
  const checkOut = shownTime(row.OutTime);
  const shown = {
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
  shownRows.set(row, { span, shown });
  return shown;
}

/**
 * Which parts a card draws beside its texts: a check-out button, the check-out time or neither, the
 * late and early marks, and the queue's mark. A card drawn for a row of another shape mounts and
 * unmounts parts; one of the same shape changes texts only.
 */
export function shapeOf(row: ShownRow, span: Span): string {
  const { marks, checkOut, canCheckOut } = shownOf(row, span);
  const action = canCheckOut ? 'button' : checkOut === NO_TIME ? '' : 'out';
  return `${action}:${marks ? 'marks' : ''}:${row.mark?.state ?? ''}`;
}

type Drawn = {
  row: ShownRow;
  shown: Shown;
  /** Kept mounted but not shown: the card keeps its parts and draws no text. */
  hidden: boolean;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
};

// The row a card draws. The card's frame is made once (CARD, below) and only the parts that read this
// redraw, so a card that shows another person after a search changes its texts and nothing else.
const RowContext = createContext<Drawn | null>(null);

function useDrawn(): Drawn {
  const drawn = useContext(RowContext);
  if (!drawn) throw new Error('a staff row part outside its row');
  return drawn;
}

/** One person on the list: name, ID, check-in, and check-out or the button for it. */
export const StaffRow = memo(function StaffRow({
  row,
  onCheckOut,
  onCheckIn,
  span,
  hidden = false,
}: {
  row: ShownRow;
  /** An idle view of the list: kept mounted with what it last drew, but not shown. */
  hidden?: boolean;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
  /** The training's span, against which late and early marks are counted. */
  span: Span;
}) {
  const shown = shownOf(row, span);
  const drawn = useMemo(
    () => ({ row, shown, hidden, onCheckOut, onCheckIn }),
    [row, shown, hidden, onCheckOut, onCheckIn],
  );
  return (
    <RowContext.Provider value={drawn}>
      <View
        testID={hidden ? undefined : `staff-${row.StaffID ?? ''}`}
        style={hidden ? styles.hidden : styles.cell}
      >
        {CARD}
      </View>
    </RowContext.Provider>
  );
});

// The parts below read the row; each redraws only what differs from person to person. The texts are
// drawn by the smallest parts, inside Text elements made once, so a card that shows another person after
// a search changes text nodes rather than drawing its Text views again. A hidden card draws no text at
// all, not even its labels: the page holds no name or button text that is not on the screen.
function useShownText(text: (drawn: Drawn) => string): string {
  const drawn = useDrawn();
  return drawn.hidden ? '' : text(drawn);
}

function ShownText({ text }: { text: string }) {
  return useShownText(() => text);
}

function NameText() {
  return useShownText(({ row }) => row.StaffName || '-');
}

function QueueState() {
  const { row, hidden } = useDrawn();
  return row.mark && !hidden ? <QueueMark state={row.mark.state} /> : null;
}

function IdText() {
  // One text node: a label split from its value is shaped apart, a pixel off.
  return useShownText(({ row }) => `ID NO: ${shownStaffId(row)}`);
}

function MarksText() {
  return useShownText(({ shown }) => shown.marks);
}

function Marks() {
  return useDrawn().shown.marks ? MARKS : null;
}

function CheckInText() {
  return useShownText(({ shown }) => shown.checkIn);
}

function CheckOutText() {
  return useShownText(({ shown }) => shown.checkOut);
}

function Action() {
  const { row, shown, hidden, onCheckOut, onCheckIn } = useDrawn();
  const { checkIn, checkOut, canCheckOut } = shown;
  if (!canCheckOut) return checkOut === NO_TIME ? null : CHECKED_OUT;
  // Without a check-in there is nothing to check out from: the check-in comes first.
  const checksIn = checkIn === NO_TIME;
  // A plain pressable rather than the UI kit's button: a search can mount a screenful of rows at
  // once, and the kit's button with its ripple and elevation is the costliest part.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        hidden ? undefined : `${checksIn ? 'Check in' : 'Check out'} ${row.StaffName || row.StaffID}`
      }
      style={checksIn ? [styles.checkOut, styles.checkIn] : styles.checkOut}
      onPress={() => (checksIn ? onCheckIn : onCheckOut)(row)}
    >
      {checksIn ? CHECK_IN : CHECK_OUT}
    </Pressable>
  );
}

function Refusal() {
  const { row, hidden } = useDrawn();
  return row.mark?.state === 'failed' && !hidden ? (
    <Refused id={row.mark.id} problem={row.mark.problem} />
  ) : null;
}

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
  hidden: { display: 'none' },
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

// Texts that are the same on every row, made once: a row drawn for another person redraws only its own.
const label = (style: TextStyle, text: string) => (
  <Text style={style}>
    <ShownText text={text} />
  </Text>
);
const FROM = label(styles.label, 'From:');
const TO = label(styles.label, 'To:');
const CHECK_IN = label(styles.checkOutLabel, 'Check In');
const CHECK_OUT = label(styles.checkOutLabel, 'Check Out');
const MARKS = (
  <Text style={styles.marks} numberOfLines={1}>
    <MarksText />
  </Text>
);
const CHECKED_OUT = (
  <Text style={styles.time}>
    {TO} <CheckOutText />
  </Text>
);

const CARD = (
  <View style={styles.card}>
    <View style={styles.line}>
      {PERSON}
      <Text style={styles.name} numberOfLines={1}>
        <NameText />
      </Text>
      <QueueState />
    </View>
    <View style={styles.line}>
      {ID_CARD}
      <Text style={styles.id} numberOfLines={1}>
        <IdText />
      </Text>
      <Marks />
    </View>
    <View style={[styles.line, styles.times]}>
      <Text style={styles.time}>
        {FROM} <CheckInText />
      </Text>
      <Action />
    </View>
    <Refusal />
  </View>
);
