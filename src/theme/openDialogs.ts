import { useSyncExternalStore } from 'react';

// How many of the app's dialogs are open, so that a screen can hold back work that would disturb one.
let open = 0;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

/** Counts a dialog as open until the returned function is called. */
export function holdDialogOpen(): () => void {
  open += 1;
  tell();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open -= 1;
    tell();
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether any dialog of the app is open now. */
export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => open > 0);
}
