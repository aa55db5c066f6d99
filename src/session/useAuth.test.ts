/*
 * Tests the session store's restore, write-through and takeover from other tabs against an
 * in-memory storage, and then the web cipher on its own with Node's WebCrypto. A store test first
 * fills the storage through `resetStorage`, then calls `startApp`, because the module begins its
 * restore as it loads. The storage records written texts in order and keeps the listeners the
 * store registers, so a test can play another tab. Writes run in promise callbacks, so tests wait
 * for a zero timer before looking at what was stored.
 */
import { webcrypto } from 'node:crypto';

import type { StaffRecord } from '../wire/records';
import { createKey, decrypt, encrypt } from './webCipher';

type Storage = {
  entries: Map<string, string>;
  writes: string[];
  /** Listeners to the entries' writes by other tabs. */
  others: Set<() => void>;
  getItem: jest.Mock<Promise<string | null>, [string]>;
  setItem: jest.Mock<Promise<void>, [string, string]>;
};

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factory refer to outer variables
 * only when the name begins with `mock`, so the prefix has to stay.
 */
const mockStorage: Storage = {
  entries: new Map(),
  writes: [],
  others: new Set(),
  getItem: jest.fn(),
  setItem: jest.fn(),
};

// The arrow functions look `mockStorage` up at each call, so the mock works although its factory
// is set up first. `mayHold` is left out: the store calls it optionally and then assumes that a
// session may be stored.
jest.mock('./encryptedStorage', () => ({
  encryptedStorage: {
    getItem: (name: string) => mockStorage.getItem(name),
    setItem: (name: string, value: string) => mockStorage.setItem(name, value),
    removeItem: async () => undefined,
    onChange: (_name: string, listener: () => void) => {
      mockStorage.others.add(listener);
      return () => mockStorage.others.delete(listener);
    },
  },
}));

/**
 * A text given as `stored` answers every read, whatever was written since; an error makes every
 * read reject. Tests that need to read back what was written leave it undefined, so that reads go
 * to `entries`.
 */
function resetStorage(stored?: string | Error) {
  mockStorage.entries.clear();
  // Each loaded store instance registers a listener. Clearing them keeps instances of earlier
  // tests from reacting to another tab's write in this one.
  mockStorage.others.clear();
  mockStorage.writes = [];
  // `mockReset` also discards one-time implementations that an earlier test queued but did not use
  // up.
  mockStorage.getItem.mockReset().mockImplementation(async (name) => {
    if (stored instanceof Error) throw stored;
    return stored ?? mockStorage.entries.get(name) ?? null;
  });
  mockStorage.setItem.mockReset().mockImplementation(async (name, value) => {
    mockStorage.writes.push(value);
    mockStorage.entries.set(name, value);
  });
}

/** Loads the session module afresh, as at app start. */
async function startApp() {
  let session!: typeof import('./useAuth');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance per start
    session = require('./useAuth');
  });
  // This settles after a failed restore as well, so the tests with unreadable entries get past it.
  await session.sessionRestored;
  return session;
}

/**
 * Leaves the setters out, so that a state can be compared with a plain record.
 */
const fields = (s: { user: unknown; token: unknown; retryCount: unknown; userName: unknown }) => ({
  user: s.user,
  token: s.token,
  retryCount: s.retryCount,
  userName: s.userName,
});

