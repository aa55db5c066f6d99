/*
 * Turns raw history entries into the texts shown for them, one line per entry and in the same
 * order. Each part is worked out on its own from the entry, and missing or unknown values fall
 * back to a general wording or to two dashes, so an incomplete entry still gives a line.
 */
import { format } from 'date-fns/format';

import { momentOf, SHEET_STAMP } from '../../../lib/dates';
import type { HistoryEntry } from '../../../wire/groupRecord';
import { shownTime } from '../attendance';

/** One change of a group's attendance as the History view and the sheet's last page show it. */
export type ChangeLine = {
  /**
   * The entry's HistoryID, or its position when it has none; a position stays the same only while
   * the entries before it do.
   */
  key: string;
  /** When it reached the backend. */
  at: string;
  /** Whose row it changed. */
  person: string;
  what: string;
  /** Who made it. */
  by: string;
  how: string;
};

const stamp = (value: string | null | undefined) => {
  const moment = momentOf(value);
  return moment ? format(moment, SHEET_STAMP) : '--';
};

/**
 * "Priya Nair" with "EMP003" gives "Priya Nair (EMP003)". A name equal to the ID is shown once,
 * and an empty string counts as missing.
 */
const named = (name: string | undefined, id: string | undefined) =>
  name && id && name !== id ? `${name} (${id})` : name || id || '--';

function whatOf(entry: HistoryEntry): string {
  const inTime = entry.InTime ? shownTime(entry.InTime) : '';
  const outTime = entry.OutTime ? shownTime(entry.OutTime) : '';
  switch (entry.Action) {
    case 'added':
      return inTime ? `Added, checked in ${inTime}` : 'Added';
    case 'checked-in':
      return `Checked in ${inTime || '--'}`;
    case 'checked-out':
      return `Checked out ${outTime || '--'}${entry.SignedName ? `, signed as ${entry.SignedName}` : ''}`;
    case 'time-edited': {
      // A time that is not set is an empty string here and is filtered out, so editing only the
      // check-out leaves no stray comma.
      const times = [inTime && `check-in ${inTime}`, outTime && `check-out ${outTime}`].filter(Boolean);
      return times.length ? `Time changed: ${times.join(', ')}` : 'Time changed';
    }
    case 'closed-by-cancel':
      return outTime ? `Closed at ${outTime} by the training's cancel` : "Closed by the training's cancel";
    default:
      return 'Changed';
  }
}

/**
 * A missing or unknown Via reads as "Trainer".
 */
function howOf(entry: HistoryEntry): string {
  switch (entry.Via) {
    case 'door':
      return 'Door mode';
    case 'self':
      return 'Self check-in';
    case 'queue':
      return entry.MadeAt ? `Sent later, made ${stamp(entry.MadeAt)}` : 'Sent later';
    default:
      return 'Trainer';
  }
}

/** The changes, in the order given. */
export function changeLines(entries: readonly HistoryEntry[]): ChangeLine[] {
  return entries.map((entry, index) => ({
    key: String(entry.HistoryID ?? `at-${index}`),
    at: stamp(entry.ReceivedAt),
    person: named(entry.EmployeeName, entry.StaffID),
    what: whatOf(entry),
    by: named(entry.ByName, entry.ByStaffID),
    how: howOf(entry),
  }));
}
