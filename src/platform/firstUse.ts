/**
 * Calls `start` once the app may spend time on work the first screen does not need: on a phone at
 * the next frame. Returns a function that cancels it.
 */
export function whenFirstUsed(start: () => void): () => void {
  const frame = requestAnimationFrame(start);
  return () => cancelAnimationFrame(frame);
}
