/*
 * Exercises the persisted cache and its persister end to end over a device storage that is only an
 * in-memory map. A restart is played by stopping one cache and starting another with a new
 * QueryClient over the same map, so whatever the second one shows must have come through the
 * stored entry. Loads go through readOrKept, saved() forces the write, and stored() or
 * storedData() look at the text that landed. The map, the signed-in user and the app version are
 * shared by the whole module, so the hooks reset them around each test. The cap is tested directly
 * on fitToCap, with no storage at all.
 */
import { QueryClient, type DehydratedState } from '@tanstack/react-query';

import { failed, HttpError, NotJsonAnswer } from '../services/http';
import { setToken, setUser } from '../session/useAuth';
import { fitToCap, keptPersister } from './keptPersister';
import {
  acceptKept,
  groupKey,
  KEPT_ENTRY,
  KEPT_MAX_AGE,
  keptKey,
  cacheRestored,
  readOrKept,
  encryptedPersister,
  startPersistedCache,
} from './persistedCache';

/**
 * The names of this map and of the two objects like it begin with "mock" because Jest lifts
 * jest.mock calls above the imports and lets their factories use outer variables only under that
 * prefix.
 */
const mockEntries = new Map<string, string>();
const mockBroken = { read: false };
jest.mock('../session/encryptedStorage', () => {
  // Other tabs' writes of the device storage (the session module listens from the start), and a read
  // of it held back until a test lets it go.
  const otherTabs = { listeners: new Set<() => void>(), hold: undefined as Promise<void> | undefined };
  return {
    otherTabs,
    encryptedStorage: {
      getItem: async (name: string) => {
        // The failure is thrown before the hold is awaited. A held read, in turn, looks into the
        // map only after its release, so it sees what was written in the meantime.
        if (mockBroken.read) throw new Error('the key no longer opens it');
        await otherTabs.hold;
        return mockEntries.get(name) ?? null;
      },
      setItem: async (name: string, value: string) => void mockEntries.set(name, value),
      removeItem: async (name: string) => void mockEntries.delete(name),
      // The entry's name is ignored: a listener hears of a change whichever entry it registered
      // for.
      onChange: (_name: string, listener: () => void) => {
        otherTabs.listeners.add(listener);
        return () => otherTabs.listeners.delete(listener);
      },
    },
  };
});

type DehydratedQuery = DehydratedState['queries'][number];

const list = [{ title: 'First Aid at Work', Venue: 'Room 2', CalendarId: 4, GroupId: 7 }];
const fresher = [{ title: 'Fire Safety', Venue: 'Hall', CalendarId: 5, GroupId: 8 }];
const dayKey = (owner = '11') => keptKey(owner, 'personal', '2026-12-24');
const staffKey = (owner = '11') => groupKey(owner, 7, 'staff');

/**
 * Read through a getter on each access, so busterOf sees a changed version without the modules
 * being loaded again.
 */
const mockApp = { version: '1.0.0' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockApp;
    },
  },
}));
const version = (v: string) => void (mockApp.version = v);

/**
 * The user is set before the token because an owner counts as signed in only with a token. For the
 * same reason, clearing the token alone is enough to sign out.
 */
function signIn(owner: string | null) {
  if (owner === null) return setToken(null);
  setUser({ ProfileID: owner, StaffID: `S-${owner}` });
  setToken({ AccessToken: `token-${owner}` });
}

const storage = () => jest.requireMock('../session/encryptedStorage').encryptedStorage;
const otherTabs = (): { listeners: Set<() => void>; hold?: Promise<void> } =>
  jest.requireMock('../session/encryptedStorage').otherTabs;
/**
 * The stop functions of the caches started so far. Callers empty the list with splice(0), so a
 * cache stopped in the middle of a test is not stopped again afterwards.
 */
const running: (() => void)[] = [];

/** A start of the app over the same device storage: a fresh cache that reads back what was kept. */
async function start(owner: string | null = '11', merge = false, asTheAppMakesIt = false) {
  signIn(owner);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The hand-made persister has a throttle of ten seconds, so in these short tests the entry is
  // written when saved() asks for it and not by a timer. It also has no mayWrite check; the app's
  // own persister brings that.
  const persister = asTheAppMakesIt
    ? encryptedPersister(storage())
    : keptPersister({
        storage: storage(),
        entry: KEPT_ENTRY,
        throttleMs: 10_000,
        maxChars: 1_000_000,
        maxAgeMs: KEPT_MAX_AGE,
        // The owner is left to its default, which is read at each call, so the check follows
        // whichever user the cache currently serves.
        accept: (q) => acceptKept(q),
        groupOf: (q) => (q.queryKey[2] === 'group' ? String(q.queryKey[3]) : undefined),
        merge,
      });
  running.push(startPersistedCache(client, persister));
  // The cache begins to follow the session in a timer set after the session is known. This wait
  // gives that timer time to run, and cacheRestored then waits for the reading back itself.
  await new Promise((r) => setTimeout(r, 5));
  await cacheRestored(client);
  return { client, persister, saved: () => persister.flush() };
}

