import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { CLOCK_TIME, momentOf } from '../../../lib/dates';
import type { ShownRow } from '../../../offline/merge';
import { boundsOf, spanOf } from '../marks';

/** Same card again within this long: ignored. */
export const REPEAT_MS = 10_000;

// Staff IDs are letters and digits with a few joiners; a URL, a blank or a sentence is not one.
const STAFF_ID = /^[\p{L}\p{N}][\p{L}\p{N}._-]{0,63}$/u;

/** What a card or a typed line holds as a staff ID; undefined when it is not one. */
export function staffIdOf(read: string): string | undefined {
  const id = read.trim();
  return STAFF_ID.test(id) ? id : undefined;
}

const sameId = (a: string | undefined, b: string) =>
  a !== undefined && a.trim().toUpperCase() === b.toUpperCase();

function clockOf(value: string | null | undefined): string {
  const date = value ? parseISO(value) : undefined;
  return date && isValid(date) ? format(date, CLOCK_TIME) : '';
}

export type DoorStep =
  | { kind: 'invalid' }
  | { kind: 'checked-out'; name: string; at: string }
  | { kind: 'not-yet-sent'; name: string; at: string }
  | { kind: 'check-out'; row: ShownRow; name: string }
  | { kind: 'check-in'; id: string; row?: ShownRow };

// A person who left and came back has a closed entry and an open one: the open one is theirs now, then
// one not checked in yet, then the latest closed one.
function entryOf(entries: readonly ShownRow[]): ShownRow | undefined {
  const open = entries.find((r) => clockOf(r.InTime) && !clockOf(r.OutTime));
  return open ?? entries.find((r) => !clockOf(r.InTime)) ?? entries.at(-1);
}

/** What the door does with a read, from the group's rows as they are shown (with the queue's optimistic overlay). */
export function doorStep(read: string, rows: readonly ShownRow[]): DoorStep {
  const id = staffIdOf(read);
  if (!id) return { kind: 'invalid' };
  const row = entryOf(rows.filter((r) => sameId(r.StaffID, id)));
  if (!row) return { kind: 'check-in', id };
  const name = row.StaffName || row.StaffID || id;
  if (clockOf(row.OutTime)) return { kind: 'checked-out', name, at: clockOf(row.OutTime) };
  if (!clockOf(row.InTime)) return { kind: 'check-in', id, row };
  // A check-in still in the queue has no entry on the backend yet, so nothing to check out.
  if (row.mark?.state === 'waiting' || row.mark?.state === 'failed' || !row.StaffTimeID)
    return { kind: 'not-yet-sent', name, at: clockOf(row.InTime) };
  return { kind: 'check-out', row, name };
}

/** The training's day ("dd-MM-yyyy" as the attendance screen has it) and its start and end ("9:00 AM"). */
export type TrainingTimes = { day: string; start: string; end: string };

/**
 * Asked before a check-out while the training is not past its first half, so that a card shown again
 * soon after its check-in does not end the person's attendance at once; undefined once past it.
 */
export function earlyCheckoutQuestion(
  inTime: string | null | undefined,
  training: TrainingTimes,
  now: Date,
): string | undefined {
  // Without a readable day, the training is taken as today's.
  const bounds = boundsOf(spanOf(training.day, training.start, training.end), now);
  if (bounds && now.getTime() / 60_000 >= (bounds.start + bounds.end) / 2) return undefined;
  const checkedIn = momentOf(inTime);
  const minutes = checkedIn ? differenceInMinutes(now, checkedIn) : -1;
  const since =
    minutes >= 0 && minutes < 120
      ? `${Math.max(1, minutes)} min ago`
      : `at ${clockOf(inTime) || 'an unknown time'}`;
  return `Checked in ${since}. Check out now?`;
}

/**
 * Tells whether a read repeats the same card within 10 s. The time runs from the card's latest read, so
 * a card held in front of the camera never counts as shown again.
 */
export class RepeatGuard {
  private readonly seen = new Map<string, number>();

  constructor(private readonly windowMs = REPEAT_MS) {}

  /** True when the read is a repeat; either way the card's time is now. */
  repeats(read: string, now: number): boolean {
    const key = read.trim().toUpperCase();
    const last = this.seen.get(key);
    this.seen.set(key, now);
    for (const [other, at] of this.seen) if (now - at > this.windowMs) this.seen.delete(other);
    return last !== undefined && now - last <= this.windowMs;
  }

  /** Forgets a card, so that a read that failed to reach anyone can be tried again at once. */
  forget(read: string) {
    this.seen.delete(read.trim().toUpperCase());
  }
}
