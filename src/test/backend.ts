import { format } from 'date-fns/format';

import { startBackend, type TestBackend } from '../../local-backend/src/testing';
import { config } from '../config';
import { CALENDAR_DATE } from '../lib/dates';
import { useAuth } from '../session/useAuth';
import { groupNamed } from './groups';

/**
 * The local backend on loopback for one test file, seeded around today, with the app pointed at it.
 * Read `current()` inside tests: the backend starts in beforeAll.
 */
export function withLocalBackend(options: Parameters<typeof startBackend>[0] = {}) {
  let backend: TestBackend | undefined;
  const saved = config.apiOrigin;
  beforeAll(async () => {
    backend = await startBackend({ seedDate: format(new Date(), CALENDAR_DATE), ...options });
    config.apiOrigin = backend.origin;
  });
  afterAll(async () => {
    config.apiOrigin = saved;
    await backend?.close();
  });
  return { current: () => backend! };
}

/** Anita Sharma, a trainer, as the backend seeds her. */
export const ANITA = { ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita Sharma' };

/**
 * A seeded backend around today for the tests of this file, with Anita signed in (her staff record and
 * a token the backend accepts) before each test, and every mock's calls cleared before it and every spy
 * restored after it. Read `backend` and `token` inside tests: both are there once the backend has started;
 * `groupNamed` gives the id of a seeded group.
 */
export function withTrainerSession() {
  const local = withLocalBackend();
  let token = '';
  beforeAll(() => {
    token = local.current().tokenFor(ANITA.StaffID);
  });
  beforeEach(() => {
    jest.clearAllMocks();
    useAuth.setState({ user: ANITA, token: { AccessToken: token } });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get backend() {
      return local.current();
    },
    get token() {
      return token;
    },
    groupNamed: (name: string) => groupNamed(local.current().db, name),
  };
}
