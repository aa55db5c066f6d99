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

/**
 * Goes through the local backend's development identity provider as a browser would, so that the test
 * fetch holds the sign-in proof with which the staff login then answers for that e-mail.
 */
export async function signInAtIdentityProvider(origin: string, email: string): Promise<void> {
  const base = `${origin}/dev-idp/microsoft`;
  const redirect = 'com.velnix://com.velnix/android/callback';
  const verifier = 'a-plain-verifier-long-enough-for-the-pkce-check-0123';
  const authorize = new URLSearchParams({
    client_id: 'qorva-dev-microsoft',
    redirect_uri: redirect,
    response_type: 'code',
    code_challenge: verifier,
    code_challenge_method: 'plain',
    state: 'st',
  });
  const page = await (await fetch(`${base}/authorize?${authorize}`)).text();
  const link = new RegExp(`href="([^"]+)"><strong>[^<]*</strong><br><small>${email}<`).exec(page)?.[1];
  if (!link) throw new Error(`${email} is not offered by the identity provider`);
  const chosen = await fetch(origin + link.replace(/&amp;/g, '&'), { redirect: 'manual' });
  const code = new URL(String(chosen.headers.get('location'))).searchParams.get('code') ?? '';
  const token = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      client_id: 'qorva-dev-microsoft',
      redirect_uri: redirect,
      code_verifier: verifier,
    }).toString(),
  });
  if (!token.ok) throw new Error(`the identity provider answered ${token.status}`);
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
