import {
  createContext,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { timeOfDayOf } from '../../../lib/dates';
import { useWindowSize } from '../../../lib/window';
import type { ShownRow } from '../../../offline/merge';
import type { AttendanceRow } from '../../../wire/records';
import { colors } from '../../../theme/colors';
import { focusRing } from '../../../theme/FormInput';
import { SearchIcon } from '../../../theme/icons';
import { filterStaff } from '../attendance';
import { spanOf } from '../marks';
import { pinnedHead } from './pinnedSearch';
import { CheckInDialog } from '../dialogs/CheckInDialog';
import { CheckoutDialog, type CheckoutTarget } from '../dialogs/CheckoutDialog';
import { StaffList } from './StaffList';

type Props = {
  /** The loaded rows with the queue's optimistic overlay. */
  data: readonly ShownRow[];
  handleRefresh: () => void;
  staffLoading: boolean;
  groupId: number | string | undefined;
  /** The training's day ("24-12-2026"), start and end ("9:00 AM"), against which rows are marked. */
  startDate?: string;
  startTime?: string;
  endTime?: string;
  /** Drawn above the search field, in the list, so that it scrolls away with the rows. */
  header?: ReactNode;
  /** Drawn between the search field and the list; it may set the search text (to show a row). */
  children?: (search: (text: string) => void) => ReactNode;
  /** The search field was pressed or took focus. */
  onSearchStart?: () => void;
  onSearchFocusChange?: (focused: boolean) => void;
};

// The field's icon, made once rather than for each keystroke.
const SEARCH_ICON = <SearchIcon fillColor={colors.grey} />;

const sameRows = (a: readonly ShownRow[], b: readonly ShownRow[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

/** The rows found, as the same list for as long as a search finds the same rows: the list is left be. */
function useSteadyRows(found: readonly ShownRow[]): readonly ShownRow[] {
  const [kept, setKept] = useState(found);
  if (kept === found || sameRows(kept, found)) return kept;
  setKept(found);
  return found;
}

type Search = {
  text: string;
  setText: (text: string) => void;
  editable: boolean;
  onSearchStart?: () => void;
  onSearchFocusChange?: (focused: boolean) => void;
};

// The search text reaches the field through this, so a keystroke redraws the field, and the list only
// when the rows found change: the field is drawn inside the list's head.
const SearchContext = createContext<Search | null>(null);

function SearchField() {
  const search = useContext(SearchContext);
  const [focused, setFocused] = useState(false);
  if (!search) return null;
  const { text, setText, editable, onSearchStart, onSearchFocusChange } = search;
  const focusChanged = (now: boolean) => {
    setFocused(now);
    onSearchFocusChange?.(now);
  };
  return (
    <View style={[styles.search, focused ? focusRing.focused : focusRing.idle]}>
      {SEARCH_ICON}
      <TextInput
        placeholder="Search Staff Name"
        placeholderTextColor={colors.grey}
        value={text}
        onChangeText={setText}
        editable={editable}
        onPressIn={onSearchStart}
        onFocus={() => {
          onSearchStart?.();
          focusChanged(true);
        }}
        onBlur={() => focusChanged(false)}
        autoCorrect={false}
        style={[styles.searchInput, styles.noOutline]}
      />
    </View>
  );
}

// Focus on the head is not focus on a row, which the list keeps track of.
const notTheRows = (event: { stopPropagation: () => void }) => event.stopPropagation();

type RowDialogsHandle = { checkOut: (row: AttendanceRow) => void; checkIn: (row: AttendanceRow) => void };

/**
 * The row dialogs (check-out, check-in) with their own open state: opening one draws the dialog, not
 * the list behind it.
 */
function RowDialogs({
  ref,
  groupId,
  hours,
  onWritten,
}: {
  ref: Ref<RowDialogsHandle>;
  groupId: Props['groupId'];
  hours: { start: string; end: string };
  onWritten: () => void;
}) {
  const [target, setTarget] = useState<CheckoutTarget | null>(null);
  const [checkInRow, setCheckInRow] = useState<AttendanceRow | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      checkOut: (row) => {
        if (row.StaffTimeID === undefined) return;
        setTarget({
          StaffId: row.StaffID ?? '',
          StaffName: row.StaffName ?? '',
          StaffTimeID: row.StaffTimeID,
          checkIn: timeOfDayOf(row.InTime),
        });
      },
      checkIn: setCheckInRow,
    }),
    [],
  );
  // Closing drops the dialog's whole state, so the next row starts empty.
  const clearFields = useCallback(() => setTarget(null), []);
  const closeCheckIn = useCallback(() => setCheckInRow(null), []);
  return (
    <>
      {target ? (
        <CheckoutDialog
          key={target.StaffTimeID}
          target={target}
          groupId={groupId}
          onClose={clearFields}
          onCheckedOut={onWritten}
          hours={hours}
        />
      ) : null}
      {checkInRow ? (
        <CheckInDialog
          key={checkInRow.StaffTimeID}
          row={checkInRow}
          groupId={groupId}
          onClose={closeCheckIn}
          onCheckedIn={onWritten}
          hours={hours}
        />
      ) : null}
    </>
  );
}

