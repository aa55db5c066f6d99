import { sendQueue } from '../offline/sender';
import { setAllSent, useWriteQueue } from '../offline/writeQueue';

export { useOwnQueue, useUnsentCount } from '../offline/hooks';
// A person's own Retry and Discard of a write that waits, and whose queue a session reads.
export { discardWrite, ownerOf, retryWrite } from '../offline/writeQueue';

/** What the queue is doing: sending, or has just emptied itself. */
export function useQueueActivity() {
  const sending = useWriteQueue((s) => s.sending);
  const allSent = useWriteQueue((s) => s.allSent);
  return { sending, allSent };
}

/** Sends what waits now; resolves true when the backend could not be reached. */
export async function sendWaiting(): Promise<boolean> {
  await sendQueue();
  return useWriteQueue.getState().unreachable;
}

/** The "All changes sent" note has been shown long enough. */
export const endAllSent = () => setAllSent(false);
