import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { set } from 'date-fns/set';

// Every pattern in which the app exchanges or shows a date or a time, named once. Anywhere else a day
// is a Date and a time of day a TimeOfDay, until the moment it is shown or sent.

/** A day as the training calls take it in their queries: "2024/06/05". */
export const QUERY_DATE = 'yyyy/MM/dd';
/** A day as the calendars name it, and in file names: "2024-06-05". */
export const CALENDAR_DATE = 'yyyy-MM-dd';
/** A training event's `Date`: "05/06/2024". */
export const TRAINING_DATE = 'dd/MM/yyyy';
/** A training's day as the attendance screen shows it and receives it: "05-06-2024". */
export const SHOWN_DAY = 'dd-MM-yyyy';
/** A time of day in training records and wherever one is picked: "9:05 AM". */
export const CLOCK_TIME = 'h:mm aa';
/** A check-in or check-out time in the staff list and the sheet: "09:05 AM". */
export const ROW_TIME = 'hh:mm aa';
/** A check-in or check-out as attendance records carry it, local time: "2024/06/05 14:30". */
export const ATTENDANCE_STAMP = 'yyyy/MM/dd HH:mm';
/** When an attendance sheet was made: "05-06-2024 02:30 PM". */
export const SHEET_STAMP = 'dd-MM-yyyy hh:mm aa';
/** The month above the week strip: "June 2024". */
export const MONTH_TITLE = 'MMMM yyyy';
/** A month alone, in the month picker: "Jun"; in day names read aloud: "June". */
export const MONTH_SHORT = 'MMM';
export const MONTH_NAME = 'MMMM';
/** A weekday above the days of the week strip: "Wed"; read aloud: "Wednesday". */
export const WEEKDAY_SHORT = 'EEE';
export const WEEKDAY_NAME = 'EEEE';
/** A day of the calendars read aloud: "Wednesday 5 June 2024". */
export const SPOKEN_DAY = 'EEEE d MMMM yyyy';
/** A day of the month in the week strip: "05". */
export const DAY_OF_MONTH = 'dd';

export type TimeOfDay = { hours: number; minutes: number };

/** A time of day on the given day, to the minute. */
export function atTime(day: Date, { hours, minutes }: TimeOfDay): Date {
  return set(day, { hours, minutes, seconds: 0, milliseconds: 0 });
}

/** An ISO 8601 date-time as a moment; null when missing or unreadable. */
export function momentOf(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** The local time of day of an ISO 8601 date-time, to the minute; null when missing or unreadable. */
export function timeOfDayOf(value: string | null | undefined): TimeOfDay | null {
  const date = momentOf(value);
  return date ? { hours: date.getHours(), minutes: date.getMinutes() } : null;
}

/** A time of day as it is shown where it was picked: "9:05 AM". */
export function clockText(time: TimeOfDay, day = new Date()): string {
  return format(atTime(day, time), CLOCK_TIME);
}
