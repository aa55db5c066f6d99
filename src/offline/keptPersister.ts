import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { EncryptedStorage as SealedStorage } from '../session/encryptedStorage.types';

type DehydratedQuery = DehydratedState['queries'][number];

export type KeptPersisterOptions = {
  storage: SealedStorage;
  /** The name of the one encrypted entry: only the entry's name is readable at rest. */
  entry: string;
  /** A burst of loads is written once, this long after its first change. */
  throttleMs: number;
  /** The most text the entry may hold; beyond it the oldest groups go first, then the oldest reads. */
  maxChars: number;
  /** A read older than this is not kept, whenever the entry itself was written. */
  maxAgeMs: number;
  /** The query as it may be kept (checked, tidied), or undefined when it must not be. */
  accept: (query: DehydratedQuery) => DehydratedQuery | undefined;
  /** Which group a query belongs to, when it is part of one: a group's reads go together. */
  groupOf: (query: DehydratedQuery) => string | undefined;
  /** Other windows of the app write the same entry: their reads are kept beside this one's. */
  merge?: boolean;
  /** Asked last, just before the entry is written: a no leaves the stored entry as it is. */
  mayWrite?: (client: PersistedClient) => boolean;
  now?: () => number;
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Drops reads past their age, then whole groups and then single reads, oldest first, to fit the cap. */
export function fitToCap(
  queries: readonly DehydratedQuery[],
  {
    maxChars,
    maxAgeMs,
    groupOf,
    now,
  }: Pick<KeptPersisterOptions, 'maxChars' | 'maxAgeMs' | 'groupOf'> & {
    now: number;
  },
): DehydratedQuery[] {
  const fresh = queries.filter((q) => now - q.state.dataUpdatedAt <= maxAgeMs);
  const sizes = new Map(fresh.map((q) => [q, JSON.stringify(q).length + 1]));
  let total = [...sizes.values()].reduce((a, b) => a + b, 0);
  if (total <= maxChars) return fresh;

  // A group is as recent as its newest read.
  const groups = new Map<string, { at: number; queries: DehydratedQuery[] }>();
  const loose: DehydratedQuery[] = [];
  for (const q of fresh) {
    const group = groupOf(q);
    if (group === undefined) {
      loose.push(q);
      continue;
    }
    const entry = groups.get(group) ?? { at: 0, queries: [] };
    entry.at = Math.max(entry.at, q.state.dataUpdatedAt);
    entry.queries.push(q);
    groups.set(group, entry);
  }
  const dropped = new Set<DehydratedQuery>();
  const drop = (list: DehydratedQuery[]) => {
    for (const q of list) {
      dropped.add(q);
      total -= sizes.get(q) ?? 0;
    }
  };
  for (const group of [...groups.values()].sort((a, b) => a.at - b.at)) {
    if (total <= maxChars) break;
    drop(group.queries);
  }
  for (const q of [...loose].sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt)) {
    if (total <= maxChars) break;
    drop([q]);
  }
  return fresh.filter((q) => !dropped.has(q));
}

/** The longest a background write waits for an idle moment before a step. */
const IDLE_WAIT_MS = 200;

/** An idle moment, where the platform has idle callbacks; at once where it has none. */
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else resolve();
  });

/**
 * TanStack Query's persister over the encrypted storage: one encrypted entry, written at most once per
 * `throttleMs` with the newest state, trimmed to its cap. Whatever cannot be read back (damaged text,
 * a key that no longer opens it, queries of another shape) is dropped without a word.
 */
export function keptPersister(
  options: KeptPersisterOptions,
): Persister & { flush(): Promise<void>; forget(queryHash: string): void } {
  const { storage, entry, throttleMs, accept } = options;
  const now = options.now ?? Date.now;
  let pending: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Storage calls are chained, so a late write never lands after a later write or a removal.
  let chain: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
    return chain;
  };

  /** The stored entry as it may be restored; 'damaged' when it is no entry of this app's; throws when unreadable. */
  const readBack = async (
    skip?: (queryHash: unknown) => boolean,
  ): Promise<PersistedClient | undefined | 'damaged'> => {
    const text = await storage.getItem(entry);
    if (text == null) return undefined;
    const parsed: unknown = JSON.parse(text);
    const state = isObject(parsed) ? parsed.clientState : undefined;
    if (
      !isObject(parsed) ||
      typeof parsed.timestamp !== 'number' ||
      typeof parsed.buster !== 'string' ||
      !isObject(state) ||
      !Array.isArray(state.queries)
    ) {
      return 'damaged';
    }
    const at = now();
    const queries = (state.queries as unknown[]).flatMap((q) => {
      if (skip && isObject(q) && skip(q.queryHash)) return [];
      const kept = isObject(q) && isObject(q.state) ? accept(q as unknown as DehydratedQuery) : undefined;
      return kept && at - kept.state.dataUpdatedAt <= options.maxAgeMs ? [kept] : [];
    });
    return { timestamp: parsed.timestamp, buster: parsed.buster, clientState: { mutations: [], queries } };
  };

  // Reads dropped from this cache since the last write; with `merge`, they must not come back from
  // the stored entry.
  const forgotten = new Set<string>();

  // A write of the throttle's own (`background`) steps aside for input and frames: each heavy step waits
  // for an idle moment first. A write asked for (the app leaving the screen) goes at once.
  const flush = (background = false) => {
    const pause = background ? idle : () => Promise.resolve();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const client = pending;
    pending = undefined;
    if (!client) return chain;
    const dropped = new Set(forgotten);
    forgotten.clear();
    return then(async () => {
      await pause();
      let queries = client.clientState.queries.flatMap((q) => accept(q) ?? []);
      if (options.merge) {
        await pause();
        // Only what this window does not hold is read back: the rest would be checked for nothing.
        const have = new Set(queries.map((q) => q.queryHash));
        const before = await readBack(
          (hash) => typeof hash === 'string' && (have.has(hash) || dropped.has(hash)),
        ).catch(() => undefined);
        if (before && before !== 'damaged' && before.buster === client.buster) {
          const theirs = before.clientState.queries.filter(
            (q) => !have.has(q.queryHash) && !dropped.has(q.queryHash),
          );
          queries = [...queries, ...theirs];
        }
      }
      await pause();
      queries = fitToCap(queries, { ...options, now: now() });
      const text = JSON.stringify({ ...client, clientState: { mutations: [], queries } });
      await pause();
      if (!queries.length) await storage.removeItem(entry);
      else if (options.mayWrite?.(client) ?? true) await storage.setItem(entry, text);
    });
  };

  const remove = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
    return then(() => storage.removeItem(entry));
  };

  return {
    persistClient(client) {
      pending = client;
      timer ??= setTimeout(() => void flush(true), throttleMs);
    },
    async restoreClient() {
      await chain;
      try {
        const kept = await readBack();
        if (kept === 'damaged') await remove();
        return kept === 'damaged' ? undefined : kept;
      } catch {
        await remove();
        return undefined;
      }
    },
    removeClient: remove,
    flush: () => flush(),
    forget: (queryHash: string) => void forgotten.add(queryHash),
  };
}
