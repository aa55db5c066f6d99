import { create } from 'zustand';

import type { AddTraineeRecord, CheckoutRecord } from '../wire/records';
import type { SessionRecord } from '../session/useAuth';
import { loadQueues, storeQueues } from './queueStorage';
import { announceQueueChange, SHARED_STORAGE, withLock } from './tabs';
import { groupOf, type QueuedWrite } from './writeKinds';

export type { QueuedAdd, QueuedCheckout, QueuedWrite } from './writeKinds';
export { groupOf } from './writeKinds';

/** A write that left the queue while the app runs: sent, or found already applied on a replay. */
export type SettledWrite = { owner: string; write: QueuedWrite; outcome: 'sent' | 'already'; seq: number };

export type QueueState = {
  /** Each signed-in user's own writes, oldest first. */
  queues: Readonly<Record<string, readonly QueuedWrite[]>>;
  settled: readonly SettledWrite[];
  /** Counts the writes that settled, so a screen can tell whether its rows were loaded after one. */
  seq: number;
  sending: boolean;
  /** The last attempt found no way to the backend, or the device reports no connection. */
  unreachable: boolean;
  /** A send run has just emptied the queue. */
  allSent: boolean;
};

export const NO_WRITES: readonly QueuedWrite[] = [];

export const useWriteQueue = create<QueueState>()(() => ({
  queues: {},
  settled: [],
  seq: 0,
  sending: false,
  unreachable: false,
  allSent: false,
}));

/** Whose queue the session's writes go to: the signed-in staff member's profile id. */
export const ownerOf = (session: Pick<SessionRecord, 'user'>): string =>
  session.user?.ProfileID != null ? String(session.user.ProfileID) : '';

/** The writes of one user; the same array until that queue changes. */
export const selectQueue = (owner: string) => (s: QueueState) => s.queues[owner] ?? NO_WRITES;

/** Everything of one user still in the queue, waiting or refused. */
export const selectUnsentCount = (owner: string) => (s: QueueState) => (s.queues[owner] ?? NO_WRITES).length;

export const selectWaitingCount = (owner: string) => (s: QueueState) =>
  (s.queues[owner] ?? NO_WRITES).filter((w) => w.status === 'waiting').length;

/** The newest settled write of a group, by its place in `seq`; 0 when none. */
export const selectLatestSettled = (groupId: number) => (s: QueueState) =>
  s.settled.reduce((latest, e) => (groupOf(e.write) === groupId ? Math.max(latest, e.seq) : latest), 0);

type Queues = QueueState['queues'];
type Change = { owner: string; change: (writes: readonly QueuedWrite[]) => readonly QueuedWrite[] };

function applied(queues: Queues, { owner, change }: Change): Queues {
  const next = change(queues[owner] ?? NO_WRITES);
  const out = { ...queues };
  if (next.length) out[owner] = next;
  else delete out[owner];
  return out;
}

// The stored queues are the truth that every tab (on the web) shares; memory shows them with this
// tab's changes that are not stored yet applied on top, oldest first. Every change is made so that
// applying it twice does no harm.
let stored: Queues = {};
const pending: Change[] = [];
let restoreEnded = false;
let steps: Promise<void> = Promise.resolve();

function show() {
  useWriteQueue.setState({ queues: pending.reduce(applied, stored) });
}

const readStored = () => loadQueues().catch(() => ({}) as Queues);

/** One step on the stored queues at a time, in this tab and across tabs. */
function step(task: () => Promise<void>): Promise<void> {
  steps = steps.then(() => withLock('attendance-queue', task)).catch(() => undefined);
  return steps;
}

/** Settles once the stored queues are in memory (or could not be read, and the queues start empty). */
export const queueRestored: Promise<void> = step(async () => {
  stored = await readStored();
}).finally(() => {
  restoreEnded = true;
  // Writes made before the restore ended go behind the stored ones.
  show();
  persist();
});