const staff: StaffRecord = { ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita', Extra: { a: 1 } };
const entry = (state: object) => JSON.stringify({ state, version: 0 });
const empty = { user: null, token: null, retryCount: null, userName: null };

describe('restore at start-up', () => {
  it('starts signed out with nothing stored', async () => {
    resetStorage();
    const { useAuth, accessToken, selectProfileId } = await startApp();
    expect(fields(useAuth.getState())).toEqual(empty);
    expect(accessToken()).toBe('');
    expect(selectProfileId(useAuth.getState())).toBe('');
  });

  it('applies a stored session whole, and keeps what the entry lacks at its initial value', async () => {
    resetStorage(entry({ user: staff, token: { AccessToken: 'tok' }, retryCount: 2 }));
    const { useAuth, accessToken, selectProfileId } = await startApp();
    expect(fields(useAuth.getState())).toEqual({
      ...empty,
      user: staff,
      token: { AccessToken: 'tok' },
      retryCount: 2,
    });
    expect(accessToken()).toBe('tok');
    expect(selectProfileId(useAuth.getState())).toBe('1001');
  });

  it("reads a stored staff record as a login answer's is: members of the wrong type are dropped", async () => {
    resetStorage(entry({ user: { ...staff, StaffName: { first: 'Anita' }, StaffMobile: 98 }, token: null }));
    const { useAuth } = await startApp();
    // `toStrictEqual` tells a missing member from one set to undefined, so `StaffName` and
    // `StaffMobile` must be gone altogether. `toEqual` would accept either.
    expect(useAuth.getState().user).toStrictEqual({ ProfileID: '1001', StaffID: 'EMP001', Extra: { a: 1 } });
  });

  it.each([
    ['unparsable', 'not json{'],
    ['not a session record', JSON.stringify({ state: 'x' })],
    ['JSON null', 'null'],
    ['undecryptable', new Error('OperationError')],
  ])('a %s entry applies nothing and the restore still ends', async (_, stored) => {
    resetStorage(stored);
    const { useAuth } = await startApp();
    expect(fields(useAuth.getState())).toEqual(empty);
  });
});

describe('write-through', () => {
  it('writes the whole record after every setter, in setter order', async () => {
    resetStorage();
    const { setUser, setToken, setRetryCount, setInvalidUser } = await startApp();
    mockStorage.writes = [];
    setUser(staff);
    setToken({ AccessToken: 'tok' });
    setRetryCount(3);
    setInvalidUser('Jordan');
    // The setters return before their writes are done. A timer fires after the pending promise
    // callbacks have run, which lets the whole chain of four writes finish.
    await new Promise((r) => setTimeout(r, 0));
    // The store turns each record into text when the setter runs, not when its turn to be written
    // comes. The first text therefore lacks the token, although the token was set before that
    // write began.
    expect(mockStorage.writes.map((w) => JSON.parse(w).state)).toEqual([
      { ...empty, user: staff },
      { ...empty, user: staff, token: { AccessToken: 'tok' } },
      { ...empty, user: staff, token: { AccessToken: 'tok' }, retryCount: 3 },
      { user: staff, token: { AccessToken: 'tok' }, retryCount: 3, userName: 'Jordan' },
    ]);
  });

  it('setInvalidUser writes userName and leaves user alone', async () => {
    resetStorage(entry({ user: staff }));
    const { useAuth, setInvalidUser } = await startApp();
    setInvalidUser('Jordan Blake');
    expect(fields(useAuth.getState())).toEqual({ ...empty, user: staff, userName: 'Jordan Blake' });
  });

  it('a write that finishes late never overtakes a later one', async () => {
    resetStorage();
    const { setToken } = await startApp();
    let releaseFirst!: () => void;
    // Holds back the first write alone; the second would finish at once if the store let it start.
    mockStorage.setItem.mockImplementationOnce(
      (name, value) =>
        new Promise((resolve) => {
          releaseFirst = () => {
            mockStorage.entries.set(name, value);
            resolve();
          };
        }),
    );
    setToken({ AccessToken: 'old' });
    setToken(null);
    // The first write starts in a promise callback, so `releaseFirst` is not assigned until this
    // wait. The wait also gives an unchained second write time to finish early; the release would
    // then put the old token over the null.
    await new Promise((r) => setTimeout(r, 0));
    releaseFirst();
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(mockStorage.entries.get('auth') ?? '').state.token).toBeNull();
  });

  it('a failed write keeps memory authoritative and later writes still happen', async () => {
    resetStorage();
    const { useAuth, setToken, setRetryCount } = await startApp();
    // The token's own write is lost, but the next write carries the whole record, so the token
    // reaches the storage together with the retry count.
    mockStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
    setToken({ AccessToken: 'tok' });
    setRetryCount(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(useAuth.getState().token).toEqual({ AccessToken: 'tok' });
    expect(JSON.parse(mockStorage.entries.get('auth') ?? '').state).toMatchObject({
      token: { AccessToken: 'tok' },
      retryCount: 1,
    });
  });
});

describe('another tab of the app', () => {
  const anitaIn = { ...empty, user: staff, token: { AccessToken: 'tok-anita' } };
  const ravi = { ProfileID: '1002', StaffID: 'EMP002', StaffName: 'Ravi' };

  /** Another tab writes the entry, as the browser then tells this one. */
  async function otherTabWrites(state: object) {
    // Sets the entry directly rather than through `setItem`, so `writes` holds nothing but what
    // this tab wrote.
    mockStorage.entries.set('auth', entry(state));
    for (const listener of mockStorage.others) listener();
    await new Promise((r) => setTimeout(r, 0));
  }

  it.each([
    ['signs out: this tab is signed out too', { ...anitaIn, token: null }],
    [
      'signs another person in: this tab shows that person',
      { ...empty, user: ravi, token: { AccessToken: 'tok-ravi' } },
    ],
  ])('%s, and writes nothing back', async (_, theirs) => {
    resetStorage(undefined);
    mockStorage.entries.set('auth', entry(anitaIn));
    const { useAuth, sessionSettled } = await startApp();
    expect(fields(useAuth.getState())).toEqual(anitaIn);
    mockStorage.writes = [];
    await otherTabWrites(theirs);
    expect(fields(useAuth.getState())).toEqual(theirs);
    expect(sessionSettled()).toBe(true);
    // A write back would be heard by the other tab in turn, and so on without end.
    expect(mockStorage.writes).toEqual([]);
  });

  it('leaves this tab unsettled while the stored session is still being read', async () => {
    resetStorage(undefined);
    mockStorage.entries.set('auth', entry(anitaIn));
    const { useAuth, sessionSettled } = await startApp();
    let release!: () => void;
    // Takes the usual read to run later. The held read calls it on release, so it finds the entry
    // the other tab has written by then. The one-time implementation is queued after `startApp`,
    // whose own restore would otherwise use it up.
    const read = mockStorage.getItem.getMockImplementation()!;
    mockStorage.getItem.mockImplementationOnce((name) => new Promise((r) => (release = () => r(read(name)))));
    await otherTabWrites({ ...anitaIn, token: null });
    expect(sessionSettled()).toBe(false);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(sessionSettled()).toBe(true);
    expect(useAuth.getState().token).toBeNull();
  });
});

describe('encryption at rest (web cipher)', () => {
  // The cipher takes `subtle` as a parameter, which lets Node's implementation be passed in; the
  // cast bridges the two type declarations.
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;

  it('round-trips a 20 KB session and never stores it readable', async () => {
    const key = await createKey(subtle);
    // 20,000 characters outside ASCII, of 2 and 3 bytes in UTF-8, make 50,000 bytes. That is far
    // more than one 8,192-byte chunk of `toBase64`, so the joining of chunks is tested too.
    const big = entry({
      user: { ...staff, Notes: 'é✓'.repeat(10_000) },
      token: { AccessToken: 'secret-token' },
    });
    expect(big.length).toBeGreaterThan(20_000);
    const encrypted = await encrypt(subtle, key, big);
    expect(encrypted).not.toContain('secret-token');
    expect(await decrypt(subtle, key, encrypted)).toBe(big);
  });

  it('refuses a tampered entry and an entry encrypted with another key', async () => {
    const key = await createKey(subtle);
    const encrypted = await encrypt(subtle, key, '{"state":{}}');
    // Stays valid base64, so that the refusal comes from AES-GCM's authentication and not from
    // decoding. The 12-byte text gives 12 + 12 + 16 = 40 bytes, whose base64 ends in `==`; with
    // `AAAA` there instead, 42 bytes are decoded and the tag no longer matches.
    const tampered = encrypted.slice(0, -4) + (encrypted.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    await expect(decrypt(subtle, key, tampered)).rejects.toThrow();
    await expect(decrypt(subtle, await createKey(subtle), encrypted)).rejects.toThrow();
  });
});
