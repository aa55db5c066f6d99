/*
 * Drives the dialog through taps, rerenders and a faked phone back button, and checks what is
 * drawn and how often `onClose` runs. Each test renders the element that `dialog` builds,
 * overriding just the props it is about. Tests of the back button call `captureBack` before
 * rendering, because the dialog subscribes to `BackHandler` in an effect and a later spy would
 * miss that.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Providers } from '../test/render';
import { AppDialog, type AppDialogProps } from './AppDialog';

type BackListener = () => boolean | null | undefined;

/**
 * Keeps subscriptions in a list instead of passing them to the platform, so a test can count them
 * and call one. `press` hands back the listener's own answer, or undefined when nobody listens.
 */
function captureBack() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // The newest listener answers first, as on a phone.
  return { press: () => listeners.at(-1)?.(), count: () => listeners.length };
}

afterEach(() => jest.restoreAllMocks());

// Rendered again with the same providers, so that a rerender keeps the app's top layer.
function dialog(props: Partial<AppDialogProps> = {}) {
  return (
    <Providers>
      <AppDialog label="Example" onClose={jest.fn()} {...props}>
        <Text>Body</Text>
      </AppDialog>
    </Providers>
  );
}

describe('the app dialog', () => {
  it('draws its title row, whose cross closes it', async () => {
    const onClose = jest.fn();
    await render(dialog({ title: 'Cancel', closeButton: true, onClose }));
    expect(screen.getByRole('heading', { name: 'Cancel' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { dismissable: true, closes: 1 },
    { dismissable: false, closes: 0 },
  ])(
    'a tap on the dimmed layer closes it only when dismissable ($dismissable)',
    async ({ dismissable, closes }) => {
      const onClose = jest.fn();
      await render(dialog({ dismissable, onClose, testID: 'example' }));
      // The dialog derives this id from its own: `example` makes the dimmed layer `example-dim`.
      await fireEvent.press(screen.getByTestId('example-dim'));
      expect(onClose).toHaveBeenCalledTimes(closes);
    },
  );

  it('draws nothing once hidden, and opens again', async () => {
    const view = await render(dialog());
    await view.rerender(dialog({ visible: false }));
    // The panel stays mounted until its fade-out finishes, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText('Body')).toBeNull());
    await view.rerender(dialog());
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it.each([
    { case: 'over the app', props: {}, listens: true, closes: true },
    { case: 'keeping its content', props: { backCloses: false }, listens: true, closes: false },
    { case: 'drawn over its screen', props: { over: 'screen' as const }, listens: false, closes: false },
  ])('answers the back button: $case', async ({ props, listens, closes }) => {
    const back = captureBack();
    const onClose = jest.fn();
    await render(dialog({ ...props, onClose }));
    expect(back.count()).toBe(listens ? 1 : 0);
    // Taken even when it does not close, so the screen behind does not go back.
    if (listens) expect(back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('asks before the back button throws away what was entered, and closes only on "Discard"', async () => {
    const back = captureBack();
    const onClose = jest.fn();
    await render(dialog({ unsaved: true, onClose }));
    // The listener is called directly and sets state, so it needs its own `act`.
    await act(() => back.press());
    expect(screen.getByText('Discard what you entered?')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Keep editing'));
    expect(screen.queryByText('Discard what you entered?')).toBeNull();
    // "Keep editing" only put the question away, so a second Back has to ask again before
    // "Discard" can close.
    await act(() => back.press());
    await fireEvent.press(screen.getByText('Discard'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets go of the back button once hidden', async () => {
    const back = captureBack();
    const view = await render(dialog());
    await view.rerender(dialog({ visible: false }));
    // The listener goes as soon as `visible` turns false, while the panel is still fading; the
    // wait below lets that fade end inside the test.
    expect(back.count()).toBe(0);
    await waitFor(() => expect(screen.queryByText('Body')).toBeNull());
  });
});
