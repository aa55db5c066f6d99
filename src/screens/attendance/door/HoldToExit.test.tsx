/*
 * Presses the exit button for three lengths of time on fake timers and checks whether its callback
 * runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HOLD_MS, HoldToExit } from './HoldToExit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A held key presses the button as a finger does: down, then up once let go.
describe('Exit', () => {
  it.each<[string, number, boolean]>([
    ['let go at once', 300, false],
    ['let go just before two seconds', HOLD_MS - 10, false],
    ['held for two seconds', HOLD_MS, true],
  ])('%s', async (_, heldMs, leaves) => {
    const onExit = jest.fn();
    await render(<HoldToExit onExit={onExit} />);
    const exit = screen.getByRole('button', { name: 'Exit' });
    await fireEvent(exit, 'pressIn');
    await act(() => jest.advanceTimersByTime(heldMs));
    await fireEvent(exit, 'pressOut');
    // A further 2000 ms passes after the release, so a timer that letting go had failed to clear
    // would fire here and break the expected zero.
    await act(() => jest.advanceTimersByTime(HOLD_MS));
    expect(onExit).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
