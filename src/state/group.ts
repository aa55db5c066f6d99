import { type QueryClient, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { groupKey, keptOf, keptOnly, readOrKept, type Kept } from '../offline/persistedCache';
import { mergeQueued, type ShownRow } from '../offline/merge';
import { useOwnQueue } from '../offline/hooks';
import { forgetSettled, selectLatestSettled, useWriteQueue } from '../offline/writeQueue';
import { Schedules } from '../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../session/useAuth';
import { readId } from '../wire/decode';
import type { AttendanceRow, GroupChapter } from '../wire/records';
import { fetchNewest, shownAnswerOptions } from './newest';

/** A training group as its attendance screen shows it, made of its three persisted reads. */
export type GroupAnswer = {
  chapters: GroupChapter[];
  qrAddress: string;
  staff: readonly AttendanceRow[];
  /** The chapters and QR address have been loaded; a load of the staff alone keeps the last ones. */
  complete: boolean;
  /** What the answer holds from the persisted query cache, when the backend could not be reached. */
  kept?: Kept;
  /** The queue's count of settled writes when the staff were asked for: later ones stay overlaid. */
  seq: number;
  /** The staff came from the backend, not from the persisted cache. */
  fresh: boolean;
};

export const groupKeys = {
  /** The whole group, in memory only: the persisted cache holds its parts. */
  group: (owner: string, groupId: number) => ['group', owner, groupId] as const,
  /** One part of a group, persisted: its chapters, staff and QR address are kept and dropped together. */
  part: groupKey,
};

const NO_ROWS: readonly AttendanceRow[] = [];
const NO_CHAPTERS: GroupChapter[] = [];

const sameKept = (a?: Kept, b?: Kept) => a?.asOf === b?.asOf && a?.offline === b?.offline;

// The parts come from the cache, which hands an unchanged answer back as the same object: a reload
// that changed nothing keeps the whole answer, and nothing on screen draws again.
const sameAnswer = (a: GroupAnswer, b: GroupAnswer) =>
  a.chapters === b.chapters &&
  a.qrAddress === b.qrAddress &&
  a.staff === b.staff &&
  a.complete === b.complete &&
  a.seq === b.seq &&
  a.fresh === b.fresh &&
  sameKept(a.kept, b.kept);

const groupOptions = {
  ...shownAnswerOptions,
  structuralSharing: (before: unknown, next: unknown) =>
    before && sameAnswer(before as GroupAnswer, next as GroupAnswer) ? before : next,
};

/**
 * One load of a group: its chapters, staff and QR address (`whole`), or its staff alone. When the
 * chapters cannot be asked for, the rest is taken from the persisted cache, not asked for again.
 */
async function loadGroup(
  client: QueryClient,
  { owner, id, token, whole, seq }: { owner: string; id: number; token: string; whole: boolean; seq: number },
): Promise<GroupAnswer> {
  const before = client.getQueryData<GroupAnswer>(groupKeys.group(owner, id));
  const all = whole || !before?.complete;
  const chapters = all
    ? await readOrKept(client, groupKeys.part(owner, id, 'chapters'), () =>
        Schedules.chaptersByGroup(id, token),
      )
    : undefined;
  const read = <T>(part: 'staff' | 'qr', load: () => Promise<T>) =>
    chapters?.asOf === undefined
      ? readOrKept(client, groupKeys.part(owner, id, part), load)
      : keptOnly<T>(client, groupKeys.part(owner, id, part), new Error('Nothing kept'));
  const staff = await read('staff', () => Schedules.staffList(id, token));
  const address = all ? await read('qr', () => Schedules.getBaseURL(id, token)) : undefined;
  const fresh = staff.asOf === undefined;
  return {
    chapters: chapters?.data ?? before?.chapters ?? NO_CHAPTERS,
    qrAddress: address?.data ?? before?.qrAddress ?? '',
    staff: staff.data?.ListStaffInGroup ?? NO_ROWS,
    complete: true,
    kept: keptOf(chapters, staff, address),
    // Rows from the persisted cache are older than any write settled since: those stay overlaid.
    seq: fresh ? seq : (before?.seq ?? seq),
    fresh,
  };
}

/** The loaded rows of a group with the write queue's optimistic overlay, as the staff list shows them. */
function useOverlaidRows(rows: readonly AttendanceRow[], groupId: number, loadedSeq: number) {
  const { owner, writes } = useOwnQueue();
  const settled = useWriteQueue((s) => s.settled);
  return useMemo(() => {
    const own = settled.filter((e) => e.owner === owner);
    return mergeQueued(rows, groupId, writes, own, loadedSeq);
  }, [rows, groupId, writes, settled, owner, loadedSeq]);
}

export type GroupRows = {
  /** The group's id, when the one given reads exactly. */
  id: number | undefined;
  chapters: GroupChapter[];
  /** The rows with the queue's waiting and just-settled writes overlaid. */
  rows: readonly ShownRow[];
  qrAddress: string;
  /** What the cached-copy note says, when part of what is shown comes from the persisted cache. */
  kept: Kept | undefined;
  /** The chapters and QR address have been loaded. */
  loaded: boolean;
  /** Loads the staff again, quietly (the whole group while a cached copy is shown). */
  reload: () => void;
  /** Loads the whole group; settles when it is shown or failed. */
  load: () => Promise<unknown>;
};

/**
 * A group's answer, shared by every view of it: a load started while another runs takes its place
 * (only the newest answer counts), and asks for the whole group if one was running, as it may have.
 */
export function useGroupRows(groupId: number | string | undefined): GroupRows {
  const client = useQueryClient();
  const token = useAccessToken();
  const owner = String(useAuth(selectProfileId));
  const id = readId(groupId);
  const { data } = useQuery<GroupAnswer>({
    queryKey: groupKeys.group(owner, id ?? -1),
    queryFn: skipToken,
    ...groupOptions,
  });
  const [firstSeq] = useState(() => useWriteQueue.getState().seq);

  const fetch = useCallback(
    async (whole: boolean) => {
      if (id === undefined) return undefined;
      const key = groupKeys.group(owner, id);
      const seq = useWriteQueue.getState().seq;
      const running = client.getQueryState(key)?.fetchStatus === 'fetching';
      const answer = await fetchNewest(
        client,
        key,
        () => loadGroup(client, { owner, id, token, whole: whole || running, seq }),
        groupOptions,
      );
      // The rows now show every write settled before the load began: the queue may forget them.
      if (answer.fresh) forgetSettled(id, answer.seq);
      return answer;
    },
    [client, owner, id, token],
  );

  const showingKept = data?.kept !== undefined;
  const reload = useCallback(() => void fetch(showingKept).catch(() => undefined), [fetch, showingKept]);
  const load = useCallback(() => fetch(true), [fetch]);
  const rows = useOverlaidRows(data?.staff ?? NO_ROWS, Number(groupId), data?.seq ?? firstSeq);

  return {
    id,
    chapters: data?.chapters ?? NO_CHAPTERS,
    rows,
    qrAddress: data?.qrAddress ?? '',
    kept: data?.kept,
    loaded: data?.complete ?? false,
    reload,
    load,
  };
}

export type Group = GroupRows & {
  /** A load of the whole group is running: the list shows its spinner. */
  loading: boolean;
  /** Loads the whole group, with the spinner; a failed load keeps what is shown. */
  refresh: () => void;
};

/**
 * The group of the attendance screen: its rows with the queue overlaid, its chapters, QR address and
 * cached-copy note. The group loads again, whole, when one of its queued writes reaches the backend;
 * `onRefresh` is told of every whole load as it starts. What settled for the group is forgotten
 * when the screen goes.
 */
export function useGroup(groupId: number | string | undefined, onRefresh?: () => void): Group {
  const group = useGroupRows(groupId);
  const { id, load } = group;
  const [running, setRunning] = useState(0);
  const told = useRef(onRefresh);
  useEffect(() => {
    told.current = onRefresh;
  });

  const refresh = useCallback(() => {
    told.current?.();
    if (id === undefined) return;
    setRunning((n) => n + 1);
    void load()
      .catch(() => undefined)
      .finally(() => setRunning((n) => n - 1));
  }, [id, load]);

  useEffect(() => {
    if (id === undefined) return undefined;
    const latest = selectLatestSettled(id);
    return useWriteQueue.subscribe((now, before) => {
      if (latest(now) > latest(before)) refresh();
    });
  }, [id, refresh]);

  useEffect(() => () => forgetSettled(Number(groupId)), [groupId]);

  return { ...group, loading: running > 0, refresh };
}
