import type { AddTraineeRecord, CheckoutRecord, StaffLoginResponse } from '../wire/records';
import { Schedules } from '../services/Schedules';
import { accessToken, useAuth } from '../session/useAuth';
import { failureKind, refusalText } from '../services/problem';
import { withLock } from './tabs';
import { kindOf } from './writeKinds';
import {
  enqueue,
  NO_WRITES,
  ownerOf,
  queueRestored,
  queueSaved,
  replaceWrite,
  setAllSent,
  setSending,
  setUnreachable,
  settle,
  syncQueues,
  useWriteQueue,
  type NewWrite,
  type QueuedWrite,
} from './writeQueue';

export { INVALID_STAFF } from './writeKinds';

/** How a screen's write ended: sent now, or kept in the queue for later. */
export type WriteResult = 'sent' | 'queued';

const session = () => useAuth.getState();

function waitingOf(owner: string): boolean {
  const state = useWriteQueue.getState();
  return state.sending || (state.queues[owner] ?? NO_WRITES).some((w) => w.status === 'waiting');
}

/**
 * Sends a write now, or keeps it when the backend cannot be reached. Any answer of the backend (a 4xx,
 * the 401 that signs out) fails the call as it always did. While older writes wait, a new one goes
 * behind them, so that writes reach the backend in the order they were made.
 */
async function submit(write: NewWrite, send: (token: string) => Promise<unknown>): Promise<WriteResult> {
  // A write kept for later tells the backend when it was made, not when it got through.
  write = { ...write, madeAt: new Date().toISOString() };
  await queueRestored;
  const owner = ownerOf(session());
  const token = accessToken(session());
  if (owner && waitingOf(owner)) {
    enqueue(owner, write);
    void sendQueue();
    return 'queued';
  }
  try {
    await send(token);
    return 'sent';
  } catch (error) {
    if (!owner || failureKind(error) !== 'network') throw error;
    enqueue(owner, write);
    setUnreachable(true);
    return 'queued';
  }
}

/** Where a write sent at once was made: by a trainer on the list, or at a door. */
export type MadeAt = 'trainer' | 'door';

export function submitCheckout(record: CheckoutRecord, via: MadeAt = 'trainer'): Promise<WriteResult> {
  return submit({ kind: 'checkout', record }, (token) =>
    Schedules.staffCheckout({ ...record, token }, { via }),
  );
}

/** The staff check could not reach the backend; it is done before the add when the add is sent. */
export const UNCHECKED = 'unchecked';

/** What the staff check told: the backend's answer, or that it could not be asked. */
export type StaffCheck = StaffLoginResponse | typeof UNCHECKED;

/**
 * Checks a staff ID with the backend. A no fails as it always did (the form shows "Invalid Staff ID");
 * a check that cannot reach the backend gives `UNCHECKED`, and the add is then queued with it.
 */
export async function checkStaff(staffId: string): Promise<StaffCheck> {
  try {
    return await Schedules.verifyStaff(staffId, accessToken(session()));
  } catch (error) {
    if (failureKind(error) === 'network' && ownerOf(session())) return UNCHECKED;
    throw error;
  }
}

/** Adds a checked person to a group, or keeps the add (and an undone check) in the queue. */
export async function submitAdd(
  record: AddTraineeRecord,
  checked: StaffCheck,
  via: MadeAt = 'trainer',
): Promise<WriteResult> {
  if (checked === UNCHECKED) {
    await queueRestored;
    enqueue(ownerOf(session()), { kind: 'add', record, verifyFirst: true });
    setUnreachable(true);
    return 'queued';
  }
  const staffName = checked.StaffDetails?.[0]?.StaffName;
  return submit({ kind: 'add', record, verifyFirst: false, staffName }, (token) =>
    Schedules.addStaff({ ...record, token }, { via }),
  );
}

type Sent = 'sent' | 'already' | 'refused' | 'network' | 'unauthorized';

async function sendOne(owner: string, write: QueuedWrite, token: string): Promise<Sent> {
  try {
    return await kindOf(write).send(write, {
      token,
      change: (change) => replaceWrite(owner, write.id, (w) => change(w as typeof write)),
      isRefusal: (error) => failureKind(error) === 'refused',
    });
  } catch (error) {
    const kind = failureKind(error);
    if (kind === 'conflict') return 'already';
    if (kind === 'refused') {
      replaceWrite(owner, write.id, (w) => ({ ...w, status: 'failed', problem: refusalText(error) }));
    }
    return kind === 'refused' ? 'refused' : kind;
  }
}

async function run(): Promise<void> {
  await queueRestored;
  const owner = ownerOf(session());
  if (!owner || !accessToken(session())) return;
  // One sender at a time across the app's tabs; each starts from the queue as stored, so a write that
  // another tab has sent is never sent again, and one left by a tab closed mid-send is sent here.
  await withLock('attendance-send', async () => {
    await syncQueues();
    try {
      await sendWaiting(owner);
    } finally {
      // What this run settled is stored before the next sender reads the queue.
      await queueSaved();
    }
  });
}

async function sendWaiting(owner: string): Promise<void> {
  setSending(true);
  let sentAny = false;
  try {
    for (;;) {
      // Checked before every write: a sign-out or another user's sign-in in between ends the run, so
      // no write is ever sent with a token that is not its own user's.
      const now = session();
      const token = accessToken(now);
      if (!token || ownerOf(now) !== owner) return;
      const next = (useWriteQueue.getState().queues[owner] ?? NO_WRITES).find((w) => w.status === 'waiting');
      if (!next) break;
      const outcome = await sendOne(owner, next, token);
      if (outcome === 'sent' || outcome === 'already') {
        settle(owner, next.id, outcome);
        sentAny = true;
      } else if (outcome === 'network') {
        setUnreachable(true);
        return;
      } else if (outcome === 'unauthorized') {
        // The HTTP client has signed out; the write stays for this user's next sign-in.
        return;
      }
    }
    setUnreachable(false);
    if (sentAny) setAllSent(true);
  } finally {
    setSending(false);
  }
}

let running: Promise<void> | undefined;

/**
 * Sends the signed-in user's waiting writes, oldest first, each once. A call while a run is going
 * joins that run instead of starting another, so no write is ever sent twice at the same time.
 */
export function sendQueue(): Promise<void> {
  running ??= run().finally(() => {
    running = undefined;
  });
  return running;
}
