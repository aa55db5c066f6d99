import type { ReactNode } from 'react';

/** Phones take a screen that is not in front out of reach themselves. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
