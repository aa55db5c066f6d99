/*
 * Drives the Fetcher end to end against a local recording server and checks both sides of a call:
 * the request that arrived there and the value or error the caller gets. Tests queue a reply with
 * `answer`, make the call, then read `seen()` or the session store. The server,
 * `config.apiOrigin`, the client's time limit and the session are shared by all the tests. Hooks
 * reset the session and the recorded requests before each one, while a test that changes the
 * origin or the limit restores it itself in a `finally`.
 */
import { config } from '../config';
import { useAuth } from '../session/useAuth';
import { Fetcher, http as client, HttpError } from './Fetcher';
import { withRecorder, type Recorder, type Reply } from '../test/recorder';

const recording = withRecorder();
let server: Recorder;
let testOrigin = '';

beforeAll(() => {
  server = recording.current();
  // A trailing slash on the origin must not double the slash before the path.
  testOrigin = `${server.origin}/`;
  config.apiOrigin = testOrigin;
});

/**
 * The access token `abc` is what the 401 tests compare with the Authorization header. The retry
 * count and user name are set so that a sign-out that wiped more than the token would show.
 */
const signedIn = {
  user: { ProfileID: '7', StaffID: 'E7' },
  token: { AccessToken: 'abc' },
  retryCount: 2,
  userName: 'n',
};

beforeEach(() => {
  // Emptied in place, so that `seen()[0]` is the first request of the current test.
  server.seen.length = 0;
  useAuth.setState(signedIn);
});

const seen = () => server.seen;
const answer = (reply: Reply) => server.answer(() => reply);
const reply = (status: number, text = '', type = 'application/json'): Reply => ({ status, text, type });

