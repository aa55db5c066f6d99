/*
 * Checks what happens when the page's storage is full or cannot be read. One table runs
 * `setMakingRoom` directly on an in-memory storage with a character limit, so no encryption takes
 * part. The other puts a storage in place of the global `localStorage` and asks `mayHold`, which
 * answers without waiting for a promise.
 */
import { encryptedStorage, setMakingRoom } from './encryptedStorage.web';
import { EXPENDABLE_ENTRY } from './encryptedStorage.types';

/** A page's storage that holds at most `room` characters of values. */
function fullStorage(room: number, entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  const used = () => [...map.values()].reduce((n, v) => n + v.length, 0);
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The value being replaced is subtracted before the new one is counted, and keys take no
      // room. With room for 10 and 4 taken by another entry, a write of 6 fits (10 > 10 is false)
      // and one of 8 throws (12 > 10). The throw comes before the map changes, so a refused write
      // leaves the old value.
      if (used() - (map.get(k)?.length ?? 0) + v.length > room) throw new Error('QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

const cached = { [EXPENDABLE_ENTRY]: 'k'.repeat(4) };
const session = { auth: 'a'.repeat(4) };

// Room for 10 characters; 4 are taken.
it.each<[string, string, Record<string, string>, number, { throws: boolean; cacheLeft: boolean }]>([
  ['a write that fits leaves the query cache alone', 'auth', cached, 6, { throws: false, cacheLeft: true }],
  [
    'a queued write makes room by dropping the query cache',
    'attendance-queue',
    cached,
    8,
    { throws: false, cacheLeft: false },
  ],
  [
    'the query cache never pushes out anything else',
    EXPENDABLE_ENTRY,
    session,
    8,
    { throws: true, cacheLeft: false },
  ],
  [
    'with no query cache to drop, the write fails as before',
    'attendance-queue',
    session,
    8,
    { throws: true, cacheLeft: false },
  ],
])('%s', (_, name, entries, size, expected) => {
  const storage = fullStorage(10, entries);
  const write = () => setMakingRoom(storage, name, 'v'.repeat(size));
  if (expected.throws) expect(write).toThrow('QuotaExceededError');
  else write();
  expect(storage.getItem(name)).toBe(expected.throws ? (entries[name] ?? null) : 'v'.repeat(size));
  // In the throwing cases `cacheLeft` is false because no cache entry was there to begin with.
  expect(storage.getItem(EXPENDABLE_ENTRY) !== null).toBe(expected.cacheLeft);
});

describe('whether the session may be stored, told at once', () => {
  const unreadable = {
    ...fullStorage(10, session),
    getItem: () => {
      throw new Error('SecurityError');
    },
  };
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it.each<[string, Storage, boolean]>([
    ['nothing stored: no session to wait for', fullStorage(10, cached), false],
    ['a session stored', fullStorage(10, session), true],
    ['a storage that cannot be read may hold one', unreadable, true],
  ])('%s', (_, storage, expected) => {
    // `mayHold` looks up `localStorage` when called, so defining it after the import is early
    // enough. Without `configurable`, the `delete` in `afterEach` would fail.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    expect(encryptedStorage.mayHold?.('auth')).toBe(expected);
  });
});