const stored = () => {
  const text = mockEntries.get(KEPT_ENTRY);
  return text === undefined
    ? undefined
    : (JSON.parse(text) as { buster: string; clientState: DehydratedState });
};
/**
 * Gives undefined both when there is no entry and when the entry lacks this read. Keys are
 * compared as JSON because each call of a key function builds a new array.
 */
const storedData = (key: readonly unknown[]) =>
  stored()?.clientState.queries.find((q) => JSON.stringify(q.queryKey) === JSON.stringify(key))?.state.data;

beforeEach(() => {
  mockEntries.clear();
  mockBroken.read = false;
  otherTabs().hold = undefined;
  version('1.0.0');
});
afterEach(() => {
  // Stopped before the sign-out, so these caches no longer follow the session and do not start
  // deleting the entry while the next test sets up.
  running.splice(0).forEach((stop) => stop());
  signIn(null);
});

// In each row, `shown` is the data given or 'error', `asOf` says whether the answer carries the
// time of a kept one, and `left` is what the entry holds after the next save. A 401 stands apart
// from other refusals: it fails without showing the kept answer, yet leaves it stored.
describe('a load after a restart, by what the backend answers', () => {
  const noAnswer = (code: 'ECONNABORTED' | 'ERR_NETWORK') => new HttpError('no answer', code);
  it.each<[string, () => Promise<unknown>, { shown: unknown; asOf: boolean; left: unknown }]>([
    [
      'a 2xx shows and keeps the new answer',
      async () => fresher,
      { shown: fresher, asOf: false, left: fresher },
    ],
    [
      'a 4xx fails and drops what was kept',
      async () => Promise.reject(failed(404, '')),
      { shown: 'error', asOf: false, left: undefined },
    ],
    [
      'a 401 fails as always',
      async () => Promise.reject(failed(401, '')),
      { shown: 'error', asOf: false, left: list },
    ],
    [
      'a 5xx shows the kept answer',
      async () => Promise.reject(failed(503, '')),
      { shown: list, asOf: true, left: list },
    ],
    [
      'the time limit shows the kept answer',
      async () => Promise.reject(noAnswer('ECONNABORTED')),
      { shown: list, asOf: true, left: list },
    ],
    [
      'a captive portal’s page shows the kept answer',
      async () => Promise.reject(new NotJsonAnswer(200, '<html><body>Accept the terms</body></html>')),
      { shown: list, asOf: true, left: list },
    ],
    [
      'no connection shows the kept answer',
      async () => Promise.reject(noAnswer('ERR_NETWORK')),
      { shown: list, asOf: true, left: list },
    ],
  ])('%s', async (_, answer, expected) => {
    const before = await start();
    await readOrKept(before.client, dayKey(), async () => list);
    await before.saved();
    // Stopping leaves the entry in place; signing out here would delete it and leave the second
    // start nothing to restore.
    running.splice(0).forEach((stop) => stop());

    const after = await start();
    const read = await readOrKept(after.client, dayKey(), answer).catch(() => 'error' as const);
    await after.saved();
    expect(read === 'error' ? read : read.data).toEqual(expected.shown);
    expect(read !== 'error' && typeof read.asOf === 'number').toBe(expected.asOf);
    // A failed reload leaves the earlier data in the query, and acceptKept writes it again as a
    // success with its old time. After the 404 the query is gone, so no reads remain and the entry
    // itself is removed.
    expect(storedData(dayKey())).toEqual(expected.left);
  });

  it('a first load that cannot reach the backend keeps nothing and fails', async () => {
    const app = await start();
    await expect(readOrKept(app.client, dayKey(), () => Promise.reject(failed(500, '')))).rejects.toThrow();
    await app.saved();
    expect(stored()).toBeUndefined();
  });
});