describe('Fetcher', () => {
  it('sends to the base path with one slash, the JSON headers and the parameters in order, encoded', async () => {
    answer(reply(200, '[]'));
    await Fetcher.get('/api/Training/x', {
      params: { z: 'a b&c=d', a: true, n: 12, skipped: null, gone: undefined, blank: '' },
      headers: { Authorization: 'Bearer t' },
    });
    // `skipped` and `gone` are dropped by the `!= null` filter, while the blank text passes it and
    // leaves `blank=`. The caller's Authorization joins the two default headers instead of
    // replacing them.
    expect(seen()[0]).toMatchObject({
      method: 'GET',
      url: '/qorva/mobileapiV1/api/Training/x?z=a%20b%26c%3Dd&a=true&n=12&blank=',
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer t' },
    });
  });

  it('keeps query text a caller wrote into the path and appends parameters after it', async () => {
    answer(reply(200, '{}'));
    // The path already holds a `?`, so `requestUrl` joins the parameters with `&`.
    await Fetcher.delete('/api/x?calendarId=5', { params: { profileId: 9 } });
    expect(seen()[0]?.url).toBe('/qorva/mobileapiV1/api/x?calendarId=5&profileId=9');
  });

  it.each([
    ['JSON is parsed', '{"a":[1,2]}', 'application/json', { a: [1, 2] }],
    ['JSON null stays null', 'null', 'application/json', null],
    ['text stays text', 'https://q.example/in', 'text/plain', 'https://q.example/in'],
    ['an empty body is the empty text', '', 'application/json', ''],
  ])('hands back the body: %s', async (_, raw, type, expected) => {
    answer(reply(200, raw, type));
    await expect(Fetcher.get('/api/x')).resolves.toEqual(expected);
  });

  it('posts the body as JSON', async () => {
    // The reply is the JSON text `"ok"` with its quotes, so resolving to the bare word shows that
    // it was parsed.
    answer(reply(200, '"ok"'));
    await expect(Fetcher.post('/api/p', { StaffId: 'E1', n: 0 })).resolves.toBe('ok');
    expect(seen()[0]).toMatchObject({ method: 'POST', body: '{"StaffId":"E1","n":0}' });
    await Fetcher.patch('/api/p', [1]);
    expect(seen()[1]).toMatchObject({ method: 'PATCH', body: '[1]' });
  });

  // A backend that lets its answers be cached (or names no rule) must still leave none in the browser's
  // HTTP cache: the next person on the device could read the first one's answers back from it.
  it.each<[string, () => Promise<unknown>]>([
    ['get', () => Fetcher.get('/api/ExternalLogin/LoginScanStaff', { params: { staffId: 'E7' } })],
    ['post', () => Fetcher.post('/api/x', {})],
    ['delete', () => Fetcher.delete('/api/x')],
  ])('%s asks the platform to neither keep nor reuse the answer', async (_, call) => {
    // `max-age=3600` would let a browser reuse this answer for an hour, so only the request's own
    // cache mode can prevent it.
    answer({
      status: 200,
      text: '{"Token":{"AccessToken":"abc"}}',
      headers: { 'Cache-Control': 'max-age=3600' },
    });
    // The spy calls through to the real `fetch`, so the request still reaches the server and its
    // options can be read afterwards.
    const platformFetch = jest.spyOn(globalThis, 'fetch');
    try {
      await call();
      expect(platformFetch).toHaveBeenCalledTimes(1);
      expect(platformFetch.mock.calls[0]?.[1]).toMatchObject({ cache: 'no-store' });
    } finally {
      platformFetch.mockRestore();
    }
  });

  it('a 401 clears only the token and the same error reaches the caller', async () => {
    answer(reply(401, '{"message":"expired"}'));
    // `catch` turns the rejection into a value. Had the call resolved, `error` would be the body
    // and the match below would fail. No Authorization is passed here, and `send` signs out on a
    // 401 in that case too.
    const error = await Fetcher.get('/api/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status: 401, data: { message: 'expired' } } });
    const { token, user, retryCount, userName } = useAuth.getState();
    expect({ token, user, retryCount, userName }).toEqual({ ...signedIn, token: null });
  });

  // `send` compares the header sent with the token held when the answer arrives: `Bearer abc`
  // matches the session and clears it, `Bearer old` does not. The caller gets the 401 either way.
  it.each<[string, string, boolean]>([
    ["the session's own token signs the session out", 'Bearer abc', true],
    ['the token of a session ended since leaves the session signed in', 'Bearer old', false],
  ])('a 401 to a request sent with %s', async (_, authorization, signsOut) => {
    answer(reply(401, '{"message":"expired"}'));
    await expect(Fetcher.get('/api/x', { headers: { Authorization: authorization } })).rejects.toMatchObject({
      status: 401,
    });
    expect(useAuth.getState().token).toEqual(signsOut ? null : signedIn.token);
  });

  it('a 500 fails with its status and body and leaves the session signed in', async () => {
    // Without the `json` option, plain text is accepted as a body, so `boom` arrives unparsed in
    // `response.data`.
    answer(reply(500, 'boom', 'text/plain'));
    const error = await Fetcher.post('/api/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      status: 500,
      message: 'Request failed with status code 500',
      response: { status: 500, data: 'boom' },
    });
    expect(useAuth.getState().token).toEqual(signedIn.token);
  });

  it('no answer within the time limit fails without a status and leaves the session signed in', async () => {
    const limit = client.timeout;
    // `send` reads the limit from this shared object on every call, so the change applies at once
    // and must be undone for later tests.
    client.timeout = 150;
    answer({ hang: true });
    try {
      const error = await Fetcher.get('/api/slow').catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'ECONNABORTED', status: undefined });
      expect((error as { response?: unknown }).response).toBeUndefined();
    } finally {
      client.timeout = limit;
    }
    expect(useAuth.getState().token).toEqual(signedIn.token);
  });

  it('no connection at all fails without a status and leaves the session signed in', async () => {
    // The origin is looked up for each request, so this takes effect without a new client. It
    // stands for a port where nothing listens.
    config.apiOrigin = 'http://127.0.0.1:9';
    try {
      const error = await Fetcher.get('/api/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'ERR_NETWORK', status: undefined, response: undefined });
    } finally {
      config.apiOrigin = testOrigin;
    }
    expect(useAuth.getState().token).toEqual(signedIn.token);
  });

  it('fails with a message naming the setting when no origin is configured, touching nothing', async () => {
    config.apiOrigin = '';
    // The URL is built before anything is sent, so a missing origin rejects the call and this
    // count must not grow.
    const saved = seen().length;
    try {
      await expect(Fetcher.get('/api/x')).rejects.toThrow('QORVA_API_ORIGIN is not set');
    } finally {
      config.apiOrigin = testOrigin;
    }
    expect(seen().length).toBe(saved);
    expect(useAuth.getState().token).toEqual(signedIn.token);
  });
});
