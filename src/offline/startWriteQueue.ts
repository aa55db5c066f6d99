import { accessToken, useAuth } from '../session/useAuth';
import { watchConnectivity } from './connectivity';
import { announceRecovery } from './recovery';
import { sendQueue } from './sender';
import { onQueueChange } from './tabs';
import { NO_WRITES, ownerOf, setUnreachable, syncQueues, useWriteQueue } from './writeQueue';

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
  // Another tab changed the stored queue: show its writes here too, and when some wait while the
  // backend is thought reachable, queue up to send them (after that tab's run, if it is sending).
  const stopTabs = onQueueChange(() => {
    void syncQueues().then(() => {
      const state = useWriteQueue.getState();
      const mine = state.queues[ownerOf(useAuth.getState())] ?? NO_WRITES;
      if (!state.unreachable && mine.some((w) => w.status === 'waiting')) send();
    });
  });
  const stopSession = useAuth.subscribe((now, before) => {
    if (accessToken(now) && accessToken(now) !== accessToken(before)) send();
  });
  send();
  return () => {
    stopWatching();
    stopTabs();
    stopSession();
  };
}
