import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

const listeners = new Set<() => void>();

/** Tells the screen in front to load afresh: the way to the backend may be open again. */
export function announceRecovery(): void {
  listeners.forEach((listener) => listener());
}

export function onRecovery(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Reloads the screen while it is in front whenever the connection returns, the app comes to the
 * front or the tab becomes visible (after the queued writes have been sent).
 */
export function useRecovery(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useFocusEffect(useCallback(() => onRecovery(() => latest.current()), []));
}
