import type { Config } from '@jest/types';

// Fake timers for the date only: the screens' own timers and the test's waits run as usual.
const NOT_THE_CLOCK: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * Sets the date the app reads to `now` for the rest of the test; `running` lets it go on at the real
 * pace from there, for screens that measure how long something took. Undone by `jest.useRealTimers()`.
 */
export function setClock(now: Date, { running = false } = {}): void {
  jest.useFakeTimers({ now, doNotFake: NOT_THE_CLOCK, advanceTimers: running });
}
