// Placeholder with the final interface; persistence comes with the session work.
import { create } from 'zustand';

import type { StaffRecord, TokenRecord } from '../services/records';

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

export const { setUser, setToken, setRetryCount, setInvalidUser } = useAuth.getState();

export const selectAccessToken = (s: SessionRecord) => s.token?.AccessToken ?? '';
export const selectProfileId = (s: SessionRecord) => s.user?.ProfileID ?? '';

/** Settles when the stored session has been applied (or the restore failed). */
export const sessionRestored: Promise<void> = Promise.resolve();
