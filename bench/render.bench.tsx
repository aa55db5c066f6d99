/*
 * Times the first render of the app's root in Node, from the render call until the sign-in
 * button's text is found, and prints the figure that bench/run.mjs picks out of Jest's output.
 */
import { render, screen } from '@testing-library/react-native';

import App from '../src/app/App';
import { sessionRestored } from '../src/session/useAuth';

jest.mock('../src/session/encryptedStorage', () => ({
  encryptedStorage: {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  },
}));

// Font files and native safe-area metrics do not exist in Node.
jest.mock('../src/theme/useAppFonts', () => ({ useAppFonts: () => true }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

it('measures the first render of the root with a signed-out session', async () => {
  // The session is restored before the clock starts, so only rendering is timed.
  await sessionRestored;
  const start = performance.now();
  await render(<App />);
  await screen.findByText('Send OTP', undefined, { timeout: 30_000 });
  const ms = performance.now() - start;
  process.stdout.write(`first render: ${ms.toFixed(1)} ms\n`);
});
