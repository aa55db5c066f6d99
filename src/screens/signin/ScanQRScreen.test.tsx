/*
 * Tests the scanner screen against a fake camera that grants, refuses or fails on demand. The fake
 * stores the callbacks the screen passes to it, and the tests call them to play a code being read
 * or a camera failing to mount. Results are checked from outside the screen: the names on the
 * navigation stack, the parameters of the current route and the staff ID store. The fake is one
 * shared object, so its state has to be put back between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { ScanQRScreen } from './ScanQRScreen';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';

/**
 * The "mock" prefix is required: Jest moves jest.mock above the imports and lets its factory refer
 * to outside variables just when their names start that way.
 */
const mockCamera: {
  permission: string;
  request: jest.Mock;
  onScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (event: { message: string }) => void;
} = { permission: 'granted', request: jest.fn() };

jest.mock('expo-camera', () => {
  // The factory runs before this module's own imports are ready, so it fetches View itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.request() },
    // mockCamera is touched inside the functions and not while the factory runs, since at that
    // time it has no value yet. Each render stores the newest callbacks.
    CameraView: (props: { onBarcodeScanned: (r: unknown) => void; onMountError: () => void }) => {
      mockCamera.onScanned = props.onBarcodeScanned;
      mockCamera.onMountError = props.onMountError;
      return <View testID="camera" />;
    },
  };
});

const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

// Clearing the callbacks makes the later waits see this test's camera and not the previous one's.
// The permission is read when the request is made, so a test may set it after this hook. It is not
// reset here, so a test that changes it sets it back to "granted".
beforeEach(() => {
  mockCamera.onScanned = undefined;
  mockCamera.onMountError = undefined;
  mockCamera.request.mockReset().mockImplementation(async () => ({ status: mockCamera.permission }));
  openSettings.mockClear();
  ScannedStaffIdStore.setState({ selectedId: '' });
});

/** The scanner on top of the screens that would open it. */
async function openScanner(beneath: string[], targetScreen?: string) {
  const view = await renderScreen(ScanQRScreen, { name: 'ScanQR', params: { targetScreen } });
  // The scanner sits last, so its index equals the number of screens beneath: two names give index
  // 2. Going back then has somewhere to land.
  await act(() =>
    view.navigation.reset({
      index: beneath.length,
      routes: [...beneath.map((name) => ({ name })), { name: 'ScanQR', params: { targetScreen } }],
    }),
  );
  return view;
}

const routeNames = (view: Awaited<ReturnType<typeof renderScreen>>) =>
  view.navigation.getRootState()?.routes.map((r) => r.name);

async function reportTimes(...values: string[]) {
  await waitFor(() => expect(mockCamera.onScanned).toBeDefined());
  // Kept in a variable so that later values go through the same callback even after the screen has
  // left.
  const report = mockCamera.onScanned!;
  // One act around all the reports leaves no redraw between them, as when a camera reports faster
  // than the screen can update.
  await act(async () => {
    for (const data of values) report({ type: 'qr', data });
  });
}

describe('ScanQRScreen', () => {
  it.each([
    [
      'a refused camera',
      'denied',
      'The camera is not allowed. Allow it in the settings, or go back and type the ID.',
    ],
    ['no camera to start', 'granted', 'No camera could be started. Go back and type the ID.'],
  ])('with %s it says so and offers the way back', async (_, answer, message) => {
    mockCamera.permission = answer;
    const view = await openScanner(['Login'], 'Login');
    await waitFor(() => expect(mockCamera.request).toHaveBeenCalled());
    // In the "granted" row the failure comes after permission, from the camera view itself.
    if (answer === 'granted') {
      await waitFor(() => expect(mockCamera.onMountError).toBeDefined());
      await act(async () => mockCamera.onMountError!({ message: 'Requested device not found' }));
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(routeNames(view)).toEqual(['Login']);
    mockCamera.permission = 'granted';
  });

  // The columns are the permission answer, whether the camera is drawn and how often the settings
  // are opened. An answer other than "granted" counts as a refusal, "undetermined" included.
  it.each([
    ['granted', true, 0],
    ['denied', false, 1],
    ['undetermined', false, 1],
  ])('with the answer "%s" the camera is shown: %s', async (answer, shown, settingsOpened) => {
    mockCamera.permission = answer;
    await renderScreen(ScanQRScreen, { name: 'ScanQR', params: { targetScreen: 'Login' } });
    await waitFor(() => expect(mockCamera.request).toHaveBeenCalledTimes(1));
    // Lets waiting promises finish first; otherwise the checks for no camera and no settings call
    // could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('camera') !== null).toBe(shown);
    expect(openSettings).toHaveBeenCalledTimes(settingsOpened);
    mockCamera.permission = 'granted';
  });

  it('returns to the open login screen once, with the first code read', async () => {
    const view = await openScanner(['Login'], 'Login');
    // If the second report got through, the route would carry EMP008 instead of EMP007.
    await reportTimes('EMP007', 'EMP008');
    expect(routeNames(view)).toEqual(['Login']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ staffId: 'EMP007' });
  });

  it('hands the first code to the add-staff form and goes back once', async () => {
    const view = await openScanner(['HomeTabs', 'Attendance'], 'AddStaff');
    // A second goBack would remove Attendance as well, and the store would hold EMP002. The
    // all-digit code also shows that the value stays a string.
    await reportTimes('4006381333931', 'EMP002');
    expect(routeNames(view)).toEqual(['HomeTabs', 'Attendance']);
    expect(ScannedStaffIdStore.getState().selectedId).toBe('4006381333931');
  });

  // An unknown or absent target must leave the scanner open and the store empty.
  it.each([['Home'], [undefined]])('with the target %s a code changes nothing', async (target) => {
    const view = await openScanner(['Login'], target);
    await reportTimes('EMP007');
    expect(routeNames(view)).toEqual(['Login', 'ScanQR']);
    expect(ScannedStaffIdStore.getState().selectedId).toBe('');
  });

  it('goes back without a result from its back button', async () => {
    const view = await openScanner(['HomeTabs', 'Attendance'], 'AddStaff');
    // This is the arrow button, labelled "back"; the "Go back" button belongs to the notice shown
    // without a camera.
    await fireEvent.press(screen.getByLabelText('back'));
    expect(routeNames(view)).toEqual(['HomeTabs', 'Attendance']);
    expect(ScannedStaffIdStore.getState().selectedId).toBe('');
  });
});
