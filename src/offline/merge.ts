import type { AttendanceRow } from '../wire/records';
import { groupOf, kindOf, type QueuedWrite, type RowMark, type ShownRow } from './writeKinds';
import type { SettledWrite } from './writeQueue';

export { isoOfStamp, type RowMark, type ShownRow } from './writeKinds';

/**
 * The rows of one group with the user's queued writes as an optimistic overlay, and the writes that settled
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
    kindOf(entry.write).layOver(shown, entry.write, { id: entry.write.id, state: entry.outcome }, fresh);
  }
  for (const write of writes) {
    if (groupOf(write) !== groupId) continue;
    kindOf(write).layOver(shown, write, { id: write.id, state: write.status, problem: write.problem }, true);
  }
  return shown;
}

/** The rows of a group that are not on the backend yet: waiting or refused writes, oldest first. */
export function unsentRows(rows: readonly AttendanceRow[], groupId: number, writes: readonly QueuedWrite[]) {
  return mergeQueued(rows, groupId, writes).filter(
    (r): r is ShownRow & { mark: RowMark } => r.mark?.state === 'waiting' || r.mark?.state === 'failed',
  );
}
