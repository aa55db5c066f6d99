import type { ReactNode } from 'react';

/** On phones the app fills the screen. */
export function Frame({ children }: { children: ReactNode }) {
  return children;
}
