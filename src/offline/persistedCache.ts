// The persisted query cache: the reads a screen should still show without a connection, kept on the
// device in one encrypted entry for the signed-in user. Their keys start with 'kept'.
import { hashKey, type DehydratedState, type QueryClient, type QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import { decodeList, isObject } from '../wire/decode';
import { decodeExtensions } from '../wire/extensions';
import { decodeSeed } from '../wire/selfCheckIn';
import {
  AttendanceRowSchema,
  ChapterOptionSchema,
  DepartmentTrainingSchema,
  GroupChapterSchema,
  OptionRecordSchema,
  PersonalTrainingSchema,
  TrainingEventSchema,
  WeeklyHoursSchema,
} from '../wire/records';
import { encryptedStorage as sealedStorage } from '../session/encryptedStorage';
import { EXPENDABLE_ENTRY } from '../session/encryptedStorage.types';
import {
  accessToken,
  sessionRestored,
  sessionSettled,
  useAuth,
  type SessionRecord,
} from '../session/useAuth';
import { failureKind, problemOf } from '../services/problem';
import { keptPersister } from './keptPersister';
import { SHARED_STORAGE } from './tabs';
import { ownerOf } from './writeQueue';

type DehydratedQuery = DehydratedState['queries'][number];

/** The first member of every persisted query's key; nothing else in the cache is ever persisted. */
export const KEPT = 'kept';
export const KEPT_ENTRY = EXPENDABLE_ENTRY;
export const KEPT_MAX_AGE = 7 * 24 * 60 * 60 * 1000;
const KEPT_MAX_CHARS = 1_000_000;
const KEPT_THROTTLE_MS = 1000;

const list = (schema: (v: unknown) => unknown) => (data: unknown) =>
  Array.isArray(data) ? decodeList(schema, data) : undefined;

// What each kind of persisted query may hold, read back as strictly as an answer of the backend is.
const KINDS: Record<string, (data: unknown, key: readonly unknown[]) => unknown> = {
  personal: list(PersonalTrainingSchema),
  department: list(DepartmentTrainingSchema),
  hours: list(WeeklyHoursSchema),
  // A training being edited, so that a reload of its form opens it filled.
  event: (data) => TrainingEventSchema(data),
  // The form's pick lists, so that a training reopened without a connection shows what it picked.
  options: (data, key) => list(key[3] === 'chapters' ? ChapterOptionSchema : OptionRecordSchema)(data),
  group: (data, key) => {
    if (key[4] === 'chapters') return list(GroupChapterSchema)(data);
    if (key[4] === 'qr') return typeof data === 'string' ? data : undefined;
    if (key[4] !== 'staff' || !isObject(data)) return undefined;
    const rows = data.ListStaffInGroup;
    if (rows === undefined) return {};
    return Array.isArray(rows) ? { ListStaffInGroup: decodeList(AttendanceRowSchema, rows) } : undefined;
  },
  // What the backend offers, so that its features stay shown without a connection.
  extensions: (data) => (isObject(data) ? decodeExtensions(data) : undefined),
  // A group's seed of the day, so that its changing code goes on without a connection.
  selfCheckIn: decodeSeed,
};
export type KeptKind =
  'personal' | 'department' | 'hours' | 'event' | 'options' | 'group' | 'extensions' | 'selfCheckIn';

/** The key of a read that is kept for the user `owner`. */
export const keptKey = (owner: string, kind: KeptKind, ...parts: (string | number)[]): QueryKey => [
  KEPT,
  owner,
  kind,
  ...parts,
];

/** A group's reads: its chapters, staff and QR address, kept and dropped together. */
export const groupKey = (owner: string, groupId: number, part: 'chapters' | 'staff' | 'qr') =>
  keptKey(owner, 'group', groupId, part);

/** The persisted query cache belongs to one user and one build of the app. */
export const busterOf = (owner: string) => `${owner}@${Constants.expoConfig?.version ?? ''}`;

let keptOwner = '';

// An answer already checked is not decoded again each time the cache is saved: the cache hands an
// unchanged answer back as the same object.
const checkedAnswers = new WeakMap<object, { kind: string; checked: unknown }>();

function checkedOf(data: unknown, key: readonly unknown[], read: (typeof KINDS)[string]): unknown {
  if (typeof data !== 'object' || data === null) return read(data, key);
  const kind = `${String(key[2])}|${String(key[3])}|${String(key[4])}`;
  const known = checkedAnswers.get(data);
  if (known?.kind === kind) return known.checked;
  const checked = read(data, key);
  if (typeof checked === 'object' && checked !== null) {
    checkedAnswers.set(data, { kind, checked });
    checkedAnswers.set(checked, { kind, checked });
  }
  return checked;
}

/** The query as it is persisted: one of this user's persisted queries, answered with success, or nothing. */
export function acceptKept(query: DehydratedQuery, owner = keptOwner): DehydratedQuery | undefined {
  const key = query.queryKey;
  if (!Array.isArray(key) || key[0] !== KEPT || key[1] !== owner || !owner) return undefined;
  const read = KINDS[String(key[2])];
  const { data, dataUpdatedAt } = query.state ?? {};
  if (!read || data === undefined || typeof dataUpdatedAt !== 'number' || dataUpdatedAt <= 0)
    return undefined;
  const checked = checkedOf(data, key, read);
  if (checked === undefined) return undefined;
  // Stored as a success at the time it was answered: a later failed reload is no part of it.
  return {
    queryKey: key,
    queryHash: hashKey(key),
    dehydratedAt: dataUpdatedAt,
    state: {
      data: checked,
      dataUpdatedAt,
      dataUpdateCount: 1,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      fetchStatus: 'idle',
      isInvalidated: false,
      status: 'success',
    },
  };
}

const keptGroupOf = (q: DehydratedQuery) =>
  q.queryKey[2] === 'group' ? `${String(q.queryKey[1])}/${String(q.queryKey[3])}` : undefined;

const signedInOwner = (s: SessionRecord) => (accessToken(s) ? ownerOf(s) : '');

/**
 * Whether a write of reads kept for `client`'s user may go ahead: only while that user is the one signed
 * in, and never while another tab's sign-out or sign-in is still being taken over.
 */
export const cacheWritable = (client: { buster: string }) =>
  sessionSettled() && client.buster === busterOf(signedInOwner(useAuth.getState()));

export const encryptedPersister = (storage = sealedStorage) =>
  keptPersister({
    storage,
    entry: KEPT_ENTRY,
    throttleMs: KEPT_THROTTLE_MS,
    maxChars: KEPT_MAX_CHARS,
    maxAgeMs: KEPT_MAX_AGE,
    accept: (q) => acceptKept(q),
    groupOf: keptGroupOf,
    merge: SHARED_STORAGE,
    mayWrite: cacheWritable,
  });

const dehydrateOptions = {
  // Only reads that hold an answer: data is set by a successful load alone.
  shouldDehydrateQuery: (query: { queryKey: QueryKey; state: { data: unknown } }) =>
    query.queryKey[0] === KEPT && query.queryKey[1] === keptOwner && query.state.data !== undefined,
  shouldDehydrateMutation: () => false,
};

const restores = new WeakMap<QueryClient, Promise<void>>();
// Tells the persister that a read was dropped on purpose, so that no other tab's copy brings it back.
const forgetters = new WeakMap<QueryClient, (queryHash: string) => void>();

/** Settles once what was kept for the signed-in user is in the cache (at once where nothing is kept). */
export const cacheRestored = (client: QueryClient) => restores.get(client) ?? Promise.resolve();

/**
 * A load's result. A kept answer has `asOf`, when it was answered, and `offline` when the load failed
 * for want of a connection (else the backend did not answer: a 5xx, the time limit).
 */
export type Read<T> = { data: T; asOf?: number; offline?: boolean };

/** The kept answer of a read, without asking the backend; throws `error` when there is none. */
export async function keptOnly<T>(client: QueryClient, key: QueryKey, error: unknown): Promise<Read<T>> {
  await cacheRestored(client);
  const state = client.getQueryState<T>(key);
  if (state?.data === undefined) throw error;
  return { data: state.data, asOf: state.dataUpdatedAt, offline: problemOf(error).kind === 'offline' };
}

/**
 * Loads a read afresh and keeps its answer. When the backend cannot be reached (no connection, the
 * time limit, a 5xx) the kept answer is given instead, with its time; any other answer fails as it
 * always did, and a refusal (a 4xx) also drops what was kept of that read.
 */
export async function readOrKept<T>(
  client: QueryClient,
  key: QueryKey,
  load: () => Promise<T>,
): Promise<Read<T>> {
  try {
    // Always asked afresh; 'always' because the kept answer, not a paused load, is what an offline
    // screen needs.
    const data = await client.fetchQuery({
      queryKey: key,
      queryFn: load,
      staleTime: 0,
      networkMode: 'always',
    });
    // The cache's copy, structurally shared: an answer equal to the last one is the same object.
    return { data: client.getQueryData<T>(key) ?? data };
  } catch (error) {
    const kind = failureKind(error);
    if (kind === 'network') return keptOnly<T>(client, key, error);
    if ((error as { status?: unknown } | null)?.status !== undefined && kind !== 'unauthorized') {
      client.removeQueries({ queryKey: key, exact: true });
      forgetters.get(client)?.(hashKey(key));
    }
    throw error;
  }
}

/** What a screen shows that is older than it asked for: since when, and whether the connection was down. */
export type Kept = { asOf: number; offline: boolean };

/** The kept part of a screen made of several reads: the oldest time; undefined when all are fresh. */
export function keptOf(...reads: (Pick<Read<unknown>, 'asOf' | 'offline'> | undefined)[]): Kept | undefined {
  const kept = reads.filter((r): r is { asOf: number; offline?: boolean } => r?.asOf !== undefined);
  if (kept.length === 0) return undefined;
  return { asOf: Math.min(...kept.map((r) => r.asOf)), offline: kept.some((r) => r.offline === true) };
}

/**
 * Keeps the signed-in user's reads: restores them when the session is known and `after` has settled
 * (the app passes the first signed-in frame's paint: decrypting and reading the copy would hold it
 * back), writes later answers back, and deletes them when the user signs out or another user signs
 * in. Returns the means to stop.
 */
export function startPersistedCache(
  client: QueryClient,
  persister: Persister & {
    flush?: () => Promise<void>;
    forget?: (queryHash: string) => void;
  } = encryptedPersister(),
  after: Promise<void> = Promise.resolve(),
): () => void {
  if (persister.forget) forgetters.set(client, persister.forget);
  client.setQueryDefaults([KEPT], { gcTime: Infinity });
  let stopSaving: (() => void) | undefined;
  let followed: string | undefined;
  let stopped = false;
  let done: () => void = () => undefined;
  restores.set(client, new Promise<void>((resolve) => (done = resolve)));

  const follow = (session: SessionRecord) => {
    const owner = signedInOwner(session);
    if (owner === followed) return;
    followed = owner;
    stopSaving?.();
    stopSaving = undefined;
    if (keptOwner) client.removeQueries({ queryKey: [KEPT, keptOwner] });
    keptOwner = owner;
    if (!owner) {
      // Signed out (or never signed in): nothing of anyone is kept.
      restores.set(
        client,
        Promise.resolve(persister.removeClient()).catch(() => undefined),
      );
      done();
      return;
    }
    let live = true;
    let unsubscribeSave: (() => void) | undefined;
    const buster = busterOf(owner);
    const restored = persistQueryClientRestore({
      queryClient: client,
      persister,
      buster,
      maxAge: KEPT_MAX_AGE,
    })
      .catch(() => undefined)
      .then(() => {
        if (live) {
          unsubscribeSave = persistQueryClientSubscribe({
            queryClient: client,
            persister,
            buster,
            dehydrateOptions,
          });
        }
      });
    restores.set(client, restored);
    void restored.then(done);
    stopSaving = () => {
      live = false;
      unsubscribeSave?.();
    };
  };

  let unsubscribe = () => undefined as void;
  void Promise.all([sessionRestored, after]).then(() =>
    setTimeout(() => {
      if (stopped) return;
      follow(useAuth.getState());
      unsubscribe = useAuth.subscribe(follow);
    }, 0),
  );
  // Leaving the app (or hiding the tab) writes what waits, so a restart soon after finds it.
  const leaving = AppState.addEventListener('change', (next) => {
    if (next !== 'active') void persister.flush?.();
  });
  return () => {
    stopped = true;
    leaving.remove();
    unsubscribe();
    stopSaving?.();
    done();
  };
}
