/*
 * Runs the Microsoft, Google and Apple sign-ins with the Expo libraries mocked and a local
 * recorder answering in place of both Graph and the backend. The provider code between them is
 * real, so the tests see which settings reach the libraries, which requests go out and in what
 * order, and what ends up in the session store. Before each test the mocks and routes are set for
 * a Microsoft sign-in that succeeds, and a test then changes the one step it is about. The web
 * variants are loaded by their own file names and called directly, without Auth.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { AuthRequest, exchangeCodeAsync, fetchDiscoveryAsync, fetchUserInfoAsync } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { config } from '../../config';
import { useAuth, type SessionRecord } from '../../session/useAuth';
import { Auth } from '../Auth';
import { startRecorder, type Recorder, type Reply, type Seen } from '../../test/recorder';
import { joinFullName } from './apple';
import { MICROSOFT_REDIRECT_URI } from './microsoft';

// Jest lifts this call above the imports, so the factory cannot use the constants declared further
// down. The mock class is therefore built inside it and exposes its state through static members.
jest.mock('expo-auth-session', () => {
  const made: { settings: unknown; codeVerifier: string }[] = [];
  class MockAuthRequest {
    static made = made;
    static prompt = jest.fn();
    codeVerifier: string;
    settings: unknown;
    constructor(settings: unknown) {
      this.settings = settings;
      // Counted before the push, so the first request gets verifier-1 and the second verifier-2.
      // Emptying the list starts the numbering again.
      this.codeVerifier = `verifier-${made.length + 1}`;
      made.push(this);
    }
    /**
     * All instances share one prompt mock, so a test can set the outcome before the code under
     * test has created its request.
     */
    promptAsync(discovery: unknown) {
      return MockAuthRequest.prompt(discovery);
    }
  }
  return {
    AuthRequest: MockAuthRequest,
    ResponseType: { Code: 'code' },
    fetchDiscoveryAsync: jest.fn(),
    exchangeCodeAsync: jest.fn(),
    fetchUserInfoAsync: jest.fn(),
  };
});
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
// The scope numbers are what the Apple test expects to see in requestedScopes.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
  isAvailableAsync: jest.fn(),
}));

type MockRequest = { settings: Record<string, unknown>; codeVerifier: string };
/**
 * The import is typed as the real class but is the mock at run time; the cast gives access to its
 * static members.
 */
const Requests = AuthRequest as unknown as { made: MockRequest[]; prompt: jest.Mock };
const discover = jest.mocked(fetchDiscoveryAsync);
const exchange = jest.mocked(exchangeCodeAsync);
const userInfo = jest.mocked(fetchUserInfoAsync);
const openBrowser = jest.mocked(WebBrowser.openAuthSessionAsync);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

