import { addDays } from 'date-fns/addDays';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

import { atTime, CLOCK_TIME, momentOf, SHOWN_DAY, type TimeOfDay } from '../../lib/dates';

/** Minutes after the start, or before the end, that still count as on time. */
export const GRACE_MINUTES = 5;

/** How late someone came and how early they left, in whole minutes; null where on time or unknown. */
export type Marks = { late: number | null; leftEarly: number | null };

/**
 * A training's day and its start and end times of day, against which rows are marked. A training whose
 * end is not after its start ends on the next day (10 PM to 2 AM).
 */
export type Span = { day: Date | null; from: TimeOfDay | null; to: TimeOfDay | null };

const minutesOf = ({ hours, minutes }: TimeOfDay) => hours * 60 + minutes;

// A list's rows are all marked against the same span, and times against the same start and end: each
// is read once, not once per row.
const spans = new Map<string, Span>();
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
 * The span of a training as its records carry it: its day as the attendance screen shows it
 * ("24-12-2026") and its start and end ("9:05 AM"). The same texts give the same span.
 */
export function spanOf(day: string, start: string, end: string): Span {
  const key = `${day}|${start}|${end}`;
  let span = spans.get(key);
  if (!span) {
    const date = parse(day.trim(), SHOWN_DAY, new Date(2000, 0, 1));
    span = {
      day: isValid(date) ? date : null,
      from: clockOf(start),
      to: clockOf(end),
    };
    if (spans.size >= 64) spans.clear();
    spans.set(key, span);
  }
  return span;
}

const minuteOf = (date: Date) => Math.floor(date.getTime() / 60_000);

/** A training's start and end, in minutes since the epoch. */
export type Bounds = { start: number; end: number };

// The start and end on a day; the end on the next day past midnight.
function boundsOn(day: Date, from: TimeOfDay, to: TimeOfDay): Bounds {
  const midnight = startOfDay(day);
  const overnight = minutesOf(to) <= minutesOf(from);
  return {
    start: minuteOf(atTime(midnight, from)),
    end: minuteOf(atTime(overnight ? addDays(midnight, 1) : midnight, to)),
  };
}

const bounds = new WeakMap<Span, Bounds>();

/**
 * The start and end of a training's span on its day or, without a readable day, on `anchor`'s; null
 * when its times are unreadable or there is no day to put them on.
 */
export function boundsOf(span: Span, anchor: Date | null = null): Bounds | null {
  const { day, from, to } = span;
  if (!from || !to) return null;
  if (!day) return anchor ? boundsOn(anchor, from, to) : null;
  let made = bounds.get(span);
  if (!made) {
    made = boundsOn(day, from, to);
    bounds.set(span, made);
  }
  return made;
}

/**
 * The marks of a row against the training's span, to the minute and as moments, so that a training past
 * midnight marks a check-in after it as late: late is counted from the start, once past the grace; left
 * early up to the end, once before it. Without a readable day, a row is marked on its check-in's day.
 */
export function marksOf(row: { InTime?: string | null; OutTime?: string | null }, span: Span): Marks {
  const checkIn = momentOf(row.InTime);
  const checkOut = momentOf(row.OutTime);
  const made = boundsOf(span, checkIn ?? checkOut);
  if (!made) return { late: null, leftEarly: null };
  const late = checkIn ? minuteOf(checkIn) - made.start : 0;
  const early = checkOut ? made.end - minuteOf(checkOut) : 0;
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
