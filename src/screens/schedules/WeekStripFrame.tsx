import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = {
  /** A week before or after. */
  onMove: (by: -1 | 1) => void;
  /** A day before or after (the arrow keys). */
  onStep: (by: -1 | 1) => void;
  /** The day of a "yyyy-MM-dd" text, chosen by a key. */
  onChoose: (day: string) => void;
  testID: string;
  children: ReactNode;
};

/** Whether the slide runs on the platform's animation thread. */
export const NATIVE_DRIVER = true;

/** Room the frame takes beside the week. */
export const FRAME_SPACE = 0;

/** On phones the week is moved by a swipe alone. */
export function WeekStripFrame({ testID, children }: Props) {
  return (
    <View testID={testID} style={{ height: 70 }}>
      {children}
    </View>
  );
}
