import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { set } from 'date-fns/set';

import type { AttendanceRow } from '../../services/records';

/** Shown in place of a time that is missing or unreadable. */
export const NO_TIME = '--';

/** A row's check-in or check-out time as the list shows it. */
export function shownTime(value: string | null | undefined): string {
  if (!value) return NO_TIME;
  const date = parseISO(value);
  return isValid(date) ? format(date, 'hh:mm aa') : NO_TIME;
}

/** A row's staff ID as the list shows it: "NA" where the backend put the name in place of the ID. */
export function shownStaffId(row: Pick<AttendanceRow, 'StaffID' | 'StaffName'>): string {
  return row.StaffID === row.StaffName ? 'NA' : (row.StaffID ?? '');
}

/** The rows whose name holds the search text as plain text, upper and lower case alike. */
export function filterStaff<Row extends AttendanceRow>(rows: readonly Row[], search: string): readonly Row[] {
  if (!search) return rows;
  const needle = search.toLowerCase();
  return rows.filter((row) => (row.StaffName ?? '').toLowerCase().includes(needle));
}

export type TimeOfDay = { hours: number; minutes: number };

/** A time of day on the given day, to the minute. */
export function atTime(day: Date, { hours, minutes }: TimeOfDay): Date {
  return set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
}

/** The picked check-out time as the dialog keeps it. */
export function checkoutText(time: TimeOfDay, now = new Date()): string {
  return format(atTime(now, time), 'h:mm aa');
}

/**
 * Whether a check-out is strictly later than the check-in; both are read as times of the same day,
 * so a check-out past midnight, or any check-out of a row without check-in, never passes.
 */
export function isLaterThan(checkIn: string, checkOut: string, now = new Date()): boolean {
  const from = parse(checkIn, 'h:mm a', now);
  const to = parse(checkOut, 'h:mm a', now);
  return isValid(from) && isValid(to) && to.getTime() > from.getTime();
}

/** A time of day on the device's current date, as attendance records carry it. */
export function attendanceStamp(time: string | TimeOfDay, now = new Date()): string {
  const date = typeof time === 'string' ? parse(time, 'h:mm aa', now) : atTime(now, time);
  return format(date, 'yyyy/MM/dd HH:mm');
}
