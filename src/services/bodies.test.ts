import { useAuth, type SessionRecord } from '../session/useAuth';
import { Auth } from './Auth';
import { Schedules } from './Schedules';
import { withRecorder, type Recorder, type Reply } from '../test/recorder';

// A 200 answer whose body is not JSON: a captive portal at a hotel or a factory gate answers every
// request with its sign-in page, and a connection that drops cuts a body short.
const BODIES: [string, Reply][] = [
  [
    'an HTML page',
    { text: '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>', type: 'text/html' },
  ],
  ['invalid JSON', { text: "{ProfileID: '1001', ReferenceId: 'r'}" }],
  ['a truncated body', { text: '{"Token":{"AccessToken":"acc-1"},"StaffDetails":[{"ProfileID":"10' }],
  ['plain text', { text: 'OK', type: 'text/plain' }],
];
// An empty body is no answer either, where an answer is required.
const EMPTY: [string, Reply] = ['an empty body', { text: '' }];

const T = 'tok';
const request = { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: 'ref-9', Otp: 123456 };

/**
 * Every operation whose answer is read, with the message it must fail with, and whether an empty body
 * fails it too (the logins read an empty answer as "no token", their own refusal).
 */
const OPERATIONS: [string, () => Promise<unknown>, string | undefined, boolean][] = [
  ['sendOTP', () => Auth.sendOTP('EMP001'), 'Failed to send OTP', true],
  ['verifyOTP (the code check)', () => Auth.verifyOTP(request), 'Invalid OTP', true],
  ['resendOTP', () => Auth.resendOTP({ StaffId: '1001', ReferenceId: 'ref-9' }), 'Invalid OTP', true],
  ['loginWithStaffId', () => Auth.loginWithStaffId('EMP001'), undefined, false],
  ['loginWithEmail', () => Auth.loginWithEmail('a@b.c', 'A'), undefined, false],
  ['trainingList', () => Schedules.trainingList('1001', true, '2024/06/05', T), undefined, true],
  [
    'departmentSchedules',
    () => Schedules.departmentSchedules('1001', true, '2024/06/05', T),
    undefined,
    true,
  ],
  [
    'weeklyDetails',
    () => Schedules.weeklyDetails('1001', true, '2024/06/03', '2024/06/09', T),
    undefined,
    true,
  ],
  ['categories', () => Schedules.categories(true, T), undefined, true],
  ['costCenters', () => Schedules.costCenters('1001', T), undefined, true],
  ['courses', () => Schedules.courses('1', T), undefined, false],
  ['chapters', () => Schedules.chapters('1', T), undefined, false],
  ['chaptersByGroup', () => Schedules.chaptersByGroup(34, T), undefined, false],
  ['staffList', () => Schedules.staffList(34, T), undefined, true],
  ['trainingItem', () => Schedules.trainingItem(12, 34, '1001', T), undefined, true],
  ['verifyStaff', () => Schedules.verifyStaff('EMP001'), undefined, false],
];

const recording = withRecorder();
let recorder: Recorder;
beforeAll(() => {
  recorder = recording.current();
});

const before: SessionRecord = { user: null, token: null, retryCount: 3, userName: 'earlier' };
beforeEach(() => useAuth.setState(before));

describe('an answer whose body is not JSON is no answer', () => {
  it.each(
    OPERATIONS.flatMap(([name, call, message, emptyFails]) =>
      [...BODIES, ...(emptyFails ? [EMPTY] : [])].map(
        ([kind, reply]) => [name, kind, call, message, reply] as const,
      ),
    ),
  )('%s fails on %s, and nobody is signed in', async (_, __, call, message, reply) => {
    recorder.answer(() => reply);
    const error = await call().then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    if (message) expect(error?.message).toBe(message);
    // A portal page is not the backend saying "no such staff": the person is not sent to the restricted screens.
    expect(error?.message).not.toBe('Invalid User!');
    const { user, token, userName } = useAuth.getState();
    expect({ user, token, userName }).toEqual({ user: null, token: null, userName: 'earlier' });
  });

  it('the QR address is taken as plain text, but a page is no address', async () => {
    recorder.answer(() => ({ text: 'https://qr.example/attend', type: 'text/plain' }));
    await expect(Schedules.getBaseURL(34, T)).resolves.toBe('https://qr.example/attend');
    recorder.answer(() => BODIES[0]![1]);
    await expect(Schedules.getBaseURL(34, T)).resolves.toBe('');
  });
});
