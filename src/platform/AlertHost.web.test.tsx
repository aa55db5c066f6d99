/*
 * Checks the web alerts from both ends: `alert` puts entries in the `useAlerts` store, and the
 * mounted `AlertHost` draws the first of them until OK removes it. The store outlives a test, so
 * it is emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/render';
import { alert, useAlerts } from './alert.web';
import { AlertHost } from './AlertHost.web';

afterEach(() => useAlerts.setState({ queue: [] }));

describe('web alerts in the app', () => {
  it('shows each alert with its title, message and OK, one after another in the order given', async () => {
    await renderWithProviders(<AlertHost />);
    expect(screen.queryByTestId('app-alert')).toBeNull();
    // Both alerts are raised before the host draws again, so the second has to wait in the queue
    // behind the first.
    await act(() => {
      alert('Success!', 'Training created successfully!');
      alert('The maximum number of resend OTP attempts has been exceeded!');
    });
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.getByText('Training created successfully!')).toBeOnTheScreen();
    expect(screen.queryByText('The maximum number of resend OTP attempts has been exceeded!')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Success!')).toBeNull();
    expect(
      screen.getByText('The maximum number of resend OTP attempts has been exceeded!'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('never reaches for the browser box', async () => {
    const browserAlert = jest.fn();
    // Creates `window` where the test environment has none and otherwise keeps it, replacing just
    // its `alert` with the spy.
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { alert: browserAlert }) });
    alert('Success', 'Updated Successfully!');
    expect(browserAlert).not.toHaveBeenCalled();
    expect(useAlerts.getState().queue).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Updated Successfully!' }),
    ]);
  });
});
