import { format } from 'date-fns/format';

import { startBackend, type TestBackend } from '../local-backend/src/testing';
import { config } from './config';

/**
 * The local backend on loopback for one test file, seeded around today, with the app pointed at it.
 * Read `current()` inside tests: the backend starts in beforeAll.
 */
export function withLocalBackend(options: Parameters<typeof startBackend>[0] = {}) {
  let backend: TestBackend | undefined;
  const saved = config.apiOrigin;
  beforeAll(async () => {
    backend = await startBackend({ seedDate: format(new Date(), 'yyyy-MM-dd'), ...options });
    config.apiOrigin = backend.origin;
  });
  afterAll(async () => {
    config.apiOrigin = saved;
    await backend?.close();
  });
  return { current: () => backend! };
}
