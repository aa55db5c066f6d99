import type { ReactNode } from 'react';

/** What the week strip hands its frame, on every platform. */
export type WeekStripFrameProps = {
  /** A week before or after. */
  onMove: (by: -1 | 1) => void;
  /** A day before or after (the arrow keys); gives back the new day as "yyyy-MM-dd". */
  onStep: (by: -1 | 1) => string;
  /** The day of a "yyyy-MM-dd" text, chosen by a key. */
  onChoose: (day: string) => void;
  testID: string;
  children: ReactNode;
};
