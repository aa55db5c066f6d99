import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { ShownRow } from '../../offline/merge';
import type { AttendanceRow } from '../../wire/records';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { ROW_HEIGHT, StaffRow } from './StaffRow';

type Props = {
  /** All rows of the training, before the search. */
  all: readonly ShownRow[];
  /** The rows the search leaves. */
  rows: readonly ShownRow[];
  onRefresh: () => void;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
  /** The training's start and end, against which late and early marks are counted. */
  startTime: string;
  endTime: string;
};

/**
 * A key per row of the whole list, kept through every search: a row that stays in the list keeps its
 * mounted view instead of taking over the one its new place had. The entry id keys a row; a repeated
 * id gets a count, and a queued add, which has no entry id yet, its place in the queue.
 */
export function rowKeys(rows: readonly ShownRow[]): Map<ShownRow, string> {
  const keys = new Map<ShownRow, string>();
  const seen = new Map<string, number>();
  rows.forEach((row, index) => {
    const base = row.mark?.id ?? (row.StaffTimeID != null ? `entry-${row.StaffTimeID}` : `row-${index}`);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    keys.set(row, n === 1 ? base : `${base}#${n}`);
  });
  return keys;
}

export function StaffList({ all, rows, onRefresh, onCheckOut, onCheckIn, startTime, endTime }: Props) {
  const keys = useMemo(() => rowKeys(all), [all]);
  const keyExtractor = useCallback((row: ShownRow, index: number) => keys.get(row) ?? `row-${index}`, [keys]);

  // New elements on every keystroke would redraw the list and restart its measuring each time.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );

  const renderItem = useCallback(
    ({ item }: { item: ShownRow }) => (
      <StaffRow
        row={item}
        onCheckOut={onCheckOut}
        onCheckIn={onCheckIn}
        startTime={startTime}
        endTime={endTime}
      />
    ),
    [onCheckOut, onCheckIn, startTime, endTime],
  );

  return (
    <FlatList
      testID="staff-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      // A search draws the rows of the window anew: a window of three screens keeps that to about ten
      // rows, with rows enough below for a fling to show no gap.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={EmptyList}
      ListFooterComponent={ListFooter}
      refreshControl={refreshControl}
    />
  );
}

function EmptyList() {
  return <Text style={styles.empty}>No staff found!</Text>;
}

function ListFooter() {
  return <View style={styles.footer} />;
}

const getItemLayout = (_: ArrayLike<ShownRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  empty: { textAlign: 'center', marginTop: 24, color: colors.grey, fontSize: 14 },
  footer: { height: 90 },
});
