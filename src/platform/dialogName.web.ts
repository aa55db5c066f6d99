import { useEffect } from 'react';

const UNNAMED = '[role="dialog"][aria-modal="true"]:not([aria-label]):not([aria-labelledby])';

/**
 * Names the modal dialog that a library opens while `open` holds and gives no way to name: the newest
 * unnamed one on the page, once it is there (it may come a frame or two after the state).
 */
export function useDialogName(open: boolean, name: string): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let tries = 0;
    const label = () => {
      const unnamed = document.querySelectorAll(UNNAMED);
      const dialog = unnamed[unnamed.length - 1];
      if (dialog) dialog.setAttribute('aria-label', name);
      else if (++tries < 10) frame = requestAnimationFrame(label);
    };
    frame = requestAnimationFrame(label);
    return () => cancelAnimationFrame(frame);
  }, [open, name]);
}
