import { addDays } from 'date-fns/addDays';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';

import { CALENDAR_DATE, DAY_OF_MONTH, QUERY_DATE } from '../../lib/dates';
import type { WeeklyHours } from '../../wire/records';

export type WeekRange = { startDate: string; endDate: string };
export type WeekResult = { weekDates: string[]; formattedDates: WeekRange };

const MONDAY = { weekStartsOn: 1 } as const;

/** The seven days, Monday first, of the week holding `date`, walked by calendar days so a clock change keeps seven. */
export function weekDays(date: Date): Date[] {
  const monday = startOfWeek(startOfDay(date), MONDAY);
  return eachDayOfInterval({ start: monday, end: addDays(monday, 6) });
}

/** The Monday-to-Sunday week holding `date`. */
export function getCurrentWeekDates(date: Date): WeekResult {
  const days = weekDays(date);
  const monday = days[0]!;
  const sunday = days[6]!;
  const weekDates = days.map((day) => format(day, DAY_OF_MONTH));
  return {
    weekDates,
    formattedDates: { startDate: format(monday, QUERY_DATE), endDate: format(sunday, QUERY_DATE) },
  };
}

export function getInitialStartAndEndDate(): WeekRange {
  const today = new Date();
  return {
    startDate: format(startOfWeek(today, MONDAY), QUERY_DATE),
    endDate: format(endOfWeek(today, MONDAY), QUERY_DATE),
  };
}

/**
 * The hours of the seven days from `monday` ("yyyy/MM/dd"), 0 where no record falls; the first record of
 * a day wins. Throws when the records are not a list, so the caller drops the whole load.
 */
export function fillMissingHoursAndDates(monday: string, records: unknown): number[] {
  if (!Array.isArray(records)) throw new Error('Weekly hours are not a list');
  const start = parse(monday, QUERY_DATE, new Date());
  if (!isValid(start)) throw new Error('Unreadable week start');
  const days = records.flatMap((record: Partial<WeeklyHours> | null) => {
    const day = typeof record?.TrainingDate === 'string' ? parseISO(record.TrainingDate) : null;
    return day && isValid(day) ? [{ day, hours: record?.DurationHours }] : [];
  });
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(start, i);
    const hours = Number(days.find((d) => isSameDay(d.day, date))?.hours ?? 0);
    return Number.isFinite(hours) ? hours : 0;
  });
}

/** A "yyyy-MM-dd" text of the calendar views as that day's local midnight; null when unreadable. */
export function fromCalendarDate(text: string): Date | null {
  const day = parse(text, CALENDAR_DATE, new Date());
  return isValid(day) ? day : null;
}
