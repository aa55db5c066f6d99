import { addDays } from 'date-fns/addDays';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';

import { atTime, CLOCK_TIME, SHOWN_DAY, type TimeOfDay } from '../../lib/dates';

/** Minutes after the start, or before the end, that still count as on time. */
export const GRACE_MINUTES = 5;

/** How late someone came and how early they left, in whole minutes; null where on time or unknown. */
export type Marks = { late: number | null; leftEarly: number | null };

/**
 * A training's day and its start and end times of day, against which rows are marked. A training whose
 * end is not after its start ends on the next day (10 PM to 2 AM).
 */
export type Span = { day: Date | null; from: TimeOfDay | null; to: TimeOfDay | null };

// A list's rows are all marked against the same span: it is read once, not once per row.
const spans = new Map<string, Span>();

function clockOf(text: string): TimeOfDay | null {
  const date = parse(text.trim(), CLOCK_TIME, new Date(2000, 0, 1));
  return isValid(date) ? { hours: date.getHours(), minutes: date.getMinutes() } : null;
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
      from: start ? clockOf(start) : null,
      to: end ? clockOf(end) : null,
    };
    if (spans.size >= 64) spans.clear();
    spans.set(key, span);
  }
  return span;
}

const minuteOf = (date: Date) => Math.floor(date.getTime() / 60_000);

function momentOf(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

// The start and end on a day, in minutes since the epoch; the end on the next day past midnight.
function boundsOn(day: Date, from: TimeOfDay, to: TimeOfDay): { start: number; end: number } {
  const midnight = startOfDay(day);
  const overnight = to.hours * 60 + to.minutes <= from.hours * 60 + from.minutes;
  return {
    start: minuteOf(atTime(midnight, from)),
    end: minuteOf(atTime(overnight ? addDays(midnight, 1) : midnight, to)),
  };
}

const bounds = new WeakMap<Span, { start: number; end: number }>();

/**
 * The marks of a row against the training's span, to the minute and as moments, so that a training past
 * midnight marks a check-in after it as late: late is counted from the start, once past the grace; left
 * early up to the end, once before it. Without a readable day, a row is marked on its check-in's day.
 */
export function marksOf(row: { InTime?: string | null; OutTime?: string | null }, span: Span): Marks {
  const { day, from, to } = span;
  const checkIn = momentOf(row.InTime);
  const checkOut = momentOf(row.OutTime);
  const anchor = day ?? checkIn ?? checkOut;
  if (!anchor || !from || !to) return { late: null, leftEarly: null };
  let made = day ? bounds.get(span) : undefined;
  if (!made) {
    made = boundsOn(anchor, from, to);
    if (day) bounds.set(span, made);
  }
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
