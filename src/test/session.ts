import { useAuth } from '../session/useAuth';

/** Records the order in which the session's user and token change. */
export function watchWrites() {
  const writes: string[] = [];
  const stop = useAuth.subscribe((next, prev) => {
    if (next.user !== prev.user) writes.push('user');
    if (next.token !== prev.token) writes.push(next.user ? 'token with user present' : 'token without user');
  });
  return { writes, stop };
}
