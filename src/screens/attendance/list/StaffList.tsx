import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShownRow } from '../../../offline/merge';
import type { AttendanceRow } from '../../../wire/records';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { tabPastMountedRows } from './listKeys';
import type { Span } from '../marks';
import { hasControls, ROW_HEIGHT, StaffRow } from './StaffRow';

type Props = {
  /** All rows of the training, before the search. */
  all: readonly ShownRow[];
  /** The rows the search leaves. */
  rows: readonly ShownRow[];
  onRefresh: () => void;
  onCheckOut: (row: AttendanceRow) => void;
  onCheckIn: (row: AttendanceRow) => void;
  /** The training's span, against which late and early marks are counted. */
  span: Span;
  /** Drawn above the rows, scrolling with them; `headHeight` tall. */
  head?: ReactNode;
  headHeight?: number;
  headStyle?: StyleProp<ViewStyle>;
  /** The rows are being loaded: the head says so, not "No staff found!". */
  loading?: boolean;
};

/**
 * A key per row of the whole list, kept through every search. The entry id keys a row; a repeated
 * id gets a count, and a queued add, which has no entry id yet, its place in the queue.
 */
function rowKeys(rows: readonly ShownRow[]): Map<ShownRow, string> {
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

/** The rows mounted first; they stay mounted while the list scrolls. */
const FIRST_ROWS = 10;

/**
 * The list's keys that are not the row's own key, by row key. With focus outside the list the first
 * rows are keyed by their place, so a keystroke updates a screenful of mounted rows in place rather
 * than mounting new ones. With focus in the list a row keeps the key it had and every other row takes
 * its own, so the focused control is neither lost nor left showing another person.
 */
function placeKeys(
  rows: readonly ShownRow[],
  keys: ReadonlyMap<ShownRow, string>,
  before: ReadonlyMap<string, string>,
  byPlace: boolean,
): ReadonlyMap<string, string> {
  const places = new Map<string, string>();
  (byPlace ? rows.slice(0, FIRST_ROWS) : rows).forEach((row, i) => {
    const key = keys.get(row);
    const place = byPlace ? `place-${i}` : key && before.get(key);
    if (key && place) places.set(key, place);
  });
  return places;
}

// Drawn again only when the rows or what a row needs change, not for each keystroke in the field.
export const StaffList = memo(function StaffList({
  all,
  rows,
  onRefresh,
  onCheckOut,
  onCheckIn,
  span,
  head,
  headHeight = 0,
  headStyle,
  loading = false,
}: Props) {
  const keys = useMemo(() => rowKeys(all), [all]);
  const [focused, setFocused] = useState(false);
  // Worked out when the rows change, not when focus moves: focus moving onto a row keeps it mounted.
  const [keyed, setKeyed] = useState(() => ({ rows, keys, places: placeKeys(rows, keys, new Map(), true) }));
  let { places } = keyed;
  if (keyed.rows !== rows || keyed.keys !== keys) {
    places = placeKeys(rows, keys, places, !focused);
    setKeyed({ rows, keys, places });
  }
  const keyExtractor = useCallback(
    (row: ShownRow, index: number) => {
      const key = keys.get(row) ?? `row-${index}`;
      return places.get(key) ?? key;
    },
    [keys, places],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<ShownRow> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headHeight + ROW_HEIGHT * index,
      index,
    }),
    [headHeight],
  );
  const empty = rows.length === 0 && !loading;
  const listHead = useMemo(
    () => (
      <>
        {head}
        {empty ? <EmptyList /> : null}
      </>
    ),
    [head, empty],
  );
  // Read only when a key is pressed in the list.
  const latest = useRef({ rows, span });
  useEffect(() => {
    latest.current = { rows, span };
  }, [rows, span]);
  const keyProps = useMemo(
    () =>
      tabPastMountedRows(() => ({
        nextStop: (staffId, back) => {
          const { rows: now, span: spanNow } = latest.current;
          const stop = (row: ShownRow) => hasControls(row, spanNow);
          const at = now.findIndex((row) => row.StaffID === staffId);
          if (at < 0) return undefined;
          const next = back ? now.slice(0, at).findLast(stop) : now.slice(at + 1).find(stop);
          return next?.StaffID;
        },
      })),
    [],
  );
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  // New elements on every keystroke would redraw the list and restart its measuring each time.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );

  const renderItem = useCallback(
    ({ item }: { item: ShownRow }) => (
      <StaffRow row={item} onCheckOut={onCheckOut} onCheckIn={onCheckIn} span={span} />
    ),
    [onCheckOut, onCheckIn, span],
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
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      // A tap on a row while the search's keyboard is up reaches the row.
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={listHead}
      ListHeaderComponentStyle={headStyle}
      ListFooterComponent={ListFooter}
      refreshControl={refreshControl}
      onFocus={onFocus}
      onBlur={onBlur}
      {...keyProps}
    />
  );
});

function EmptyList() {
  return <Text style={styles.empty}>No staff found!</Text>;
}

function ListFooter() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', marginTop: 24, color: colors.grey, fontSize: 14 },
  footer: { height: 90 },
});
