import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { timeOfDayOf } from '../../lib/dates';
import type { ShownRow } from '../../offline/merge';
import type { AttendanceRow } from '../../wire/records';
import { colors } from '../../theme/colors';
import { focusRing } from '../../theme/FormInput';
import { SearchIcon } from '../../theme/icons';
import { filterStaff } from './attendance';
import { CheckInDialog } from './CheckInDialog';
import { CheckoutDialog, type CheckoutTarget } from './CheckoutDialog';
import { StaffList } from './StaffList';

type Props = {
  /** The loaded rows with the queue's writes laid over them. */
  data: readonly ShownRow[];
  handleRefresh: () => void;
  staffLoading: boolean;
  groupId: number | string | undefined;
  /** The training's start and end ("9:00 AM"), against which late and early marks are counted. */
  startTime?: string;
  endTime?: string;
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

/**
 * The staff list with its search field. The search text lives here, so a keystroke redraws the field
 * and the list, not the whole attendance screen around them.
 */
export function StaffDetails({
  data,
  handleRefresh,
  staffLoading,
  groupId,
  startTime = '',
  endTime = '',
  children,
  onSearchStart,
  onSearchFocusChange,
}: Props) {
  const [searchInput, setSearchInput] = useState('');
  const [focused, setFocused] = useState(false);
  const [target, setTarget] = useState<CheckoutTarget | null>(null);
  const [checkInRow, setCheckInRow] = useState<AttendanceRow | null>(null);
  const hours = useMemo(() => ({ start: startTime, end: endTime }), [startTime, endTime]);
  const rows = useSteadyRows(useMemo(() => filterStaff(data, searchInput), [data, searchInput]));

  const openCheckout = useCallback((row: AttendanceRow) => {
    if (row.StaffTimeID === undefined) return;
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

  // Drawn again only when the screen around changes it, not on every keystroke.
  const between = useMemo(() => children?.(setSearchInput), [children]);

  const focusChanged = (now: boolean) => {
    setFocused(now);
    onSearchFocusChange?.(now);
  };

  return (
    <>
      <View style={[styles.search, focused ? focusRing.focused : focusRing.idle]}>
        {SEARCH_ICON}
        <TextInput
          placeholder="Search Staff Name"
          placeholderTextColor={colors.grey}
          value={searchInput}
          onChangeText={setSearchInput}
          editable={data.length > 0}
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
      {between}
      <View style={styles.root}>
        {staffLoading ? (
          <ActivityIndicator testID="staff-loading" color={colors.accent} style={styles.spinner} />
        ) : (
          <StaffList
            all={data}
            rows={rows}
            onRefresh={handleRefresh}
            onCheckOut={openCheckout}
            onCheckIn={setCheckInRow}
            startTime={startTime}
            endTime={endTime}
          />
        )}
        {target ? (
          <CheckoutDialog
            key={target.StaffTimeID}
            target={target}
            groupId={groupId}
            onClose={clearFields}
            onCheckedOut={handleRefresh}
            hours={hours}
          />
        ) : null}
        {checkInRow ? (
          <CheckInDialog
            key={checkInRow.StaffTimeID}
            row={checkInRow}
            groupId={groupId}
            onClose={closeCheckIn}
            onCheckedIn={handleRefresh}
            hours={hours}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { marginTop: 24 },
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
