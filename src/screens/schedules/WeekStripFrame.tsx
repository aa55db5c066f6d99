import { View } from 'react-native';
import type { WeekStripFrameProps } from './WeekStripFrame.types';

type Props = WeekStripFrameProps;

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