const API = '/qorva/mobileapiV1/api';
const END_SESSION = 'https://idp.example/logout';
const discovery = {
  authorizationEndpoint: 'https://idp.example/authorize',
  tokenEndpoint: 'https://idp.example/token',
  endSessionEndpoint: END_SESSION,
};
const anita = { ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita Sharma' };
/**
 * The answer for a known member of staff. An attempt counts as a sign-in only with a non-empty
 * AccessToken, and the first entry of StaffDetails becomes the session user.
 */
const known = { Token: { AccessToken: 'acc-1' }, StaffDetails: [anita] };
const signedOut: SessionRecord = { user: null, token: null, retryCount: null, userName: 'earlier' };
const session = () => {
  const { user, token, retryCount, userName } = useAuth.getState();
  return { user, token, retryCount, userName };
};

let recorder: Recorder;
/**
 * A copy, because the config object itself is changed in place below and needs its old values
 * written back.
 */
const saved = { ...config };
let routes: Record<string, Reply>;
/**
 * Drops the API prefix and the query, so a login request is looked up as
 * /ExternalLogin/LoginStaff, while a Graph path has no prefix and stays as it is. The table is
 * read at each request, so a test can still replace an entry after the recorder has started. A
 * path without an entry gets a 404.
 */
const route = ({ url }: Seen): Reply =>
  routes[url.replace(API, '').split('?')[0] ?? ''] ?? { status: 404, json: { message: 'no route' } };

beforeAll(async () => {
  recorder = await startRecorder(route);
  // Graph and the backend share one origin, so the recorder's list shows the order of the requests
  // across both.
  Object.assign(config, {
    apiOrigin: recorder.origin,
    graphBase: `${recorder.origin}/graph`,
    microsoftAppId: 'ms-app',
    microsoftAuthority: 'https://idp.example/ms',
    googleWebClientId: 'g-web',
    googleAuthority: 'https://idp.example/g',
  });
});

afterAll(async () => {
  Object.assign(config, saved);
  await recorder.close();
});

beforeEach(() => {
  recorder.seen.length = 0;
  // Emptied in place, since the mock class keeps pushing to this same array.
  Requests.made.length = 0;
  // This forgets the calls but keeps the configured results, so the defaults below must be set
  // again to replace what the previous test left. The user info and Apple mocks get no default;
  // the tests that need them set their own.
  jest.clearAllMocks();
  useAuth.setState(signedOut);
  discover.mockResolvedValue(discovery);
  Requests.prompt.mockResolvedValue({ type: 'success', params: { code: 'code-1', state: 's' } });
  exchange.mockResolvedValue({ accessToken: 'ms-access' } as Awaited<ReturnType<typeof exchangeCodeAsync>>);
  // The sign-out browser stays open for good: the failure must reach the caller anyway.
  openBrowser.mockReturnValue(new Promise(() => undefined));
  routes = {
    '/graph/v1.0/me': { json: { mail: 'anita.sharma@velnix.example', displayName: 'Anita Sharma' } },
    '/ExternalLogin/LoginStaff': { json: known },
  };
});

describe('loginWithMicrosoft', () => {
  it('runs a code flow with PKCE, reads the person from Graph and signs in by e-mail', async () => {
    await Auth.loginWithMicrosoft();
    expect(discover).toHaveBeenCalledWith('https://idp.example/ms');
    expect(Requests.made[0]?.settings).toMatchObject({
      clientId: 'ms-app',
      redirectUri: MICROSOFT_REDIRECT_URI,
      scopes: ['openid', 'profile', 'User.Read', 'Mail.Read'],
      usePKCE: true,
      responseType: 'code',
    });
    // The code is redeemed with the client id and redirect address of the authorization, and with
    // the verifier of the very request that obtained it.
    expect(exchange).toHaveBeenCalledWith(
      {
        clientId: 'ms-app',
        code: 'code-1',
        redirectUri: MICROSOFT_REDIRECT_URI,
        extraParams: { code_verifier: 'verifier-1' },
      },
      discovery,
    );
    // Graph has to come first, because the backend is asked by the e-mail address that Graph
    // returns.
    const [graph, backend] = recorder.seen;
    expect(graph).toMatchObject({ method: 'GET', url: '/graph/v1.0/me' });
    expect(graph?.headers.authorization).toBe('Bearer ms-access');
    expect(backend?.url).toBe(`${API}/ExternalLogin/LoginStaff?EmailId=anita.sharma%40velnix.example`);
    expect(session()).toEqual({ ...signedOut, user: anita, token: { AccessToken: 'acc-1' } });
    // The logout page belongs to failed attempts only.
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('makes a new request, with a new verifier, on every call', async () => {
    await Auth.loginWithMicrosoft();
    await Auth.loginWithMicrosoft();
    expect(Requests.made).toHaveLength(2);
    // The first argument of the second exchange. A PKCE verifier belongs to one authorization, so
    // reusing the first request would send verifier-1 again.
    expect(exchange.mock.calls[1]?.[0].extraParams).toEqual({ code_verifier: 'verifier-2' });
  });

  // Created outside the table so that the checks can compare by identity: the caller must get this
  // very error, not a wrapped copy.
  const refused = Object.assign(new Error('access_denied'), { code: 'access_denied' });
  const exchangeFailed = new Error('invalid_grant');
  // Each row holds a name, a change to the successful defaults and a check of the error. The rows
  // follow the flow from the browser prompt through the code exchange and Graph to the backend, so
  // a failure at each of these steps is seen to end in the same logout.
  it.each<[string, () => void, (error: unknown) => void]>([
    [
      'a cancel in the browser',
      () => Requests.prompt.mockResolvedValue({ type: 'cancel' }),
      (e) => expect(e).toMatchObject({ code: 'cancel' }),
    ],
    [
      'a refusal',
      () =>
        Requests.prompt.mockResolvedValue({
          type: 'error',
          error: refused,
          errorCode: 'access_denied',
          params: {},
        }),
      (e) => expect(e).toBe(refused),
    ],
    [
      'a failed code exchange',
      () => exchange.mockRejectedValue(exchangeFailed),
      (e) => expect(e).toBe(exchangeFailed),
    ],
    [
      'a Graph failure',
      () => (routes['/graph/v1.0/me'] = { status: 401, json: { error: 'InvalidAuthenticationToken' } }),
      (e) => expect(e).toMatchObject({ isAxiosError: true, response: { status: 401 } }),
    ],
    [
      'an e-mail the backend does not know',
      () => (routes['/ExternalLogin/LoginStaff'] = { json: { Token: null } }),
      (e) => expect(e).toEqual(new Error('Invalid User!')),
    ],
  ])('%s opens the logout page without waiting and passes the error on', async (_, arrange, check) => {
    arrange();
    // Turns the rejection into a value. Had the sign-in succeeded, the value would be undefined
    // and the row's check would fail.
    const error = await Auth.loginWithMicrosoft().catch((e: unknown) => e);
    check(error);
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(
      `${END_SESSION}?post_logout_redirect_uri=${encodeURIComponent(MICROSOFT_REDIRECT_URI)}`,
      MICROSOFT_REDIRECT_URI,
    );
    expect(session().token).toBeNull();
  });

  it('a logout page that fails to open does not change the error', async () => {
    Requests.prompt.mockResolvedValue({ type: 'dismiss' });
    // clearBrowserSession swallows this rejection, so the caller still sees the code 'dismiss'
    // from the prompt and not the popup's error.
    openBrowser.mockRejectedValue(new Error('popup blocked'));
    await expect(Auth.loginWithMicrosoft()).rejects.toMatchObject({ code: 'dismiss' });
  });

  it('a failed discovery passes unchanged, with no browser opened', async () => {
    const offline = new Error('Network request failed');
    discover.mockRejectedValue(offline);
    await expect(Auth.loginWithMicrosoft()).rejects.toBe(offline);
    // Discovery fails inside begin(), before there is an attempt whose browser session could be
    // cleared.
    expect(openBrowser).not.toHaveBeenCalled();
    expect(recorder.seen).toHaveLength(0);
  });
});

describe('web twins', () => {
  const origin = 'http://127.0.0.1:4173';
  // The property has to be configurable, or afterAll could not delete it again.
  beforeAll(() => Object.defineProperty(window, 'location', { value: { origin }, configurable: true }));
  afterAll(() => Reflect.deleteProperty(window, 'location'));

  it('Microsoft on the web comes back to the origin and logs out to it', async () => {
    // Asks for the web file by its full name, as './microsoft' gives the native one here. Only
    // this module is taken as it is; the Expo mocks beneath it still apply.
    const { microsoft } = jest.requireActual<typeof import('./microsoft.web')>('./microsoft.web');
    Requests.prompt.mockResolvedValue({ type: 'cancel' });
    const attempt = await microsoft.begin();
    await expect(attempt.profile()).rejects.toMatchObject({ code: 'cancel' });
    // Called by hand, because Auth, which does this after a failure, is not involved here.
    attempt.clearBrowserSession();
    expect(Requests.made[0]?.settings).toMatchObject({ redirectUri: origin });
    expect(openBrowser).toHaveBeenCalledWith(
      `${END_SESSION}?post_logout_redirect_uri=${encodeURIComponent(origin)}`,
      origin,
    );
  });

  it('Google on the web runs a code flow with PKCE and reads e-mail and name from userinfo', async () => {
    const { google } = jest.requireActual<typeof import('./google.web')>('./google.web');
    // The extra sub member must not show up in the result, which toEqual limits to email and name.
    userInfo.mockResolvedValue({ email: 'jordan.blake@example.com', name: 'Jordan Blake', sub: '9' });
    await expect(google.signIn()).resolves.toEqual({
      email: 'jordan.blake@example.com',
      name: 'Jordan Blake',
    });
    expect(discover).toHaveBeenCalledWith('https://idp.example/g');
    expect(Requests.made[0]?.settings).toMatchObject({
      clientId: 'g-web',
      redirectUri: origin,
      scopes: ['openid', 'email', 'profile'],
      usePKCE: true,
    });
    expect(exchange.mock.calls[0]?.[0]).toMatchObject({
      code: 'code-1',
      extraParams: { code_verifier: 'verifier-1' },
    });
    // The token is the one the default exchange mock returns for any provider, and the discovery
    // document is the one the flow was opened with.
    expect(userInfo).toHaveBeenCalledWith({ accessToken: 'ms-access' }, discovery);
  });
});

describe('loginWithApple', () => {
  const credential = (
    email: string | null,
    fullName: AppleAuthentication.AppleAuthenticationFullName | null,
  ) => ({ email, fullName, user: 'apple-user' }) as AppleAuthentication.AppleAuthenticationCredential;
  // The middle name is always filled in, so the expected "Jordan Blake" also shows that it is left
  // out when the name is joined.
  const name = (givenName: string | null, familyName: string | null) =>
    ({ givenName, familyName, middleName: 'Q', namePrefix: null, nameSuffix: null, nickname: null }) as const;

  it('without an e-mail fails with "Invalid User!" at once: no request, userName kept', async () => {
    // A name is present, so the missing e-mail alone has to stop the sign-in before the backend is
    // asked.
    appleSignIn.mockResolvedValue(credential(null, name('Jordan', 'Blake')));
    await expect(Auth.loginWithApple()).rejects.toEqual(new Error('Invalid User!'));
    expect(recorder.seen).toHaveLength(0);
    expect(session()).toEqual(signedOut);
  });

  it('asks for full name and e-mail and hands an unknown person on by their joined name', async () => {
    appleSignIn.mockResolvedValue(credential('jb@privaterelay.example', name(' Jordan ', 'Blake')));
    // A token record with an empty AccessToken counts as no sign-in, just like a Token of null.
    routes['/ExternalLogin/LoginStaff'] = { json: { Token: { AccessToken: '' } } };
    await expect(Auth.loginWithApple()).rejects.toEqual(new Error('Invalid User!'));
    expect(appleSignIn).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
    expect(recorder.seen[0]?.url).toBe(`${API}/ExternalLogin/LoginStaff?EmailId=jb%40privaterelay.example`);
    // The given name came with spaces around it and must be trimmed before joining.
    expect(session().userName).toBe('Jordan Blake');
  });

  it('a cancel passes unchanged', async () => {
    const cancelled = Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
    appleSignIn.mockRejectedValue(cancelled);
    // The same object has to arrive, so that callers can still read its code and tell a cancel
    // from a failure.
    await expect(Auth.loginWithApple()).rejects.toBe(cancelled);
    expect(recorder.seen).toHaveLength(0);
  });

  // A part that is null or blank adds neither text nor a space: "  " and "Sharma" give "Sharma".
  // Without any name the result is the empty text, not null.
  it.each([
    ['given and family name', { givenName: 'Anita', familyName: 'Sharma' }, 'Anita Sharma'],
    ['given name only', { givenName: 'Anita', familyName: null }, 'Anita'],
    ['blank parts skipped', { givenName: '  ', familyName: 'Sharma' }, 'Sharma'],
    ['no name at all', null, ''],
  ])('joins the full name: %s', (_, parts, expected) => {
    expect(joinFullName(parts)).toBe(expected);
  });
});
