import { useAuth } from '../session/useAuth';
import { ownerOf, selectQueue, useWriteQueue } from './writeQueue';

/** The signed-in user's queued writes, oldest first. */
export function useOwnQueue() {
  const owner = useAuth(ownerOf);
  return { owner, writes: useWriteQueue(selectQueue(owner)) };
}

/** How many of the signed-in user's writes are not on the backend yet, refused ones included. */
export function useUnsentCount(): number {
  return useOwnQueue().writes.length;
}
