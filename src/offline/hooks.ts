import { useMemo } from 'react';

import type { AttendanceRow } from '../wire/records';
import { useAuth } from '../session/useAuth';
import { mergeQueued, unsentRows } from './merge';
import { ownerOf, selectQueue, useWriteQueue } from './writeQueue';

/** The signed-in user's queued writes, oldest first. */
export function useOwnQueue() {
  const owner = useAuth(ownerOf);
  return { owner, writes: useWriteQueue(selectQueue(owner)) };
}

/** How many of the signed-in user's writes are not on the backend yet, refused ones included. */
export function useUnsentCount(): number {
  return useOwnQueue().writes.length;
}

/** The loaded rows of a group with the queue laid over them, as the staff list shows them. */
export function useShownRows(rows: readonly AttendanceRow[] | undefined, groupId: number, loadedSeq: number) {
  const { owner, writes } = useOwnQueue();
  const settled = useWriteQueue((s) => s.settled);
  return useMemo(() => {
    if (!rows) return rows;
    const own = settled.filter((e) => e.owner === owner);
    return mergeQueued(rows, groupId, writes, own, loadedSeq);
  }, [rows, groupId, writes, settled, owner, loadedSeq]);
}

/** The rows of a group that are not on the backend yet (waiting or refused), for views that list them. */
export function useUnsentRows(rows: readonly AttendanceRow[], groupId: number) {
  const { writes } = useOwnQueue();
  return useMemo(() => unsentRows(rows, groupId, writes), [rows, groupId, writes]);
}
