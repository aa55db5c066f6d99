import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { ATTENDANCE_STAMP, atTime, clockText, ROW_TIME, type TimeOfDay } from '../../lib/dates';
import type { AttendanceRow } from '../../wire/records';

/** Shown in place of a time that is missing or unreadable. */
export const NO_TIME = '--';

/** A row's check-in or check-out time as the list shows it. */
export function shownTime(value: string | null | undefined): string {
  if (!value) return NO_TIME;
  const date = parseISO(value);
  return isValid(date) ? format(date, ROW_TIME) : NO_TIME;
}

/** A row's staff ID as the list shows it: "NA" where the backend put the name in place of the ID. */
export function shownStaffId(row: Pick<AttendanceRow, 'StaffID' | 'StaffName'>): string {
  return row.StaffID === row.StaffName ? 'NA' : (row.StaffID ?? '');
}

// The names and IDs in lower case, made once per list rather than again on every keystroke.
const lowered = new WeakMap<readonly AttendanceRow[], { names: string[]; ids: string[] }>();

function loweredOf(rows: readonly AttendanceRow[]) {
  let made = lowered.get(rows);
  if (!made) {
    made = {
      names: rows.map((row) => (row.StaffName ?? '').toLowerCase()),
      ids: rows.map((row) => (row.StaffID ?? '').toLowerCase()),
    };
    lowered.set(rows, made);
  }
  return made;
}

/** The rows whose name holds the search text as plain text, upper and lower case alike. */
export function filterStaff<Row extends AttendanceRow>(rows: readonly Row[], search: string): readonly Row[] {
  if (!search) return rows;
  const needle = search.toLowerCase();
  const { names, ids } = loweredOf(rows);
  // A whole staff ID finds its row too: a change that was not sent may have no name yet.
  return rows.filter((_, i) => names[i]!.includes(needle) || ids[i] === needle);
}

/**
 * Whether a check-out is strictly later than the check-in, to the minute; both are times of the same
 * day, so a check-out past midnight, or any check-out of a row without check-in, never passes.
 */
export function isLaterThan(checkIn: TimeOfDay | null, checkOut: TimeOfDay): boolean {
  if (!checkIn) return false;
  return checkOut.hours * 60 + checkOut.minutes > checkIn.hours * 60 + checkIn.minutes;
}

/** The check-out time's message: empty for a time that passes, else the rule it broke. */
export function checkoutTimeMessage(checkIn: TimeOfDay | null, checkOut: TimeOfDay): string {
  if (isLaterThan(checkIn, checkOut)) return '';
  return checkIn
    ? `Please select a valid time: the check-out must be after the check-in at ${clockText(checkIn)}`
    : 'Please select a valid time: there is no check-in to check out after';
}

/** A time of day on the device's current date, as attendance records carry it. */
export function attendanceStamp(time: TimeOfDay, now = new Date()): string {
  return format(atTime(now, time), ATTENDANCE_STAMP);
}
