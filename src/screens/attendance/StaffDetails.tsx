import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { timeOfDayOf } from '../../lib/dates';
import type { ShownRow } from '../../offline/merge';
import { discardWrite, ownerOf, retryWrite } from '../../offline/writeQueue';
import { sendQueue } from '../../offline/sender';
import type { AttendanceRow } from '../../services/records';
import { useAuth } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { IdCardIcon, PersonIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { filterStaff, NO_TIME, shownStaffId, shownTime } from './attendance';
import { CheckInDialog } from './CheckInDialog';
import { CheckoutDialog, type CheckoutTarget } from './CheckoutDialog';

type Props = {
  /** The loaded rows with the queue's writes laid over them. */
  data: readonly ShownRow[];
  searchInput: string;
  handleRefresh: () => void;
  staffLoading: boolean;
  groupId: number | string | undefined;
};

const ROW_GAP = 10;
const CARD_HEIGHT = 118;
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;

export function StaffDetails({ data, searchInput, handleRefresh, staffLoading, groupId }: Props) {
  const [target, setTarget] = useState<CheckoutTarget | null>(null);
  const [checkInRow, setCheckInRow] = useState<AttendanceRow | null>(null);
  const rows = useMemo(() => filterStaff(data, searchInput), [data, searchInput]);

  const openCheckout = useCallback((row: AttendanceRow) => {
    setTarget({
      StaffId: row.StaffID ?? '',
      StaffName: row.StaffName ?? '',
      StaffTimeID: row.StaffTimeID,
      checkIn: timeOfDayOf(row.InTime),
    });
  }, []);
  const closeCheckIn = useCallback(() => setCheckInRow(null), []);

  // Closing drops the dialog's whole state, so the next row starts empty.
  const clearFields = useCallback(() => setTarget(null), []);

  // New elements on every keystroke would redraw the list and restart its measuring each time.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={handleRefresh} />,
    [handleRefresh],
  );

  const renderItem = useCallback(
    ({ item }: { item: ShownRow }) => (
      <StaffRow row={item} onCheckOut={openCheckout} onCheckIn={setCheckInRow} />
    ),
    [openCheckout],
  );

  return (
    <View style={styles.root}>
      {staffLoading ? (
        <ActivityIndicator testID="staff-loading" color={colors.accent} style={styles.spinner} />
      ) : (
        <FlatList
          testID="staff-list"
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={EmptyList}
          ListFooterComponent={ListFooter}
          refreshControl={refreshControl}
        />
      )}
      {target ? (
        <CheckoutDialog
          key={target.StaffTimeID}
          target={target}
          groupId={groupId}
          onClose={clearFields}
          onCheckedOut={handleRefresh}
        />
      ) : null}
      {checkInRow ? (
        <CheckInDialog
          key={checkInRow.StaffTimeID}
          row={checkInRow}
          groupId={groupId}
          onClose={closeCheckIn}
          onCheckedIn={handleRefresh}
        />
      ) : null}
    </View>
  );
}

function EmptyList() {
  return <Text style={styles.empty}>No staff found!</Text>;
}

function ListFooter() {
  return <View style={styles.footer} />;
}

// The index keeps keys apart when the backend repeats or leaves out an entry's id; a queued add has
// no entry id yet, and its place in the queue keys it.
const keyExtractor = (row: ShownRow, index: number) => row.mark?.id ?? `${row.StaffTimeID ?? ''}-${index}`;

const getItemLayout = (_: ArrayLike<ShownRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const StaffRow = memo(function StaffRow({
  row,
  onCheckOut,
  onCheckIn,
}: {
  row: ShownRow;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
}) {
  const checkIn = shownTime(row.InTime);
  const checkOut = shownTime(row.OutTime);
  // A person added while offline has no entry on the backend yet, so nothing to check out.
  const canCheckOut = checkOut === NO_TIME && row.mark?.state !== 'waiting' && row.mark?.state !== 'failed';
  return (
    <View testID={`staff-${row.StaffID ?? ''}`} style={styles.cell}>
      <View style={styles.card}>
        <View style={styles.line}>
          <PersonIcon fillColor={colors.lightGrey} />
          <Text style={styles.name} numberOfLines={1}>
            {row.StaffName || '-'}
          </Text>
          {row.mark ? <QueueMark state={row.mark.state} /> : null}
        </View>
        <View style={styles.line}>
          <IdCardIcon fillColor={colors.lightGrey} />
          <Text style={styles.id} numberOfLines={1}>
            {`ID NO: ${shownStaffId(row)}`}
          </Text>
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

const MARKS = {
  waiting: {
    text: 'waiting to send',
    icon: 'cloud-upload-outline',
    color: colors.amber,
    back: colors.paleAmber,
  },
  failed: { text: 'not sent', icon: 'alert-circle-outline', color: colors['red.500'], back: colors.paleRed },
  already: { text: 'already recorded', icon: 'check-all', color: colors.green, back: colors.paleGreen },
} as const;

function QueueMark({ state }: { state: NonNullable<ShownRow['mark']>['state'] }) {
  if (state === 'sent') return null;
  const mark = MARKS[state];
  return (
    <View style={[styles.mark, { backgroundColor: mark.back }]}>
      <Icon source={mark.icon} size={12} color={mark.color} />
      <Text style={[styles.markText, { color: mark.color }]}>{mark.text}</Text>
    </View>
  );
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 24 },
  empty: { textAlign: 'center', marginTop: 24, color: colors.grey, fontSize: 14 },
  footer: { height: 90 },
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
  times: { justifyContent: 'space-between', minHeight: 34 },
  time: { fontSize: 13, color: colors.black },
  label: { color: colors.grey },
  checkOut: { borderRadius: 6, backgroundColor: colors.orangeRed, paddingVertical: 7, paddingHorizontal: 12 },
  checkIn: { backgroundColor: colors.primary },
  checkOutLabel: { fontSize: 12, fontWeight: '600', color: colors.white },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  markText: { fontSize: 11, fontWeight: '600' },
  refused: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  problem: { flex: 1, fontSize: 12, color: colors['red.500'] },
  refusedAction: { fontSize: 12, fontWeight: '700', color: colors.primary },
});
