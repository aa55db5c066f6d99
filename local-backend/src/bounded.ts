// What keeps the server's memory of pending sign-ins bounded, however many clients come.

/** No more than this many sign-in requests, proofs or counted addresses are kept, of each kind. */
export const MAX_PENDING = 10_000;

/**
 * Drops entries from the front of an insertion-ordered map while they are stale or the map holds more than
 * `max`; it stops at the first live entry, so it never walks the whole map.
 */
export function dropFront<K, V>(map: Map<K, V>, stale: (value: V) => boolean, max: number): void {
  for (const [key, value] of map) {
    if (map.size <= max && !stale(value)) return;
    map.delete(key);
  }
}