describe('whose reads come back', () => {
  it.each([
    ['another user signed in', () => start('12')],
    ['another version of the app', () => (version('1.1.0'), start('11'))],
  ])('nothing after %s, and the entry is gone', async (_, restart) => {
    const before = await start('11');
    await readOrKept(before.client, dayKey(), async () => list);
    await before.saved();
    expect(stored()?.buster).toBe('11@1.0.0');
    running.splice(0).forEach((stop) => stop());

    const after = await restart();
    expect(after.client.getQueryData(dayKey('11'))).toBeUndefined();
    expect(after.client.getQueryData(dayKey('12'))).toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it('only once the app lets them (its first frame painted); a load cut off before then waits', async () => {
    const before = await start('11');
    await readOrKept(before.client, dayKey(), async () => list);
    await before.saved();
    running.splice(0).forEach((stop) => stop());

    let painted: () => void = () => undefined;
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The promise's executor runs at once, so `painted` is already the real resolver when it is
    // called further down.
    const whenPainted = new Promise<void>((resolve) => (painted = resolve));
    running.push(startPersistedCache(client, encryptedPersister(storage()), whenPainted));
    await new Promise((r) => setTimeout(r, 5));
    expect(client.getQueryData(dayKey())).toBeUndefined();
    // Started while nothing is restored. The load fails for want of a network, and keptOnly then
    // waits on cacheRestored, which settles only after painted() has let the restore run.
    const read = readOrKept(client, dayKey(), () =>
      Promise.reject(new HttpError('no answer', 'ERR_NETWORK')),
    );
    painted();
    await expect(read).resolves.toMatchObject({ data: list });
  });

  it('signing out deletes the kept reads, from the device and from memory', async () => {
    const app = await start('11');
    await readOrKept(app.client, staffKey(), async () => ({ ListStaffInGroup: [] }));
    await app.saved();
    expect(stored()).toBeDefined();
    signIn(null);
    // On sign-out the cache makes the deletion the promise that cacheRestored returns, so this
    // waits until the entry has been removed.
    await cacheRestored(app.client);
    expect(mockEntries.has(KEPT_ENTRY)).toBe(false);
    expect(app.client.getQueryData(staffKey())).toBeUndefined();
  });
});

describe('a damaged entry is dropped quietly', () => {
  const entry = (queries: unknown[], extra: object = {}) =>
    JSON.stringify({
      timestamp: Date.now(),
      buster: '11@1.0.0',
      clientState: { queries, mutations: [] },
      ...extra,
    });
  // Holds just the fields that reading back looks at; acceptKept builds the rest of the state and
  // computes the hash anew from the key.
  const query = (queryKey: readonly unknown[], data: unknown, at = Date.now()) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt: at, status: 'success' },
  });

  // The three cases take different ways to the same removal: JSON.parse throws, the shape check
  // answers 'damaged', and the storage read itself throws.
  it.each<[string, () => void]>([
    ['text that is no JSON', () => mockEntries.set(KEPT_ENTRY, 'not json{')],
    ['JSON of another shape', () => mockEntries.set(KEPT_ENTRY, JSON.stringify({ queries: 3 }))],
    [
      'an entry the key no longer opens',
      () => (mockEntries.set(KEPT_ENTRY, entry([])), (mockBroken.read = true)),
    ],
  ])('%s: nothing is restored and the entry is removed', async (_, damage) => {
    damage();
    const spy = jest.spyOn(console, 'error');
    const app = await start();
    mockBroken.read = false;
    expect(app.client.getQueryCache().getAll()).toEqual([]);
    expect(mockEntries.has(KEPT_ENTRY)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // Only the first read passes. The others fall to another owner, a first key member other than
  // 'kept', staff rows that are no array, and a time of 1, which is above zero as acceptKept asks
  // but far past the seven-day limit.
  it('keeps the sound reads and drops foreign, mis-shaped and expired ones', async () => {
    mockEntries.set(
      KEPT_ENTRY,
      entry([
        query(dayKey(), list),
        query(dayKey('12'), list),
        query(['other', '11'], list),
        query(staffKey(), { ListStaffInGroup: 'x' }),
        query(keptKey('11', 'hours', 'a', 'b'), [{ TrainingDate: '2026-12-24', DurationHours: 2 }], 1),
      ]),
    );
    const app = await start();
    expect(
      app.client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([dayKey()]);
    expect(app.client.getQueryData(dayKey())).toEqual(list);
  });
});

describe('the cap', () => {
  const at = (t: number, key: unknown[], size = 100): DehydratedQuery =>
    ({
      queryKey: key,
      queryHash: '',
      dehydratedAt: t,
      state: { data: 'x'.repeat(size), dataUpdatedAt: t },
    }) as never;
  const group = (id: number, part: string, t: number) => at(t, ['kept', '11', 'group', id, part]);
  const groupOf = (q: DehydratedQuery) => (q.queryKey[2] === 'group' ? String(q.queryKey[3]) : undefined);
  const now = 10_000;
  // A group ranks by its newest read, so the groups stand at 5,000, 3,000 and 8,000 and are
  // dropped in the order 2, 1, 3. Group 1 outlives group 2 although it holds the oldest read of
  // all.
  const all = [
    at(9_000, ['kept', '11', 'personal', 'd1']),
    group(1, 'staff', 1_000),
    group(1, 'chapters', 5_000),
    group(2, 'staff', 3_000),
    group(3, 'staff', 8_000),
    at(2_000, ['kept', '11', 'personal', 'd0']),
  ];
  // Must count as fitToCap does, JSON length plus one, since the caps below are set a single
  // character short.
  const size = (q: DehydratedQuery) => JSON.stringify(q).length + 1;
  const keys = (qs: DehydratedQuery[]) => qs.map((q) => q.queryKey.join('/'));

  // With a cap one below the total, dropping group 2 is enough. With a cap one below the two
  // single reads together, all three groups go and the total is still one too many, so d0 from
  // 2,000 goes and d1 from 9,000 stays. Survivors keep their input order.
  it.each<[string, number, string[]]>([
    ['everything fits', Infinity, keys(all)],
    [
      'the oldest group goes first, all of its reads together',
      all.reduce((s, q) => s + size(q), 0) - 1,
      keys(all.filter((q) => q.queryKey[3] !== 2)),
    ],
    [
      'then the next oldest group, and only then single reads, oldest first',
      size(all[0]!) + size(all[5]!) - 1,
      ['kept/11/personal/d1'],
    ],
  ])('%s', (_, maxChars, expected) => {
    expect(keys(fitToCap(all, { maxChars, maxAgeMs: KEPT_MAX_AGE, groupOf, now }))).toEqual(expected);
  });

  // The limit is inclusive: at 10,000 the chapters read from 5,000 is exactly 5,000 old and stays.
  // Age is judged read by read, so group 1 loses its staff read but keeps its chapters.
  it('drops reads older than the age limit even when they fit', () => {
    expect(keys(fitToCap(all, { maxChars: Infinity, maxAgeMs: 5_000, groupOf, now }))).toEqual([
      'kept/11/personal/d1',
      'kept/11/group/1/chapters',
      'kept/11/group/3/staff',
    ]);
  });
});

describe('a tab that another tab signed out', () => {
  it.each([
    ['while it is still reading the stored session', true],
    ['once it has taken the sign-out over', false],
  ])('writes none of its reads back: %s', async (_, stillReading) => {
    // Uses the app's own persister, because the mayWrite check it carries is what refuses a write
    // while the session is unsettled.
    const tab = await start('11', false, true);
    await readOrKept(tab.client, dayKey(), async () => list);
    let release = () => undefined as void;
    // Set only after the start, whose own reads of the storage would otherwise hang on it.
    if (stillReading) otherTabs().hold = new Promise<void>((r) => (release = r));
    // Put straight into the map, as another tab would do it; this tab learns of it only when the
    // listeners are called.
    mockEntries.set(
      'auth',
      JSON.stringify({ state: { user: { ProfileID: '11' }, token: null }, version: 0 }),
    );
    otherTabs().listeners.forEach((heard) => heard());
    await new Promise((r) => setTimeout(r, 0));
    await tab.saved();
    expect(stored()).toBeUndefined();

    release();
    await new Promise((r) => setTimeout(r, 0));
    await cacheRestored(tab.client);
    // Saved once more after the sign-out was taken over, to show that no waiting write brings the
    // reads back late.
    await tab.saved();
    expect(stored()).toBeUndefined();
    expect(tab.client.getQueryData(dayKey())).toBeUndefined();
  });
});

describe('two tabs writing the same entry', () => {
  it("keeps each tab's reads beside the other's, but not a read one of them dropped", async () => {
    // Both start over an empty storage, so neither restores anything of the other. What they share
    // later can only come from the merge at write time.
    const [one, other] = [await start('11', true), await start('11', true)];
    await readOrKept(one.client, staffKey(), async () => ({ ListStaffInGroup: [] }));
    await readOrKept(one.client, dayKey(), async () => list);
    await one.saved();
    await readOrKept(other.client, keptKey('11', 'department', '2026-12-24'), async () => []);
    await other.saved();
    expect(storedData(staffKey())).toEqual({ ListStaffInGroup: [] });
    expect(storedData(dayKey())).toEqual(list);

    // This tab never held the day's read. The 404 still marks its hash as forgotten, and that
    // keeps the next merge from copying it back out of the stored entry.
    await readOrKept(other.client, dayKey(), () => Promise.reject(failed(404, ''))).catch(() => undefined);
    await other.saved();
    expect(storedData(dayKey())).toBeUndefined();
    expect(storedData(staffKey())).toEqual({ ListStaffInGroup: [] });
    // An empty list is an answer like any other and is kept; only undefined counts as no data.
    expect(storedData(keptKey('11', 'department', '2026-12-24'))).toEqual([]);
  });
});
