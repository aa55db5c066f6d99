import { setToken, setUser } from '../../session/useAuth';
import { withLocalBackend } from '../../testBackend';

/** Anita Sharma, a trainer, as the backend seeds her. */
export const ANITA = { ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita Sharma' };

/**
 * A seeded backend around today for the tests of this file, with Anita signed in before each test.
 * Read `current()` inside tests: the backend starts in beforeAll.
 */
export function withSignedInBackend() {
  const backend = withLocalBackend();
  beforeEach(() => {
    jest.clearAllMocks();
    setUser(ANITA);
    setToken({ AccessToken: backend.current().tokenFor('EMP001') });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The chart and the dialogs animate for up to half a second; let that end before the environment does.
    await new Promise((r) => setTimeout(r, 600));
  });
  return backend;
}
