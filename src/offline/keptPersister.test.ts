/*
 * Checks when the persister touches storage: a throttled write takes each step in an idle moment,
 * while an asked-for `flush` waits for none. Fake timers, a map as storage and idle callbacks run
 * by hand let the test stop between steps.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { keptPersister } from './keptPersister';

const query = (hash: string) =>
  ({
    queryHash: hash,
    queryKey: [hash],
    state: { data: [hash], dataUpdatedAt: Date.now(), status: 'success' },
  }) as unknown as PersistedClient['clientState']['queries'][number];

const client = (...hashes: string[]): PersistedClient => ({
  timestamp: Date.now(),
  buster: '1',
  clientState: { mutations: [], queries: hashes.map(query) },
});

describe('when the kept copy is written', () => {
  const idle: (() => void)[] = [];
  const entries = new Map<string, string>();
  const storage = {
    getItem: async (name: string) => entries.get(name) ?? null,
    setItem: async (name: string, value: string) => void entries.set(name, value),
    removeItem: async (name: string) => void entries.delete(name),
  };
  const persister = () =>
    keptPersister({
      storage,
      entry: 'kept',
      throttleMs: 1000,
      maxChars: 100_000,
      maxAgeMs: 60_000,
      accept: (q) => q,
      groupOf: () => undefined,
      merge: true,
    });
  const settle = async () => {
    // Promise turns still run under fake timers, so these carry a write up to its next pause.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    idle.length = 0;
    entries.clear();
    // Callbacks are only collected; the `timeout` option is ignored, so nothing runs until the
    // test shifts it out.
    globalThis.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('after a burst of loads, each step waits for an idle moment, so typing and frames go first', async () => {
    const kept = persister();
    kept.persistClient(client('a'));
    kept.persistClient(client('a', 'b'));
    // The first call set the timer and the second only replaced the pending state, so one write
    // runs, holding both reads.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(entries.has('kept')).toBe(false);
    // With `merge` on, a write pauses four times, queueing one callback each time; the limit of
    // ten ends the loop should it queue without end.
    for (let steps = 0; idle.length > 0 && steps < 10; steps++) {
      idle.shift()!();
      await settle();
    }
    expect(
      JSON.parse(entries.get('kept')!).clientState.queries.map((q: { queryHash: string }) => q.queryHash),
    ).toEqual(['a', 'b']);
  });

  it('a write asked for, as the app leaves the screen, goes at once', async () => {
    const kept = persister();
    kept.persistClient(client('a'));
    await kept.flush();
    expect(idle).toHaveLength(0);
    expect(entries.has('kept')).toBe(true);
  });
});