/**
 * The staff list with its search field. The search text lives here, so a keystroke redraws the field
 * and the list, not the whole attendance screen around them. The header, the field and what comes
 * between are the list's head: they scroll with the rows, and on the web the field stays pinned at the
 * top once the header has scrolled away.
 */
export const StaffDetails = memo(function StaffDetails({
  data,
  handleRefresh,
  staffLoading,
  groupId,
  startDate = '',
  startTime = '',
  endTime = '',
  header,
  children,
  onSearchStart,
  onSearchFocusChange,
}: Props) {
  const [searchInput, setSearchInput] = useState('');
  const dialogs = useRef<RowDialogsHandle>(null);
  // The heights of the header, and of the whole head: the rows start below it.
  const [above, setAbove] = useState(0);
  const [headHeight, setHeadHeight] = useState(0);
  const windowHeight = useWindowSize().height;
  const hours = useMemo(() => ({ start: startTime, end: endTime }), [startTime, endTime]);
  const rows = useSteadyRows(useMemo(() => filterStaff(data, searchInput), [data, searchInput]));

  const openCheckout = useCallback((row: AttendanceRow) => dialogs.current?.checkOut(row), []);
  const openCheckIn = useCallback((row: AttendanceRow) => dialogs.current?.checkIn(row), []);
  // One span per training, so the rows' marks are worked out once, not again on each redraw.
  const span = useMemo(() => spanOf(startDate, startTime, endTime), [startDate, startTime, endTime]);

  // Drawn again only when the screen around changes it, not on every keystroke.
  const between = useMemo(() => children?.(setSearchInput), [children]);

  const editable = data.length > 0;
  const search = useMemo(
    () => ({ text: searchInput, setText: setSearchInput, editable, onSearchStart, onSearchFocusChange }),
    [searchInput, editable, onSearchStart, onSearchFocusChange],
  );

  // Made once per height, so a keystroke that finds the same rows leaves the list be.
  const headStyle = useMemo(() => pinnedHead(above), [above]);
  const head = useMemo(
    () => (
      <View
        onFocus={notTheRows}
        onBlur={notTheRows}
        onLayout={(e) => setHeadHeight(e.nativeEvent.layout.height)}
      >
        <View onLayout={(e) => setAbove(e.nativeEvent.layout.height)}>{header}</View>
        <View style={styles.pinned}>
          <SearchField />
          {between}
        </View>
        {/* The rows' room, a window tall, is held while they load: what is below the list stays out of
            view and nothing moves when they come. */}
        {staffLoading ? (
          <View style={{ height: windowHeight }}>
            <ActivityIndicator testID="staff-loading" color={colors.accent} style={styles.spinner} />
          </View>
        ) : null}
      </View>
    ),
    [header, between, staffLoading, windowHeight],
  );

  return (
    <SearchContext.Provider value={search}>
      <View style={styles.root}>
        <StaffList
          all={data}
          rows={staffLoading ? NO_ROWS : rows}
          loading={staffLoading}
          head={head}
          headHeight={headHeight}
          headStyle={headStyle}
          onRefresh={handleRefresh}
          onCheckOut={openCheckout}
          onCheckIn={openCheckIn}
          span={span}
        />
        <RowDialogs ref={dialogs} groupId={groupId} hours={hours} onWritten={handleRefresh} />
      </View>
    </SearchContext.Provider>
  );
});

const NO_ROWS: readonly ShownRow[] = [];

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 24 },
  // Opaque, so the rows pass under the pinned field rather than show through it.
  pinned: { backgroundColor: colors.white, paddingBottom: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
  },
  // The ring is the field's own rounded border (focusRing), not the browser's square outline.
  noOutline: { outlineWidth: 0, outlineColor: 'transparent' },
  searchInput: { flex: 1, minHeight: 44, fontSize: 14, color: colors.black, borderWidth: 0 },
});
