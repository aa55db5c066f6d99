import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { AttendanceRow } from '../../services/records';
import { colors } from '../../theme/colors';
import { IdCardIcon, PersonIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { filterStaff, NO_TIME, shownTime } from './attendance';
import { CheckoutDialog, type CheckoutTarget } from './CheckoutDialog';

type Props = {
  data: readonly AttendanceRow[];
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
  const rows = useMemo(() => filterStaff(data, searchInput), [data, searchInput]);

  const openCheckout = useCallback((row: AttendanceRow) => {
    setTarget({ StaffId: row.StaffID ?? '', StaffTimeID: row.StaffTimeID, checkIn: shownTime(row.InTime) });
  }, []);

  // Closing drops the dialog's whole state, so the next row starts empty.
  const clearFields = useCallback(() => setTarget(null), []);

  const renderItem = useCallback(
    ({ item }: { item: AttendanceRow }) => <StaffRow row={item} onCheckOut={openCheckout} />,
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
          ListEmptyComponent={<Text style={styles.empty}>No staff found!</Text>}
          ListFooterComponent={<View style={styles.footer} />}
          refreshControl={<RefreshControl refreshing={false} onRefresh={handleRefresh} />}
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
    </View>
  );
}

// The index keeps keys apart when the backend repeats or leaves out an entry's id.
const keyExtractor = (row: AttendanceRow, index: number) => `${row.StaffTimeID ?? ''}-${index}`;

const getItemLayout = (_: ArrayLike<AttendanceRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const StaffRow = memo(function StaffRow({
  row,
  onCheckOut,
}: {
  row: AttendanceRow;
  onCheckOut: (row: AttendanceRow) => void;
}) {
  const checkIn = shownTime(row.InTime);
  const checkOut = shownTime(row.OutTime);
  return (
    <View testID={`staff-${row.StaffID ?? ''}`} style={styles.cell}>
      <View style={styles.card}>
        <View style={styles.line}>
          <PersonIcon fillColor={colors.lightGrey} />
          <Text style={styles.name} numberOfLines={1}>
            {row.StaffName || '-'}
          </Text>
        </View>
        <View style={styles.line}>
          <IdCardIcon fillColor={colors.lightGrey} />
          <Text style={styles.id} numberOfLines={1}>
            {`ID NO: ${row.StaffID === row.StaffName ? 'NA' : (row.StaffID ?? '')}`}
          </Text>
        </View>
        <View style={[styles.line, styles.times]}>
          <Text style={styles.time}>
            <Text style={styles.label}>From:</Text> {checkIn}
          </Text>
          {checkOut === NO_TIME ? (
            // A plain pressable rather than the UI kit's button: a search can mount a screenful of
            // rows at once, and the kit's button with its ripple and elevation is the costliest part.
            <Pressable accessibilityRole="button" style={styles.checkOut} onPress={() => onCheckOut(row)}>
              <Text style={styles.checkOutLabel}>Check Out</Text>
            </Pressable>
          ) : (
            <Text style={styles.time}>
              <Text style={styles.label}>To:</Text> {checkOut}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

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
  checkOutLabel: { fontSize: 12, fontWeight: '600', color: colors.white },
});
