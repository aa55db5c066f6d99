import { linking } from '../navigation/linking';

// The screens of the signed-in stack (Navigation) that an address can open directly.
const ROOT_ROUTES: readonly string[] = ['HomeTabs', 'ScanQR'];

/**
 * What the signed-in screens open on from the address shown now: the state it names when that leads
 * to one of them, else nothing, for their first screen (signed out, the address is a sign-in screen's).
 */
export function openingRoute(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  const { pathname, search } = window.location;
  const state = linking.getStateFromPath?.(pathname + search, linking.config);
  const top = state?.routes[0];
  return top && ROOT_ROUTES.includes(top.name) ? JSON.stringify(state) : '';
}
