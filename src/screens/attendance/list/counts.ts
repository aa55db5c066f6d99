import { timeOfDayOf } from '../../../lib/dates';
import type { ShownRow } from '../../../offline/merge';

export type LiveCounts = { checkedIn: number; checkedOut: number; listed: number };

/** The group's counts with the queue laid over the rows, so writes not yet sent count too. */
export function liveCounts(rows: readonly ShownRow[]): LiveCounts {
  let checkedIn = 0;
  let checkedOut = 0;
  for (const row of rows) {
    if (timeOfDayOf(row.InTime)) checkedIn += 1;
    if (timeOfDayOf(row.OutTime)) checkedOut += 1;
  }
  return { checkedIn, checkedOut, listed: rows.length };
}

/** "12 checked in · 5 checked out · 20 in the list". */
export const countsText = ({ checkedIn, checkedOut, listed }: LiveCounts) =>
  `${checkedIn} checked in · ${checkedOut} checked out · ${listed} in the list`;
