import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `callback` once the frame being drawn now has been painted; at once where there are no frames
 * (tests, a server).
 */
export function afterPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    callback();
    return;
  }
  requestAnimationFrame(() => {
    // A task posted from the frame callback runs once that frame is on screen.
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        callback();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(callback, 0);
    }
  });
}

/**
 * Leaves a `performance` mark once the frame being drawn now has been painted: the page's own record of
 * when a screen first showed, which the benchmark reads afterwards. Nothing where the timing API is absent.
 */
export function markPainted(name: string): void {
  const perf = globalThis.performance;
  if (typeof perf?.mark !== 'function' || typeof requestAnimationFrame !== 'function') return;
  afterPaint(() => perf.mark(name));
}

/**
 * Marks the paint of the first frame that shows the calling component with `shown` true (by default its
 * first frame), once per mount. Asked for while that render is committed, before the browser draws it:
 * asked for later, after effects that a long render pushes past that frame, the mark would land a frame
 * late.
 */
export function usePaintMark(name: string, shown = true): void {
  const marked = useRef(false);
  useLayoutEffect(() => {
    if (!shown || marked.current) return;
    marked.current = true;
    markPainted(name);
  }, [name, shown]);
}

/** Leaves a `performance` mark now. */
export function mark(name: string): void {
  const perf = globalThis.performance;
  if (typeof perf?.mark === 'function') perf.mark(name);
}

export const MARKS = {
  idField: 'qorva:id-field',
  verifyPressed: 'qorva:verify-pressed',
  // Home's week of bars and its day's list, drawn with their data.
  homeShown: 'qorva:home-shown',
} as const;
