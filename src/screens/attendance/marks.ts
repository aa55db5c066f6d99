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

const DAY = 24 * 60;

/** How long before the start or after the end of a training a check-in or check-out passes unasked. */
export const DAY_WINDOW_MINUTES = 120;

/**
 * Whether a check-in or check-out time lies well outside the training's day (more than the window
 * before its start or after its end): 'before', 'after', or null when it is inside or the training's
 * start or end is unreadable. A training that runs past midnight ends on the next day, and a time
 * within the window of either day passes.
 */
export function outsideDay(time: TimeOfDay, start: string, end: string): 'before' | 'after' | null {
  const from = clockOf(start);
  const to = clockOf(end);
  if (!from || !to) return null;
  const startAt = minutesOf(from);
  const endAt = minutesOf(to) + (minutesOf(to) < minutesOf(from) ? DAY : 0);
  const first = startAt - DAY_WINDOW_MINUTES;
  const last = endAt + DAY_WINDOW_MINUTES;
  const at = minutesOf(time);
  // The time of day may fall on the day before or after the one the training starts on.
  if ([at - DAY, at, at + DAY].some((t) => t >= first && t <= last)) return null;
  // Read on the training's own day, as the time is stamped.
  return at < first ? 'before' : 'after';
}
