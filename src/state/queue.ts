import { sendQueue } from '../offline/sender';
import { setAllSent, useWriteQueue } from '../offline/writeQueue';

export { useOwnQueue, useUnsentCount } from '../offline/hooks';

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