function persist() {
  // Until the restore has ended, a write would replace queues that have not been read yet.
  if (!restoreEnded || pending.length === 0) return;
  if (!SHARED_STORAGE) {
    // Alone on the device, memory is the truth: it is written whole, and a failed write is dropped
    // (the next change writes memory again).
    pending.length = 0;
    void step(() => storeQueues(useWriteQueue.getState().queues));
    return;
  }
  void step(async () => {
    const batch = pending.slice();
    if (batch.length === 0) return;
    // Read again: another tab may have changed the queues since. A failed write keeps the changes
    // pending, shown in memory, and the next change writes them.
    const next = batch.reduce(applied, await readStored());
    await storeQueues(next);
    stored = next;
    pending.splice(0, batch.length);
    announceQueueChange();
  }).then(show);
}

/** Reads the stored queues again, as another tab left them; settles once memory shows them. */
export function syncQueues(): Promise<void> {
  if (!SHARED_STORAGE) return steps;
  return step(async () => {
    stored = await loadQueues().catch(() => stored);
  }).then(show);
}

/** Settles when every change made so far is stored (or its write failed). */
export const queueSaved = () => steps;

function updateQueue(owner: string, change: Change['change']) {
  const made = { owner, change };
  pending.push(made);
  useWriteQueue.setState((s) => ({ queues: applied(s.queues, made) }));
  persist();
}

let lastId = 0;
const newId = () =>
  `${Date.now().toString(36)}-${(++lastId).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

export type NewWrite = (
  | { kind: 'checkout'; record: CheckoutRecord }
  | { kind: 'add'; record: AddTraineeRecord; verifyFirst: boolean; staffName?: string }
) & { madeAt?: string };

/** Puts a write at the end of the user's queue; the record is copied as it is, made now unless told. */
export function enqueue(owner: string, write: NewWrite): QueuedWrite {
  const queued = {
    ...write,
    madeAt: write.madeAt ?? new Date().toISOString(),
    record: { ...write.record },
    id: newId(),
    status: 'waiting',
  } as QueuedWrite;
  updateQueue(owner, (writes) => (writes.some((w) => w.id === queued.id) ? writes : [...writes, queued]));
  useWriteQueue.setState({ allSent: false });
  return queued;
}

export function replaceWrite(owner: string, id: string, change: (write: QueuedWrite) => QueuedWrite) {
  updateQueue(owner, (writes) => writes.map((w) => (w.id === id ? change(w) : w)));
}

/** Takes a write out of the queue, remembering how it ended for the screen that shows it. */
export function settle(owner: string, id: string, outcome: SettledWrite['outcome']) {
  const write = (useWriteQueue.getState().queues[owner] ?? NO_WRITES).find((w) => w.id === id);
  if (!write) return;
  updateQueue(owner, (writes) => writes.filter((w) => w.id !== id));
  useWriteQueue.setState((s) => ({
    seq: s.seq + 1,
    settled: [...s.settled, { owner, write, outcome, seq: s.seq + 1 }],
  }));
}

/** A refused write goes back to waiting, to be sent with the next run. */
export function retryWrite(owner: string, id: string) {
  replaceWrite(owner, id, (w) => ({ ...w, status: 'waiting', problem: undefined }));
}

export function discardWrite(owner: string, id: string) {
  updateQueue(owner, (writes) => writes.filter((w) => w.id !== id));
}

/**
 * Forgets what settled for a group: `upTo` drops only writes that settled before a load of the group
 * began (the load shows them); without it, everything of the group, notes included.
 */
export function forgetSettled(groupId: number, upTo?: number) {
  const { settled } = useWriteQueue.getState();
  const kept = settled.filter(
    (e) => groupOf(e.write) !== groupId || (upTo !== undefined && (e.seq > upTo || e.outcome === 'already')),
  );
  // Nothing to forget leaves the list as it is, so nothing that shows it draws again.
  if (kept.length !== settled.length) useWriteQueue.setState({ settled: kept });
}

export function setSending(sending: boolean) {
  useWriteQueue.setState({ sending });
}

export function setUnreachable(unreachable: boolean) {
  useWriteQueue.setState({ unreachable });
}

export function setAllSent(allSent: boolean) {
  useWriteQueue.setState({ allSent });
}
