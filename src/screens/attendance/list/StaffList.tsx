import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShownRow } from '../../../offline/merge';
import type { AttendanceRow } from '../../../wire/records';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { tabPastDrawnRows } from './listKeys';
import type { Span } from '../marks';
import { ROW_HEIGHT, StaffRow, shapeOf } from './StaffRow';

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

/** What a view of the first rows last drew: the row, and which parts beside its texts. */
type Drawing = { row: ShownRow; shape: string };

/**
 * A view that shows no one since a search left fewer rows than views: it stays mounted, hidden and
 * with what it last drew, so the next search that finds more fills it instead of mounting a new card.
 */
export class IdleView {
  constructor(
    readonly view: string,
    readonly row: ShownRow,
  ) {}
}

/**
 * Which view each of the first rows is drawn in, by row key; what each view last drew (`drawn`, by
 * view in the list's order, idle ones last); the views that show no one; and how many views were ever
 * made.
 */
export type Views = {
  views: ReadonlyMap<string, string>;
  drawn: ReadonlyMap<string, Drawing>;
  idle: readonly IdleView[];
  made: number;
};

export const NO_VIEWS: Views = { views: new Map(), drawn: new Map(), idle: [], made: 0 };

/**
 * The views for the first rows after a change, so that a keystroke changes a few texts in views already
 * mounted rather than mounting a screenful of new ones. A row still there keeps its view; a row new to
 * the head of the list takes over the view of one that left it, or an idle one. Views left over go idle.
 *
 * The views keep the list's order: one drawn in another place is taken out of the page and put back,
 * and the browser styles and lays out its card anew (React moves every view after one that moved up,
 * not the one). So a row keeps its view only where the rows around it can still be drawn in order, and
 * of the views it may take, a row takes one of its own shape (`shapeOf`, the parts it draws beside its
 * texts), so that only texts change. With `handOn` false (focus is in the list) every row still there
 * keeps its view, a new row gets a view of its own and none is kept idle, so focus never stays on a
 * button now showing another person.
 */
export function viewKeys(
  head: readonly ShownRow[],
  keys: ReadonlyMap<ShownRow, string>,
  before: Views,
  handOn: boolean,
  shapeOf: (row: ShownRow) => string,
): Views {
  const order = [...before.drawn.keys()];
  const shapes = head.map(shapeOf);
  const own = head.map((row) => {
    const key = keys.get(row);
    return key === undefined ? undefined : before.views.get(key);
  });
  let made = before.made;
  const fresh = () => `view:${++made}`;
  const chosen = handOn ? inOrder(own, shapes, order, before.drawn, fresh) : [];
  const views = new Map<string, string>();
  const drawn = new Map<string, Drawing>();
  head.forEach((row, i) => {
    const key = keys.get(row);
    if (key === undefined) return;
    const view = handOn ? chosen[i]! : (own[i] ?? fresh());
    views.set(key, view);
    drawn.set(view, { row, shape: shapes[i]! });
  });
  // A view already idle stays the same entry, so the list does not draw it again.
  const wasIdle = new Map(before.idle.map((idle) => [idle.view, idle]));
  const idle = handOn
    ? order
        .filter((view) => !drawn.has(view))
        .map((view) => {
          const last = before.drawn.get(view)!;
          drawn.set(view, last);
          return wasIdle.get(view) ?? new IdleView(view, last.row);
        })
    : [];
  return { views, drawn, idle, made };
}

/**
 * A view for each row (its own view, if any, and its shape), in the order the views stand (new ones
 * after them): the most rows that can keep their own views do, the others take views from between them.
 */
