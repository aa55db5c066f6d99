import { Platform } from 'react-native';

import { ROUTES } from '../../navigation/routes';
import type { CheckInParams } from '../../navigation/types';
import { accessToken, useAuth } from '../../session/useAuth';
import type { SelfCheckInPurpose, Ticket } from '../../wire/selfCheckIn';

/** A code scanned: its group, the code and whether it checks in or out. */
export type CheckInRequest = { trainingid: number; code: string; purpose: SelfCheckInPurpose };

/**
 * The check-in under way in this tab: what was scanned, the ticket it was exchanged for, and whether
 * the trainee went to sign in. Kept for the tab alone (sessionStorage on the web), so that a reload or
 * an identity provider's redirect on the way through the sign-in finds the ticket again.
 */
export type PendingCheckIn = CheckInRequest & { ticket: Ticket; signingIn?: boolean };

const ENTRY = 'qorva.selfCheckIn';
const ON_WEB = Platform.OS === 'web';
let inMemory: string | null = null;

const store = {
  get: () => (ON_WEB ? safe(() => window.sessionStorage.getItem(ENTRY)) : inMemory),
  set: (value: string | null) => {
    if (!ON_WEB) inMemory = value;
    else
      safe(() =>
        value === null
          ? window.sessionStorage.removeItem(ENTRY)
          : window.sessionStorage.setItem(ENTRY, value),
      );
  },
};

// Storage a browser refuses (a private window's quota) holds nothing: the page then works for one load.
function safe<T>(run: () => T): T | null {
  try {
    return run();
  } catch {
    return null;
  }
}

/** The check-in under way, while its ticket holds; what no longer holds is dropped. */
export function pendingCheckIn(now = Date.now()): PendingCheckIn | undefined {
  const text = store.get();
  if (!text) return undefined;
  const kept = safe(() => JSON.parse(text) as PendingCheckIn);
  const expires = Date.parse(kept?.ticket?.ExpiresAt ?? '');
  if (!kept || typeof kept.ticket?.Ticket !== 'string' || !(expires > now)) {
    store.set(null);
    return undefined;
  }
  return kept;
}

export function keepPendingCheckIn(pending: PendingCheckIn | null): void {
  store.set(pending === null ? null : JSON.stringify(pending));
}

/** The page's own address of a check-in, so that the signed-in screens open it. */
export const checkInPath = ({ trainingid, code, purpose }: CheckInRequest) =>
  `/${ROUTES.CheckIn.path}?trainingid=${trainingid}&code=${code}${purpose === 'out' ? '&purpose=out' : ''}`;

/**
 * On the web, when the page's address is the check-in page's, what it names (undefined for an address
 * that names no code); null for any other address.
 */
export function addressedCheckIn(): CheckInParams | null {
  if (!ON_WEB || typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  if (pathname !== `/${ROUTES.CheckIn.path}`) return null;
  return ROUTES.CheckIn.address.read(Object.fromEntries(new URLSearchParams(search)));
}

// Signing in on the way through a check-in goes back to it: the address names the check-in page before
// the signed-in screens read it, whichever sign-in screen (or reload) the trainee signed in from.
if (ON_WEB) {
  useAuth.subscribe((now, before) => {
    if (!accessToken(now) || accessToken(before)) return;
    const pending = pendingCheckIn();
    if (pending?.signingIn) window.history.replaceState(null, '', checkInPath(pending));
  });
}
