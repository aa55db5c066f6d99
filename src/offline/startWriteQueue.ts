import { accessToken, useAuth } from '../session/useAuth';
import { watchConnectivity } from './connectivity';
import { announceRecovery } from './recovery';
import { sendQueue } from './sender';
import { setUnreachable } from './writeQueue';

/**
 * Starts sending the queue by itself: when the connection comes back, when the app comes to the
 * front, and when someone signs in (a user who signs in again finds their writes sent). After the
 * first two the screen in front loads afresh. Returns the means to stop, for tests.
 */
export function startWriteQueue(): () => void {
  const send = () => void sendQueue();
  // The queue goes first, so the screen's fresh load shows what it sent.
  const recover = () => void sendQueue().then(announceRecovery, announceRecovery);
  const stopWatching = watchConnectivity({
    online: recover,
    offline: () => setUnreachable(true),
    foreground: recover,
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
