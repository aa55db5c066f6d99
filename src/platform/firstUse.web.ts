// The person's first touch, key or focus on the page. Until then the page is only being looked at, and
// a slow phone keeps its main thread free for the sign-in screen (and a page that was only opened
// never pays for the rest of the app).
const EVENTS = ['pointerdown', 'keydown', 'focusin', 'touchstart'] as const;

/** Calls `start` once, at the first use of the page. Returns a function that cancels it. */
export function whenFirstUsed(start: () => void): () => void {
  let done = false;
  const stop = () => {
    for (const name of EVENTS) window.removeEventListener(name, onUse, true);
  };
  function onUse() {
    if (done) return;
    done = true;
    stop();
    start();
  }
  for (const name of EVENTS) window.addEventListener(name, onUse, { capture: true, passive: true });
  // A field that took focus before this ran (autofocus) is a use already.
  if (document.activeElement && document.activeElement !== document.body) onUse();
  return () => {
    done = true;
    stop();
  };
}
