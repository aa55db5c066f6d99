import { memo, useCallback, useMemo, useState } from 'react';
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

/**
 * The rows drawn first, and kept drawn while the list is at its top: a search hands their views on
 * (further down, rows are drawn as they scroll in, with views of their own).
 */
const FIRST_ROWS = 10;

/**
 * Which view each of the first rows is drawn in, by row key, what each view last showed (`shapes`, by
 * view), and how many views were ever made.
 */
export type Views = {
  views: ReadonlyMap<string, string>;
  shapes: ReadonlyMap<string, string>;
  made: number;
};

export const NO_VIEWS: Views = { views: new Map(), shapes: new Map(), made: 0 };

/**
 * What a card draws beside its texts: a check-out button or the time of the check-out, and a queue mark.
 * A view handed to a row of the same shape changes texts only; another shape mounts and unmounts parts.
 */
const shapeOf = (row: ShownRow) => `${row.OutTime ? 'out' : 'in'}:${row.mark?.state ?? ''}`;

/**
 * The views for the first rows after a change. A row still there keeps its view; a row new to the head
 * of the list takes over the view of one that left it, of its own shape where there is one, so a
 * keystroke changes a few texts in views already mounted rather than mounting a screenful of new ones.
 * With `handOn` false (focus is in the list) a new row gets a view of its own, so focus never stays on a
 * button now showing another person.
 */
export function viewKeys(
  head: readonly ShownRow[],
  keys: ReadonlyMap<ShownRow, string>,
  before: Views,
  handOn: boolean,
): Views {
  const views = new Map<string, string>();
  const shapes = new Map<string, string>();
  const kept = new Set<string>();
  for (const row of head) {
    const key = keys.get(row);
    const view = key === undefined ? undefined : before.views.get(key);
    if (key !== undefined && view !== undefined) {
      views.set(key, view);
      shapes.set(view, shapeOf(row));
      kept.add(view);
    }
  }
  const left = handOn ? [...before.views.values()].filter((view) => !kept.has(view)) : [];
  let made = before.made;
  for (const row of head) {
    const key = keys.get(row);
    if (key === undefined || views.has(key)) continue;
    const shape = shapeOf(row);
    const same = left.findIndex((view) => before.shapes.get(view) === shape);
    let view = left.splice(same < 0 ? 0 : same, 1)[0];
    if (view === undefined) {
      made += 1;
      view = `view:${made}`;
    }
    views.set(key, view);
    shapes.set(view, shape);
  }
  return { views, shapes, made };
}

// Drawn again only when the rows or what a row needs change, not for each keystroke in the field.
export const StaffList = memo(function StaffList({
  all,
  rows,
  onRefresh,
  onCheckOut,
  onCheckIn,
  startTime,
  endTime,
}: Props) {
  const keys = useMemo(() => rowKeys(all), [all]);
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(() => ({
    rows,
    keys,
    ...viewKeys(rows.slice(0, FIRST_ROWS), keys, NO_VIEWS, true),
  }));
  let { views } = shown;
  if (shown.rows !== rows || shown.keys !== keys) {
    const next = { rows, keys, ...viewKeys(rows.slice(0, FIRST_ROWS), keys, shown, !focused) };
    setShown(next);
    views = next.views;
  }
  const keyExtractor = useCallback(
    (row: ShownRow, index: number) => {
      const key = keys.get(row) ?? `row-${index}`;
      return views.get(key) ?? key;
    },
    [keys, views],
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
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={EmptyList}
      ListFooterComponent={ListFooter}
      refreshControl={refreshControl}
      onFocus={onFocus}
      onBlur={onBlur}
    />
  );
});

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
