import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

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
export function parseEntry(text: string): StorageValue<Partial<SessionRecord>> {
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

const storage: PersistStorage<Partial<SessionRecord>> = {
  getItem: async (name) => {
    const text = await encryptedStorage.getItem(name);
    return text == null ? null : parseEntry(text);
  },
  // Writes are chained so a later write can never be overtaken by an earlier one finishing late; a
  // failed write is dropped and the record in memory stays in force.
  setItem: (name, value) => {
    const text = JSON.stringify(value);
    writes = writes.then(() => encryptedStorage.setItem(name, text)).catch(() => undefined);
    return writes;
  },
  removeItem: (name) => encryptedStorage.removeItem(name),
};

let restoreEnded: () => void = () => undefined;

/** Settles when the stored session has been applied, or when the restore failed and nothing was. */
export const sessionRestored = new Promise<void>((resolve) => (restoreEnded = resolve));

export const useAuth = create<AuthState>()(
  persist(
    (set) => ({
      user: null,
      token: null,
      retryCount: null,
      userName: null,
      setUser: (user) => set({ user }),
      setToken: (token) => set({ token }),
      setRetryCount: (retryCount) => set({ retryCount }),
      setInvalidUser: (userName) => set({ userName }),
    }),
    {
      name: SESSION_ENTRY,
      storage,
      partialize: ({ user, token, retryCount, userName }) => ({ user, token, retryCount, userName }),
      onRehydrateStorage: () => () => restoreEnded(),
    },
  ),
);

export const { setUser, setToken, setRetryCount, setInvalidUser } = useAuth.getState();

// Another tab of the app signed in or out: this one takes the stored session over as it stands (a
// restore writes nothing back), so that all tabs show one person, or nobody, at a time.
let takingOver = 0;
encryptedStorage.onChange?.(SESSION_ENTRY, () => {
  takingOver += 1;
  void useAuth.persist.rehydrate().finally(() => (takingOver -= 1));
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
