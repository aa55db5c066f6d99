/*
 * Pins how failures are sorted into kinds, first on hand-made errors and then through real calls.
 * The first suite feeds errors straight to `problemOf` and `failureKind`. The second lets the
 * recorder play the network, so that a read through `Fetcher` and a write through `Schedules` must
 * reject with errors that `problemOf` sorts alike.
 */
import { useAuth } from '../session/useAuth';
import type { AddTraineeRecord } from '../wire/records';
import { withRecorder, type Reply, type Seen } from '../test/recorder';
import { Fetcher } from './Fetcher';
import { failed, HttpError } from './http';
import { failureKind, problemOf, type ProblemKind } from './problem';
import { Schedules } from './Schedules';

const answered = (status: number) => failed(status, { message: 'nope' });

describe('problemOf', () => {
  // The last column is what the queue sees: offline, timeout and server all fold into `network`,
  // and the other kinds pass through unchanged. The final row is a plain object, not an
  // `HttpError`, so its 502 is read from its own `status` member.
  it.each<[string, unknown, ProblemKind, string]>([
    ['no connection', new HttpError('Network Error', 'ERR_NETWORK'), 'offline', 'network'],
    ['the time limit', new HttpError('timeout of 8000ms exceeded', 'ECONNABORTED'), 'timeout', 'network'],
    ['a 500', answered(500), 'server', 'network'],
    ['a 503', answered(503), 'server', 'network'],
    ['a 401', answered(401), 'unauthorized', 'unauthorized'],
    ['a 409', answered(409), 'conflict', 'conflict'],
    ['a 400', answered(400), 'refused', 'refused'],
    ['a 404', answered(404), 'refused', 'refused'],
    ['an error that is not the client’s', new Error('Invalid OTP'), 'refused', 'refused'],
    ['a thrown status of a stand-in transport', { status: 502 }, 'server', 'network'],
  ])('names %s', (_, error, kind, forTheQueue) => {
    expect(problemOf(error).kind).toBe(kind);
    expect(failureKind(error)).toBe(forTheQueue);
  });

  it('keeps the status of an answer', () => {
    expect(problemOf(answered(409))).toEqual({ kind: 'conflict', status: 409 });
  });
});

describe('an answer from the way there, not from the backend', () => {
  const recording = withRecorder();
  const PAGE = '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>';
  const page = (status: number): Reply => ({ status, text: PAGE, type: 'text/html' });
  const TRAINEE: AddTraineeRecord = {
    GroupId: 3,
    StaffId: 'E1',
    InTime: '2024/06/05 09:00',
    OutTime: '',
    StaffTimeId: null,
  };
  // The first request is redirected to `/portal` and the request that follows gets a 200 page, so
  // without a look at the body it would pass for success.
  const toPortal = (seen: Seen): Reply =>
    seen.url.startsWith('/portal') ? page(200) : { status: 302, headers: { Location: '/portal' } };

  // Set anew for each row, because a 401 signs the user out and would leave later rows without a
  // token.
  beforeEach(() => useAuth.setState({ user: { ProfileID: '7' }, token: { AccessToken: 't' } }));

  // The body decides as well as the status: a 403 page counts as offline, while a 404 with JSON is
  // the backend's refusal. A 502 or 401 keeps its own kind even as a page.
  it.each<[string, ProblemKind, (seen: Seen) => Reply]>([
    ['a portal’s sign-in page (200 HTML)', 'offline', () => page(200)],
    ['a redirect to a portal’s page', 'offline', toPortal],
    ['JSON cut off mid-body', 'offline', () => ({ text: '{"ListStaffInGroup":[{"StaffID":"E1","In' })],
    ['a 511 page', 'offline', () => page(511)],
    ['a portal’s 403 page', 'offline', () => page(403)],
    ['a gateway’s 502 page', 'server', () => page(502)],
    ['the backend’s 404', 'refused', () => ({ status: 404, json: { message: 'No such group' } })],
    ['a 401 page', 'unauthorized', () => page(401)],
  ])('%s is %s, for a read and for a queued write', async (_, kind, route) => {
    recording.current().answer(route);
    // Rejections become values so both calls can be compared. A call that wrongly resolved gives
    // `undefined`, which `problemOf` names `refused`, so a row expecting `offline` fails.
    const reasons = await Promise.all(
      [() => Fetcher.get('/api/x', { json: true }), () => Schedules.addStaff({ ...TRAINEE, token: 't' })].map(
        (call) =>
          call().then(
            () => undefined,
            (e: unknown) => e,
          ),
      ),
    );
    expect(reasons.map((e) => problemOf(e).kind)).toEqual([kind, kind]);
  });

  // An empty body resolves to the empty text even where JSON was asked for, so it must not be
  // taken for a cut-off answer.
  it('a JSON answer and an empty one are answers', async () => {
    recording.current().answer(() => ({ json: { ok: true } }));
    await expect(Fetcher.get('/api/x', { json: true })).resolves.toEqual({ ok: true });
    recording.current().answer(() => ({ text: '' }));
    await expect(Fetcher.post('/api/x', {}, { json: true })).resolves.toBe('');
  });
});
