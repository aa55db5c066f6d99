import { accessToken, useAuth } from '../session/useAuth';
import { watchConnectivity } from './connectivity';
import { sendQueue } from './sender';
import { setUnreachable } from './writeQueue';

/**
 * Starts sending the queue by itself: when the connection comes back, when the app comes to the
 * front, and when someone signs in (a user who signs in again finds their writes sent). Returns the
 * means to stop, for tests.
 */
export function startWriteQueue(): () => void {
  const send = () => void sendQueue();
  const stopWatching = watchConnectivity({
    online: send,
    offline: () => setUnreachable(true),
    foreground: send,
  });
  const stopSession = useAuth.subscribe((now, before) => {
    if (accessToken(now) && accessToken(now) !== accessToken(before)) send();
  });
  send();
  return () => {
    stopWatching();
    stopSession();
  };
}
