import { timeOfDayOf } from '../../../lib/dates';
import type { ShownRow } from '../../../offline/merge';

export type LiveCounts = { checkedIn: number; checkedOut: number; listed: number };

// Whether a row's check-in and check-out read as times, worked out once per row: a reload hands the
// rows it did not change back as the same objects.
const timesOf = new WeakMap<ShownRow, readonly [boolean, boolean]>();

function timesRead(row: ShownRow): readonly [boolean, boolean] {
  let times = timesOf.get(row);
  if (!times) {
    times = [timeOfDayOf(row.InTime) !== null, timeOfDayOf(row.OutTime) !== null];
    timesOf.set(row, times);
  }
  return times;
}

/** The group's counts with the queue's optimistic overlay on the rows, so writes not yet sent count too. */
export function liveCounts(rows: readonly ShownRow[]): LiveCounts {
  let checkedIn = 0;
  let checkedOut = 0;
  for (const row of rows) {
    const [checkIn, checkOut] = timesRead(row);
    if (checkIn) checkedIn += 1;
    if (checkOut) checkedOut += 1;
  }
  return { checkedIn, checkedOut, listed: rows.length };
}

/** "12 checked in · 5 checked out · 20 in the list". */
export const countsText = ({ checkedIn, checkedOut, listed }: LiveCounts) =>
  `${checkedIn} checked in · ${checkedOut} checked out · ${listed} in the list`;
