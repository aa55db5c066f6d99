/*
 * Runs the sign-in, code, profile and logout calls of `Auth` over real requests and checks what
 * was sent, what the caller gets back and what the session store holds afterwards. A test sets the
 * recorder's reply, calls `Auth`, then reads the requests from `recorder.seen` and the store
 * through `session()`. The recorder, the store and `config` are shared between tests, so the hooks
 * empty the request list and reset the session before each one. A test that changes the API origin
 * or the HTTP timeout has to put it back itself.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { config } from '../config';
import { useAuth, type SessionRecord } from '../session/useAuth';
import { Auth, TooManyAttemptsError } from './Auth';
import { http } from './Fetcher';
import type { StaffRecord } from '../wire/records';
import { withRecorder, type Recorder, type Reply, type Seen } from '../test/recorder';
import { watchWrites } from '../test/session';

/**
 * What recorded URLs start with. `byPath` strips it along with the query, so
 * '/qorva/mobileapiV1/api/Otp/trigger' is looked up as '/Otp/trigger'.
 */
const API = '/qorva/mobileapiV1/api';

const recording = withRecorder();
let recorder: Recorder;
beforeAll(() => {
  recorder = recording.current();
});

/**
 * `retryCount` and `userName` hold recognisable values, so comparing a whole session with this
 * record also shows that a call left those two alone.
 */
const signedOut: SessionRecord = { user: null, token: null, retryCount: 3, userName: 'earlier' };
/**
 * Reads the store afresh at each call, which lets the logout tests compare the session before and
 * after the backend has answered.
 */
const session = () => {
  const { user, token, retryCount, userName } = useAuth.getState();
  return { user, token, retryCount, userName };
};

beforeEach(() => {
  // Emptied in place, so `recorder.seen` stays the same array. Without this, the checks on
  // `seen[0]` and on the number of requests would count those of earlier tests.
  recorder.seen.length = 0;
  useAuth.setState(signedOut);
});

// Puts the real `GoogleSignin` methods back, so that a sign-out made to fail or hang in one test
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * `Extra` stands for a member the app does not know: the sessions compared with this record must
 * still hold it after the login answer was decoded.
 */
const anita: StaffRecord = {
  ProfileID: '1001',
  StaffID: 'EMP001',
  StaffName: 'Anita Sharma',
  Extra: { a: 1 },
};
/**
 * Second in the login answer, where it must be passed over; the logout tests use it as the next
 * person to sign in.
 */
const ravi: StaffRecord = { ProfileID: '1002', StaffID: 'EMP002', StaffName: 'Ravi Kumar' };
/**
 * `Expires` and `Refresh` are here to be dropped: the expected session token holds `AccessToken`
 * and nothing else.
 */
const login = {
  Token: { AccessToken: 'acc-1', Expires: '2099-01-01', Refresh: 'r' },
  StaffDetails: [anita, ravi],
};

/** Answers by path (without the base and query); anything unlisted is a 404. */
const byPath =
  (table: Record<string, Reply>) =>
  ({ url }: Seen): Reply =>
    table[url.replace(API, '').split('?')[0] ?? ''] ?? { status: 404, json: { message: 'no route' } };

const otpRequest = { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: 'ref-9', Otp: 123456 };

