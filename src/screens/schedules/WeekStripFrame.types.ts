import type { ReactNode } from 'react';

/** What the week strip hands its frame, on every platform. */
export type WeekStripFrameProps = {
  /** A week before or after. */
  onMove: (by: -1 | 1) => void;
  /** A day before or after (the arrow keys). */
  onStep: (by: -1 | 1) => void;
  /** The day of a "yyyy-MM-dd" text, chosen by a key. */
  onChoose: (day: string) => void;
  testID: string;
  children: ReactNode;
};
