import type { AttendanceRow } from '../services/records';
import { groupOf, type QueuedWrite, type SettledWrite } from './writeQueue';

/**
 * How a row stands against the queue: `waiting` and `failed` are still in it; `sent` has just been
 * sent and the rows on screen were loaded before that; `already` was found applied on a replay.
 */
export type RowMark = { id: string; state: 'waiting' | 'failed' | 'sent' | 'already'; problem?: string };

/** A row as the staff list shows it: the loaded row with the queue's writes laid over it. */
export type ShownRow = AttendanceRow & { mark?: RowMark };

/** Attendance texts ("yyyy/MM/dd HH:mm") as the date-time text that loaded rows carry. */
export const isoOfStamp = (stamp: string) => `${stamp.replace(/\//g, '-').replace(' ', 'T')}:00`;

const sameStaff = (a: string | undefined, b: string) =>
  a !== undefined && a.trim().toUpperCase() === b.trim().toUpperCase();

function layOver(rows: ShownRow[], write: QueuedWrite, mark: RowMark, overlay: boolean) {
  if (write.kind === 'checkout') {
    const at = rows.findIndex(
      (r) => r.StaffTimeID !== undefined && r.StaffTimeID === write.record.StaffTimeID,
    );
    const row = rows[at];
    if (!row) return;
    rows[at] = overlay ? { ...row, OutTime: isoOfStamp(write.record.OutTime), mark } : { ...row, mark };
    return;
  }
  // The add may have reached the backend before its answer was lost: then the loaded row is the person.
  const at = rows.findIndex((r) => sameStaff(r.StaffID, write.record.StaffId));
  const row = rows[at];
  // A check-in of a row that had none shows its time at once.
  if (row)
    rows[at] =
      overlay && !row.InTime ? { ...row, InTime: isoOfStamp(write.record.InTime), mark } : { ...row, mark };
  else if (overlay) {
    rows.push({
      StaffID: write.record.StaffId,
      StaffName: write.staffName,
      InTime: isoOfStamp(write.record.InTime),
      OutTime: null,
      // A new entry has no id until the backend gives it one; the mark keys the row meanwhile.
      StaffTimeID: 0,
      mark,
    });
  }
}

/**
 * The rows of one group with the user's queued writes laid over them, and the writes that settled
 * since the rows were loaded (`loadedSeq`), so nothing flickers back while the group reloads. A write
 * found already applied keeps its note on the row.
 */
export function mergeQueued(
  rows: readonly AttendanceRow[],
  groupId: number,
  writes: readonly QueuedWrite[],
  settled: readonly SettledWrite[] = [],
  loadedSeq = 0,
): ShownRow[] {
  const shown: ShownRow[] = [...rows];
  for (const entry of settled) {
    if (groupOf(entry.write) !== groupId) continue;
    const fresh = entry.seq > loadedSeq;
    if (!fresh && entry.outcome === 'sent') continue;
    layOver(shown, entry.write, { id: entry.write.id, state: entry.outcome }, fresh);
  }
  for (const write of writes) {
    if (groupOf(write) !== groupId) continue;
    layOver(shown, write, { id: write.id, state: write.status, problem: write.problem }, true);
  }
  return shown;
}

/** The rows of a group that are not on the backend yet: waiting or refused writes, oldest first. */
export function unsentRows(rows: readonly AttendanceRow[], groupId: number, writes: readonly QueuedWrite[]) {
  return mergeQueued(rows, groupId, writes).filter(
    (r): r is ShownRow & { mark: RowMark } => r.mark?.state === 'waiting' || r.mark?.state === 'failed',
  );
}