function inOrder(
  own: readonly (string | undefined)[],
  shapes: readonly string[],
  order: readonly string[],
  drawn: ReadonlyMap<string, Drawing>,
  fresh: () => string,
): string[] {
  const place = new Map(order.map((view, i) => [view, i]));
  const count = shapes.length;
  const places = Math.max(order.length, count);
  const spare = places - count;
  // Row i keeps its view at place p alongside row j at q when q - j >= p - i: the longest run of rows
  // whose p - i never falls.
  const slack = own.map((view, i) => (view === undefined ? -1 : place.get(view)! - i));
  const run: number[][] = [];
  let keeps: number[] = [];
  slack.forEach((d, i) => {
    if (d < 0 || d > spare) return;
    let best: number[] = [];
    run.forEach((r, j) => {
      if (r.length > best.length && slack[j]! <= d) best = r;
    });
    run[i] = [...best, i];
    if (run[i]!.length > keeps.length) keeps = run[i]!;
  });
  const chosen: string[] = [];
  let from = 0;
  let next = 0;
  shapes.forEach((shape, i) => {
    if (keeps[next] === i) {
      chosen.push(own[i]!);
      from = place.get(own[i]!)! + 1;
      next += 1;
      return;
    }
    // The places up to the next kept view, less those the rows before it need.
    const until = next < keeps.length ? place.get(own[keeps[next]!]!)! : places;
    const rows = (next < keeps.length ? keeps[next]! : count) - i;
    let at = from;
    for (let p = from; p <= until - rows; p++) {
      const view = order[p];
      if (view !== undefined && drawn.get(view)!.shape === shape) {
        at = p;
        break;
      }
    }
    chosen.push(order[at] ?? fresh());
    from = at + 1;
  });
  return chosen;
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
  const shape = useCallback((row: ShownRow) => shapeOf(row, span), [span]);
  const [shown, setShown] = useState(() => ({
    rows,
    keys,
    ...viewKeys(rows.slice(0, FIRST_ROWS), keys, NO_VIEWS, true, shape),
  }));
  let current = shown;
  if (shown.rows !== rows || shown.keys !== keys) {
    current = { rows, keys, ...viewKeys(rows.slice(0, FIRST_ROWS), keys, shown, !focused, shape) };
    setShown(current);
  }
  const { views, idle } = current;
  // The idle views come after the rows, drawn hidden.
  const data = useMemo(() => (idle.length ? [...rows, ...idle] : rows), [rows, idle]);
  const keyExtractor = useCallback(
    (item: ShownRow | IdleView, index: number) => {
      if (item instanceof IdleView) return item.view;
      const key = keys.get(item) ?? `row-${index}`;
      return views.get(key) ?? key;
    },
    [keys, views],
  );
  // A hidden view takes no room.
  const count = rows.length;
  const getItemLayout = useCallback(
    (_: ArrayLike<ShownRow | IdleView> | null | undefined, index: number) => ({
      length: index < count ? ROW_HEIGHT : 0,
      offset: headHeight + ROW_HEIGHT * Math.min(index, count),
      index,
    }),
    [count, headHeight],
  );
  // Above the hidden idle views, which keep the list from being empty.
  const empty = count === 0 && !loading;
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
  const latest = useRef({ rows, shape });
  useEffect(() => {
    latest.current = { rows, shape };
  }, [rows, shape]);
  const keyProps = useMemo(
    () =>
      tabPastDrawnRows(() => {
        const { rows: now, shape: shapeNow } = latest.current;
        const stop = (row: ShownRow) => shapeNow(row).startsWith('button') || row.mark?.state === 'failed';
        return {
          nextStop: (staffId, back) => {
            const at = now.findIndex((row) => row.StaffID === staffId);
            if (at < 0) return undefined;
            const next = back ? now.slice(0, at).findLast(stop) : now.slice(at + 1).find(stop);
            return next?.StaffID;
          },
        };
      }),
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
    ({ item }: { item: ShownRow | IdleView }) => (
      <StaffRow
        row={item instanceof IdleView ? item.row : item}
        hidden={item instanceof IdleView}
        onCheckOut={onCheckOut}
        onCheckIn={onCheckIn}
        span={span}
      />
    ),
    [onCheckOut, onCheckIn, span],
  );

  return (
    <FlatList
      testID="staff-list"
      data={data}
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
