import { encryptedStorage as sealedStorage } from '../session/encryptedStorage';
import { isKnownKind, kindOf, type QueuedWrite } from './writeKinds';

/** One encrypted entry holds every user's queue, so not even the list of users is readable at rest. */
export const QUEUE_ENTRY = 'attendance-queue';
const VERSION = 1;

type Queues = Readonly<Record<string, readonly QueuedWrite[]>>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Only what a write of this app could have stored is taken back; anything else is dropped.
function isWrite(v: unknown): v is QueuedWrite {
  if (!isObject(v) || typeof v.id !== 'string' || !isObject(v.record)) return false;
  if (v.status !== 'waiting' && v.status !== 'failed') return false;
  return (
    isKnownKind(v.kind) &&
    kindOf(v as QueuedWrite).stored(v as Parameters<ReturnType<typeof kindOf>['stored']>[0])
  );
}

export function parseQueues(text: string): Queues {
  const entry: unknown = JSON.parse(text);
  if (!isObject(entry) || entry.version !== VERSION || !isObject(entry.queues)) {
    throw new Error('the stored queue is not a queue');
  }
  const queues: Record<string, QueuedWrite[]> = {};
  for (const [owner, writes] of Object.entries(entry.queues)) {
    const kept = Array.isArray(writes) ? writes.filter(isWrite) : [];
    if (kept.length) queues[owner] = kept;
  }
  return queues;
}

export async function loadQueues(): Promise<Queues> {
  const text = await sealedStorage.getItem(QUEUE_ENTRY);
  return text == null ? {} : parseQueues(text);
}

/** Stores the queues as they are (removes the entry when they are empty); fails when storing fails. */
export function storeQueues(queues: Queues): Promise<void> {
  if (Object.keys(queues).length === 0) return sealedStorage.removeItem(QUEUE_ENTRY);
  return sealedStorage.setItem(QUEUE_ENTRY, JSON.stringify({ version: VERSION, queues }));
}
