import { create } from 'zustand';

import { StaffRecordSchema, type StaffRecord, type TokenRecord } from '../wire/records';
import { encryptedStorage } from './encryptedStorage';

export type SessionRecord = {
  user: StaffRecord | null;
  token: TokenRecord | null;
  retryCount: number | null;
  userName: string | null;
};

export type AuthState = SessionRecord & {
  setUser: (user: StaffRecord | null) => void;
  setToken: (token: TokenRecord | null) => void;
  setRetryCount: (retryCount: number | null) => void;
  setInvalidUser: (userName: string | null) => void;
};

export const SESSION_ENTRY = 'auth';
const FIELDS = ['user', 'token', 'retryCount', 'userName'] as const;

let writes: Promise<void> = Promise.resolve();

/** Reads back what a write stored; anything else is an error, so that nothing of it is applied. */
export function parseEntry(text: string): StoredSession {
  const entry: unknown = JSON.parse(text);
  const state = (entry as { state?: unknown } | null)?.state;
  if (typeof state !== 'object' || state === null || Array.isArray(state)) {
    throw new Error('the stored session is not a session record');
  }
  const picked: Partial<SessionRecord> = {};
  for (const field of FIELDS) {
    if (field in state) Object.assign(picked, { [field]: (state as SessionRecord)[field] });
  }
  // A staff record stored by an older build is read as a login answer's record is.
  if ('user' in picked) picked.user = StaffRecordSchema(picked.user) ?? null;
  return { state: picked, version: 0 };
}

type StoredSession = { state: Partial<SessionRecord>; version: number };

const storage = {
  getItem: async (name: string): Promise<StoredSession | null> => {
    const text = await encryptedStorage.getItem(name);
    return text == null ? null : parseEntry(text);
  },
  // Writes are chained so a later write can never be overtaken by an earlier one finishing late; a
  // failed write is dropped and the record in memory stays in force.
  setItem: (name: string, value: StoredSession) => {
    const text = JSON.stringify(value);
    writes = writes.then(() => encryptedStorage.setItem(name, text)).catch(() => undefined);
    return writes;
  },
};

let restoreEnded: () => void = () => undefined;

/** False when nothing is stored, known at once (where it can be): the restore will find no session. */
export const sessionMayBeStored = encryptedStorage.mayHold?.(SESSION_ENTRY) ?? true;

/** Settles when the stored session has been applied, or when the restore failed and nothing was. */
export const sessionRestored = new Promise<void>((resolve) => (restoreEnded = resolve));

export const useAuth = create<AuthState>()((set) => ({
  user: null,
  token: null,
  retryCount: null,
  userName: null,
  setUser: (user) => set({ user }),
  setToken: (token) => set({ token }),
  setRetryCount: (retryCount) => set({ retryCount }),
  setInvalidUser: (userName) => set({ userName }),
}));

// The session is persisted by hand rather than by the store library's middleware, whose module (all
// of its middlewares in one) would be part of the first download: every change is written, and a
// restore reads the stored record over the state in memory and writes nothing back.
let restoring = false;
let restores = 0;
useAuth.subscribe(({ user, token, retryCount, userName }) => {
  if (!restoring)
    void storage.setItem(SESSION_ENTRY, { state: { user, token, retryCount, userName }, version: 0 });
});

/** Reads the stored session over the one in memory; of restores that overlap, the last one asked for wins. */
function restoreSession(): Promise<void> {
  const run = ++restores;
  return storage.getItem(SESSION_ENTRY).then(
    (stored) => {
      if (run !== restores || !stored) return;
      restoring = true;
      try {
        useAuth.setState(stored.state);
      } finally {
        restoring = false;
      }
    },
    () => undefined,
  );
}

void restoreSession().then(() => restoreEnded());

export const { setUser, setToken, setRetryCount, setInvalidUser } = useAuth.getState();

// Another tab of the app signed in or out: this one takes the stored session over as it stands (a
// restore writes nothing back), so that all tabs show one person, or nobody, at a time.
let takingOver = 0;
encryptedStorage.onChange?.(SESSION_ENTRY, () => {
  takingOver += 1;
  void restoreSession().finally(() => (takingOver -= 1));
});

/** False while another tab's sign-in or sign-out is being taken over: this tab's session is out of date. */
export const sessionSettled = () => takingOver === 0;

/**
 * The bearer token, or the empty text when signed out: of the session now, or of the snapshot given (a
 * store subscriber's, or one read together with the user it belongs to).
 */
export function accessToken(session: SessionRecord = useAuth.getState()): string {
  return session.token?.AccessToken ?? '';
}

/** The bearer token for a component, which renders again when it changes. */
export function useAccessToken(): string {
  return useAuth(accessToken);
}
/** The signed-in staff member's profile id, or the empty text. */
export const selectProfileId = (s: SessionRecord) => s.user?.ProfileID ?? '';