describe('OTP', () => {
  it('sendOTP posts the ID as typed, without a token, and hands back the answer', async () => {
    const answer = { ProfileID: '1001', ReferenceId: 'ref-9', RetryCount: 3 };
    recorder.answer(byPath({ '/Otp/trigger': { json: answer } }));
    await expect(Auth.sendOTP(' emp001 ')).resolves.toEqual(answer);
    expect(recorder.seen[0]).toMatchObject({ method: 'POST', url: `${API}/Otp/trigger` });
    expect(JSON.parse(recorder.seen[0]?.body ?? '')).toStrictEqual({ StaffId: ' emp001 ' });
    expect(recorder.seen[0]?.headers).not.toHaveProperty('authorization');
  });

  // Two routes lead to one message. The first four replies leave `sendOTP` without the `ProfileID`
  // and `ReferenceId` it insists on, while the 500 and the 400 make the request itself throw.
  it.each<[string, Reply]>([
    ['an empty body', { text: '' }],
    ['JSON null', { text: 'null' }],
    ['false', { text: 'false' }],
    ['0', { text: '0' }],
    ['a 500', { status: 500, json: { message: 'down' } }],
    ['a 400', { status: 400, json: { message: 'unknown staff' } }],
  ])('sendOTP answered with %s fails with "Failed to send OTP"', async (_, reply) => {
    recorder.answer(() => reply);
    // Given an Error object, `toThrow` wants the whole message to match; given a string, it is
    // satisfied by a part of it.
    await expect(Auth.sendOTP('EMP001')).rejects.toThrow(new Error('Failed to send OTP'));
    expect(session()).toEqual(signedOut);
  });

  it('sendOTP without any answer fails with "Failed to send OTP"', async () => {
    config.apiOrigin = 'http://127.0.0.1:1';
    try {
      await expect(Auth.sendOTP('EMP001')).rejects.toThrow(new Error('Failed to send OTP'));
    } finally {
      // `config` is one shared object: left pointing at the dead port, it would keep later tests
      // from reaching the recorder.
      config.apiOrigin = recorder.origin;
    }
  });

  it('verifyOTP posts the request unchanged, then signs in by staff ID: user first, token of AccessToken only', async () => {
    recorder.answer(
      byPath({ '/Otp/validate': { json: true }, '/ExternalLogin/LoginScanStaff': { json: login } }),
    );
    const { writes, stop } = watchWrites();
    await Auth.verifyOTP(otpRequest);
    stop();
    // The order matters: the staff login may only be asked for once the code has been accepted.
    expect(recorder.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${API}/Otp/validate`,
      `GET ${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`,
    ]);
    expect(JSON.parse(recorder.seen[0]?.body ?? '')).toStrictEqual(otpRequest);
    // The second entry shows that the user was already in the store when the token arrived, so
    // screens that react to the token can read the user.
    expect(writes).toEqual(['user', 'token with user present']);
    expect(session()).toEqual({ ...signedOut, user: anita, token: { AccessToken: 'acc-1' } });
  });

  // Whichever of the two requests goes wrong, the caller sees the same message. Where the
  // validation answer is empty or false, the staff login would still have signed Anita in, so
  // staying signed out proves that `verifyOTP` stopped before it.
  it.each<[string, Record<string, Reply>]>([
    ['the code is refused', { '/Otp/validate': { status: 400, json: { message: 'wrong' } } }],
    [
      'the validation answer is empty',
      { '/Otp/validate': { text: '' }, '/ExternalLogin/LoginScanStaff': { json: login } },
    ],
    [
      'the validation answer is false',
      { '/Otp/validate': { json: false }, '/ExternalLogin/LoginScanStaff': { json: login } },
    ],
    [
      'the staff login gives no token',
      {
        '/Otp/validate': { json: true },
        '/ExternalLogin/LoginScanStaff': { json: { StaffDetails: [anita] } },
      },
    ],
    [
      'the staff login gives a token but no staff record',
      {
        '/Otp/validate': { json: true },
        '/ExternalLogin/LoginScanStaff': { json: { Token: { AccessToken: 'x' }, StaffDetails: [] } },
      },
    ],
    [
      'the staff login fails',
      { '/Otp/validate': { json: true }, '/ExternalLogin/LoginScanStaff': { status: 500, json: {} } },
    ],
  ])('verifyOTP fails with "Invalid OTP" and stays signed out when %s', async (_, table) => {
    recorder.answer(byPath(table));
    await expect(Auth.verifyOTP(otpRequest)).rejects.toThrow(new Error('Invalid OTP'));
    expect(session()).toEqual(signedOut);
  });

  // The answer is only tested for being usable; its `RetryCount` is not handed to the caller.
  it('resendOTP posts the request and succeeds on a usable answer', async () => {
    recorder.answer(byPath({ '/Otp/resend': { json: { RetryCount: 2 } } }));
    await expect(Auth.resendOTP({ StaffId: '1001', ReferenceId: 'ref-9' })).resolves.toBeUndefined();
    expect(recorder.seen[0]).toMatchObject({ method: 'POST', url: `${API}/Otp/resend` });
    expect(JSON.parse(recorder.seen[0]?.body ?? '')).toStrictEqual({ StaffId: '1001', ReferenceId: 'ref-9' });
  });

  it.each<[string, Reply]>([
    ['an empty body', { text: '' }],
    ['0', { text: '0' }],
    ['a 400', { status: 400, json: { message: 'no resends left' } }],
  ])('resendOTP answered with %s fails with "Invalid OTP"', async (_, reply) => {
    recorder.answer(() => reply);
    await expect(Auth.resendOTP({ StaffId: '1001', ReferenceId: 'ref-9' })).rejects.toThrow(
      new Error('Invalid OTP'),
    );
  });

  // Seconds are rounded up to whole minutes, so nobody is told to return too early: 61 s is 61,000
  // ms, or 1.02 minutes, shown as 2. Without the header the wait counts as 60,000 ms, hence 1
  // minute. 86400 s is exactly the longest wait shown (1440 minutes), and one second more gives
  // "later". The 400 nines overflow to Infinity and must end there too.
  it.each<[string | undefined, string]>([
    ['900', 'Too many attempts. Try again in 15 minutes.'],
    ['61', 'Too many attempts. Try again in 2 minutes.'],
    ['30', 'Too many attempts. Try again in 1 minute.'],
    [undefined, 'Too many attempts. Try again in 1 minute.'],
    ['86400', 'Too many attempts. Try again in 1440 minutes.'],
    ['86401', 'Too many attempts. Try again later.'],
    [String(100 * 365 * 24 * 3600), 'Too many attempts. Try again later.'],
    ['9'.repeat(400), 'Too many attempts. Try again later.'],
  ])('a 429 with Retry-After %p says how long to wait, for a code and for a resend', async (wait, text) => {
    recorder.answer(() => ({
      status: 429,
      json: { message: 'Too many attempts' },
      headers: wait === undefined ? undefined : { 'Retry-After': wait },
    }));
    await expect(
      Auth.verifyOTP({ StaffId: 'EMP001', ProfileID: 1, ReferenceId: 'ref-9', Otp: 123456 }),
    ).rejects.toThrow(new TooManyAttemptsError(text));
    await expect(Auth.resendOTP({ StaffId: '1001', ReferenceId: 'ref-9' })).rejects.toThrow(text);
  });
});

describe('loginWithStaffId', () => {
  it('signs in as the first staff record of the answer', async () => {
    recorder.answer(() => ({ json: login }));
    await Auth.loginWithStaffId('EMP001');
    expect(session()).toEqual({ ...signedOut, user: anita, token: { AccessToken: 'acc-1' } });
  });

  // Unlike `loginWithEmail`, this call never writes a display name on failure, so `userName` keeps
  // its earlier value.
  it('fails with "Invalid User!" without a token and leaves userName alone', async () => {
    recorder.answer(() => ({ json: { Token: { AccessToken: '' }, StaffDetails: [anita] } }));
    await expect(Auth.loginWithStaffId('EMP001')).rejects.toThrow(new Error('Invalid User!'));
    expect(session()).toEqual(signedOut);
  });

  it('passes the HTTP client failure through unchanged', async () => {
    recorder.answer(() => ({ status: 503, json: { message: 'maintenance' } }));
    // `loginWithStaffId` does not catch the request's error; turning it into "Invalid OTP" is left
    // to `verifyOTP`.
    await expect(Auth.loginWithStaffId('EMP001')).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 503, data: { message: 'maintenance' } },
    });
  });
});

describe('loginWithEmail', () => {
  it('signs in a known e-mail without signing out of Google', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    recorder.answer(byPath({ '/ExternalLogin/LoginStaff': { json: login } }));
    const { writes, stop } = watchWrites();
    await Auth.loginWithEmail('anita+x@velnix.example', 'Anita');
    stop();
    // The plus sign must go out as %2B, since a bare one in a query is commonly read as a space
    // and would name a different address.
    expect(recorder.seen[0]?.url).toBe(`${API}/ExternalLogin/LoginStaff?EmailId=anita%2Bx%40velnix.example`);
    expect(recorder.seen[0]?.headers).not.toHaveProperty('authorization');
    expect(writes).toEqual(['user', 'token with user present']);
    expect(session()).toEqual({ ...signedOut, user: anita, token: { AccessToken: 'acc-1' } });
    expect(signOut).not.toHaveBeenCalled();
  });

  it('an unknown e-mail writes the display name, starts a Google sign-out and fails with "Invalid User!"', async () => {
    // A sign-out that never ends must not hold the failure back.
    const signOut = jest.spyOn(GoogleSignin, 'signOut').mockReturnValue(new Promise(() => undefined));
    recorder.answer(() => ({ json: { Token: null, StaffDetails: [] } }));
    // Turns the rejection into a value. Had the login succeeded, `error` would be undefined and
    // the next check would fail.
    const error = await Auth.loginWithEmail('jordan.blake@example.com', 'Jordan Blake').catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new Error('Invalid User!'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(session()).toEqual({ ...signedOut, userName: 'Jordan Blake' });
  });

  it('a transport failure passes unchanged, still signs out of Google, and leaves userName alone', async () => {
    // The sign-out fails as well, yet the caller must receive the 500 and not "not signed in".
    const signOut = jest.spyOn(GoogleSignin, 'signOut').mockRejectedValue(new Error('not signed in'));
    recorder.answer(() => ({ status: 500, json: { message: 'boom' } }));
    await expect(Auth.loginWithEmail('a@b.c', 'A')).rejects.toMatchObject({ response: { status: 500 } });
    expect(signOut).toHaveBeenCalledTimes(1);
    // The display name is written only when an answer arrived that signs nobody in, not when the
    // request failed.
    expect(session()).toEqual(signedOut);
  });
});

describe('loginWithGoogle', () => {
  it('configures on every call, then signs in with the account e-mail and name', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    // Set after the modules have loaded, so `configure` can receive these values only if they are
    // read at sign-in.
    config.googleWebClientId = 'web-id';
    config.googleIosClientId = 'ios-id';
    recorder.answer(() => ({ json: login }));
    await Auth.loginWithGoogle();
    await Auth.loginWithGoogle();
    expect(configure).toHaveBeenCalledTimes(2);
    expect(configure).toHaveBeenCalledWith({
      webClientId: 'web-id',
      iosClientId: 'ios-id',
      offlineAccess: true,
    });
    // The library's own jest mock signs in as mockEmail / mockFullName.
    expect(recorder.seen[0]?.url).toBe(`${API}/ExternalLogin/LoginStaff?EmailId=mockEmail`);
    expect(session().token).toEqual({ AccessToken: 'acc-1' });
  });

  // The mocks are wrapped in functions so that each is installed inside its own test; installed
  // while the table is built, both would be active at once.
  it.each<[string, () => void]>([
    [
      'a cancel',
      () => jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'missing Play services',
      () => jest.spyOn(GoogleSignin, 'hasPlayServices').mockRejectedValue(new Error('no play')),
    ],
  ])('%s fails without asking the backend', async (_, arrange) => {
    arrange();
    await expect(Auth.loginWithGoogle()).rejects.toThrow();
    expect(recorder.seen).toHaveLength(0);
    expect(session()).toEqual(signedOut);
  });
});

describe('updateUser', () => {
  const signedIn = { ...signedOut, user: anita, token: { AccessToken: 'acc-1' } };

  it('posts the record with the session token and replaces the whole user', async () => {
    useAuth.setState(signedIn);
    // Has no `StaffName` or `Extra`, so the strict comparison at the end fails if the old record
    // is merged in instead of replaced.
    const edited: StaffRecord = { ProfileID: '1001', StaffID: 'EMP001', StaffMobile: '+91 90000 00000' };
    recorder.answer(() => ({ text: '' }));
    await Auth.updateUser(edited);
    expect(recorder.seen[0]).toMatchObject({ method: 'POST', url: `${API}/ZEVE/EditStaffProfile` });
    expect(recorder.seen[0]?.headers.authorization).toBe('Bearer acc-1');
    expect(JSON.parse(recorder.seen[0]?.body ?? '')).toStrictEqual({ editStaffProfileDto: edited });
    expect(useAuth.getState().user).toStrictEqual(edited);
  });

  it('a failure passes unchanged and keeps the user', async () => {
    useAuth.setState(signedIn);
    recorder.answer(() => ({ status: 400, json: { message: 'bad' } }));
    // The store is written only after the request succeeds, so a refusal leaves Anita in place.
    await expect(Auth.updateUser(ravi)).rejects.toMatchObject({ response: { status: 400 } });
    expect(session()).toEqual(signedIn);
  });
});

describe('logout', () => {
  const signedIn = { ...signedOut, user: anita, token: { AccessToken: 'acc-1' } };
  // Logging out clears the token alone; the staff record, `retryCount` and `userName` stay.
  const onDeviceOnly = { ...signedIn, token: null };

  it.each<[string, Reply]>([
    ['ends the token', { status: 204 }],
    ['has no such call', { status: 404, json: { message: 'no route' } }],
    ['finds the token ended already', { status: 401, json: { message: 'expired' } }],
    ['fails', { status: 500, text: 'boom', type: 'text/plain' }],
  ])('signs out on the device before the backend answers, once, when the backend %s', async (_, reply) => {
    useAuth.setState(signedIn);
    recorder.answer(() => reply);
    // Not awaited yet: `logout` clears the session before its first wait, so the next line must
    // already see it gone.
    const done = Auth.logout();
    expect(session()).toEqual(onDeviceOnly);
    await expect(done).resolves.toBeUndefined();
    // One call with the ended token: a 401 to it starts no second sign-out and no second call.
    expect(recorder.seen).toHaveLength(1);
    expect(recorder.seen[0]).toMatchObject({ method: 'POST', url: `${API}/ExternalLogin/Logout` });
    // The token is read before the session is cleared and sent explicitly, because by now the
    // store no longer has it.
    expect(recorder.seen[0]?.headers.authorization).toBe('Bearer acc-1');
    expect(session()).toEqual(onDeviceOnly);
  });

  it.each<[string, () => () => void]>([
    [
      'never answers',
      () => {
        const limit = http.timeout;
        // Cuts the wait for the hanging reply to 150 ms. Each arrangement returns the function
        // that undoes it, which the test calls even when a check fails.
        http.timeout = 150;
        recorder.answer(() => ({ hang: true }));
        return () => (http.timeout = limit);
      },
    ],
    [
      'cannot be reached',
      () => {
        const origin = config.apiOrigin;
        config.apiOrigin = 'http://127.0.0.1:9';
        return () => (config.apiOrigin = origin);
      },
    ],
  ])('is done on the device at once and ends quietly when the backend %s', async (_, arrange) => {
    useAuth.setState(signedIn);
    const restore = arrange();
    try {
      const done = Auth.logout();
      expect(session()).toEqual(onDeviceOnly);
      await expect(done).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(session()).toEqual(onDeviceOnly);
  });

  it("a late refusal of the ended token leaves alone the next person's sign-in", async () => {
    useAuth.setState(signedIn);
    recorder.answer(() => ({ status: 401, json: { message: 'expired' } }));
    const done = Auth.logout();
    const next = { ...signedOut, user: ravi, token: { AccessToken: 'acc-2' } };
    // Signs Ravi in while the logout request is still open. If its 401 ended whichever session is
    // current, 'acc-2' would be lost.
    useAuth.setState(next);
    await done;
    expect(session()).toEqual(next);
  });

  // With no token to end, `logout` returns before making a request.
  it('asks nothing of the backend when nobody is signed in', async () => {
    await Auth.logout();
    expect(recorder.seen).toHaveLength(0);
    expect(session()).toEqual(signedOut);
  });
});
