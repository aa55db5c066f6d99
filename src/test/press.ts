import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Fiber = { memoizedProps?: Record<string, unknown> | null; return: Fiber | null };

/** The `onPress` a tap on `element` reaches: the nearest one up the component tree, as `fireEvent` finds it. */
function pressHandler(element: TestInstance): (event: object) => unknown {
  for (let fiber = element.unstable_fiber as Fiber | null; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as (event: object) => unknown;
  }
  throw new Error('Nothing on this element handles a press');
}

/**
 * Two taps in the same moment, the second before the screen has re-rendered from the first, inside one
 * act (a `fireEvent` per tap would run two act scopes at once). Waits, still inside that act, until
 * `done` holds, so the answers the taps start land where React expects them.
 */
export async function doubleTap(element: TestInstance, done: () => boolean = () => true) {
  const onPress = pressHandler(element);
  const event = { nativeEvent: {}, persist() {} };
  await act(async () => {
    onPress(event);
    onPress(event);
    for (let waited = 0; !done() && waited < 5000; waited += 20) await new Promise((r) => setTimeout(r, 20));
  });
}
