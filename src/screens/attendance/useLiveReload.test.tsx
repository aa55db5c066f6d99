/*
 * Drives the reload hook inside a small screen under fake timers and counts the calls of one
 * shared mock. The counts are cumulative through the test, so each phase starts from the total the
 * one before it left.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { AppDialog } from '../../theme/AppDialog';
import { LIVE_RELOAD_MS, useLiveReload } from './useLiveReload';

const reload = jest.fn();

/**
 * Stands in for a real screen: one button opens an app dialog, the other flips the `held`
 * argument, so each pause can be switched on its own.
 */
function Screen() {
  const [dialog, setDialog] = useState(false);
  const [held, setHeld] = useState(false);
  useLiveReload(reload, held);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setDialog((open) => !open)}>
        <Text>toggle dialog</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setHeld((on) => !on)}>
        <Text>toggle held</Text>
      </Pressable>
      <AppDialog visible={dialog} label="Some dialog" onClose={() => setDialog(false)}>
        <Text>dialog</Text>
      </AppDialog>
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  reload.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('reloads every 30 s while the screen is in front, and not while a dialog is open, held, or the screen is covered', async () => {
  const { getByText, navigation } = await renderScreen(Screen, { name: 'Attendance' });
  // One millisecond short of the interval shows that nothing fires on mount or early.
  await wait(LIVE_RELOAD_MS - 1);
  expect(reload).not.toHaveBeenCalled();
  await wait(1);
  expect(reload).toHaveBeenCalledTimes(1);
  await wait(LIVE_RELOAD_MS);
  expect(reload).toHaveBeenCalledTimes(2);

  await fireEvent.press(getByText('toggle dialog'));
  await wait(LIVE_RELOAD_MS * 3);
  expect(reload).toHaveBeenCalledTimes(2);
  await fireEvent.press(getByText('toggle dialog'));
  // Closing the dialog starts a fresh interval, so the three missed ones are not made up: one full
  // wait takes the count from 2 to 3.
  await wait(LIVE_RELOAD_MS);
  expect(reload).toHaveBeenCalledTimes(3);

  await fireEvent.press(getByText('toggle held'));
  await wait(LIVE_RELOAD_MS * 2);
  expect(reload).toHaveBeenCalledTimes(3);
  // Releases the hold, so that only the covering screen can explain the silence that follows.
  await fireEvent.press(getByText('toggle held'));

  await act(() => navigation.navigate('Login'));
  await wait(LIVE_RELOAD_MS * 2);
  expect(reload).toHaveBeenCalledTimes(3);
  // Coming back restarts the timer, and one interval later the fourth call arrives.
  await act(() => navigation.goBack());
  await wait(LIVE_RELOAD_MS);
  expect(reload).toHaveBeenCalledTimes(4);
});
