import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { CLOCK_TIME, timeOfDayOf, type TimeOfDay } from '../../lib/dates';

/** Minutes after the start, or before the end, that still count as on time. */
export const GRACE_MINUTES = 5;

/** How late someone came and how early they left, in whole minutes; null where on time or unknown. */
export type Marks = { late: number | null; leftEarly: number | null };

const minutesOf = ({ hours, minutes }: TimeOfDay) => hours * 60 + minutes;

// A list's rows are all marked against the same start and end: each is read once, not once per row.
const clocks = new Map<string, TimeOfDay | null>();

/** A training's start or end as training records carry it ("9:05 AM"); null when unreadable. */
export function clockOf(text: string | null | undefined): TimeOfDay | null {
  if (!text) return null;
  let clock = clocks.get(text);
  if (clock === undefined) {
    const date = parse(text.trim(), CLOCK_TIME, new Date(2000, 0, 1));
    clock = isValid(date) ? { hours: date.getHours(), minutes: date.getMinutes() } : null;
    if (clocks.size >= 64) clocks.clear();
    clocks.set(text, clock);
  }
  return clock;
}

/**
 * The marks of a row against the training's start and end (times of the same day, to the minute):
 * late is counted from the start, once past the grace; left early up to the end, once before it.
 */
export function marksOf(
  row: { InTime?: string | null; OutTime?: string | null },
  start: string,
  end: string,
): Marks {
  const from = clockOf(start);
  const to = clockOf(end);
  const checkIn = timeOfDayOf(row.InTime);
  const checkOut = timeOfDayOf(row.OutTime);
  const late = from && checkIn ? minutesOf(checkIn) - minutesOf(from) : 0;
  const early = to && checkOut ? minutesOf(to) - minutesOf(checkOut) : 0;
  return {
    late: late > GRACE_MINUTES ? late : null,
    leftEarly: early > GRACE_MINUTES ? early : null,
  };
}

/** The marks as the row and the sheet show them: "Late 12 min", "Left early 20 min". */
export function markTexts({ late, leftEarly }: Marks): string[] {
  const texts: string[] = [];
  if (late !== null) texts.push(`Late ${late} min`);
  if (leftEarly !== null) texts.push(`Left early ${leftEarly} min`);
  return texts;
}
