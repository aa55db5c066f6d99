import { linking } from '../navigation/linking';

// The screens of the signed-in stack (Navigation) that an address can open directly.
const ROOT_ROUTES: readonly string[] = ['HomeTabs', 'ScanQR', 'CheckIn'];

/**
 * Whether the address shown now opens a signed-in screen of its own; otherwise (signed out, a sign-in
 * screen's address) the signed-in screens open on their first one.
 */
export function addressNamesScreen(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  const { pathname, search } = window.location;
  const top = linking.getStateFromPath?.(pathname + search, linking.config)?.routes[0];
  return top !== undefined && ROOT_ROUTES.includes(top.name);
}
