import { google } from './identity/google';
import { setInvalidUser, setToken } from '../session/useAuth';

/**
 * Signs out, clearing exactly what a sign-out clears and nothing more.
 * - `staff` (the profile screen, and any answer 401): the access token alone; the staff record, the
 *   OTP count and the provider sessions stay, and the root navigator then shows the sign-in screens.
 * - `restricted` (a person the backend does not know as staff, who holds no token): the name the
 *   restricted screens greet, and the Google sign-in, not waited for.
 */
export function signOut(group: 'staff' | 'restricted' = 'staff'): void {
  if (group === 'staff') {
    setToken(null);
    return;
  }
  setInvalidUser('');
  startGoogleSignOut();
}

/** Started and forgotten: whatever the provider does or fails to do, the app goes on at once. */
export function startGoogleSignOut(): void {
  try {
    google.signOut().catch(() => undefined);
  } catch {
    // Nothing signed in that could be signed out.
  }
}
