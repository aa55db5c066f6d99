/*
 * Drives the check-in page against the local test backend: a test opens the page with a scanned
 * code, presses what it renders and reads the text that follows. Spies stand in where a call has
 * to fail, be counted or answer with junk; the rest goes through the real SelfCheckIn. The pending
 * check-in and the session are module state that outlives a rendered page, so one is emptied
 * before each test and the other after it. The tests that check in use different staff IDs, so
 * none meets another's record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { base64Bytes, totp } from '../../lib/totp';
import { HttpError } from '../../services/http';
import { Fetcher } from '../../services/Fetcher';
import { SelfCheckIn, UNREADABLE_ANSWER } from '../../services/SelfCheckIn';
import { useAuth } from '../../session/useAuth';
import { withLocalBackend } from '../../test/backend';
import { doubleTap } from '../../test/press';
import { groupNamed, runningNow } from '../../test/groups';
import { renderWithProviders } from '../../test/render';
import type { SelfCheckInPurpose } from '../../wire/selfCheckIn';
import { CheckInPage, NO_CONNECTION } from './CheckInPage';
import { keepPendingCheckIn, pendingCheckIn } from './pendingCheckIn';

const local = withLocalBackend();
const SMALL_GROUP = 'First Aid Batch A';
const EXPIRED = 'This code has expired. Scan the code on the screen again.';

// Seeded staff "EMP0nn" have the profile 1000 + nn.
const signInAs = (staffId: string) =>
  useAuth.setState({
    user: { ProfileID: String(1000 + Number(staffId.slice(3))), StaffID: staffId },
    token: { AccessToken: local.current().tokenFor(staffId) },
  });
const signOut = () => useAuth.setState({ user: null, token: null });

/** The code on the trainer's screen now, `stepsAgo` steps back. */
async function shownCode(groupId: number, purpose: SelfCheckInPurpose, stepsAgo = 0) {
  // The seed is asked for with EMP001's token, whoever the test signs in, so a code can be made
  // while the session is signed out.
  const seed = await SelfCheckIn.seed(groupId, purpose, local.current().tokenFor('EMP001'));
  // Moves the clock back by whole steps: were a step 30 seconds, stepsAgo = 3 would give the code
  // of 90 seconds ago.
  const seconds = Date.now() / 1000 - stepsAgo * seed.StepSeconds;
  return totp(base64Bytes(seed.Seed)!, seconds, seed.StepSeconds);
}

async function openPage(params: { trainingid: number; code: string; purpose?: SelfCheckInPurpose }) {
  const onSignIn = jest.fn();
  const onDone = jest.fn();
  await renderWithProviders(<CheckInPage params={params} onSignIn={onSignIn} onDone={onDone} />);
  return { onSignIn, onDone };
}

const group = () => groupNamed(local.current().db, SMALL_GROUP);

// The backend keeps its own clock: the training is set to run at whatever moment the tests run.
beforeAll(() => runningNow(local.current().db, SMALL_GROUP));
// A ticket left by an earlier test would be taken up by a page opened for the same group, code and
// purpose, which then skips the exchange.
beforeEach(() => keepPendingCheckIn(null));
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

describe('a trainee checking in with their phone', () => {
  it('signed out: the code becomes a ticket at once, and after signing in one press checks in', async () => {
    signOut();
    const code = await shownCode(group(), 'in');
    const { onSignIn, onDone } = await openPage({ trainingid: group(), code });
    // This line is built from the ticket, so seeing it while signed out proves that the exchange
    // needed no session.
    await screen.findByText(/^First Aid at Work, First Aid Batch A, /);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onSignIn).toHaveBeenCalled();
    expect(pendingCheckIn()?.signingIn).toBe(true);

    // Signed in, the ticket is used as it is: the code, which may have expired since, is not asked again.
    const ticket = jest.spyOn(SelfCheckIn, 'ticket');
    // The session changes under the page already mounted, so its ready phase has to carry over
    // from signed out to signed in.
    await act(() => signInAs('EMP010'));
    await screen.findByText(/^Check in to First Aid at Work, First Aid Batch A, .*\?$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await screen.findByText(/^You are checked in at \d{1,2}:\d{2} [AP]M$/);
    expect(ticket).not.toHaveBeenCalled();
    expect(pendingCheckIn()).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalled();
  });

  it('two taps at once send one check-in', async () => {
    signInAs('EMP016');
    await openPage({ trainingid: group(), code: await shownCode(group(), 'in') });
    // Bound before the spy goes in, so that the mock passes calls on to the real method and not to
    // itself.
    const send = SelfCheckIn.checkIn.bind(SelfCheckIn);
    let answered = false;
    const checkIn = jest
      .spyOn(SelfCheckIn, 'checkIn')
      .mockImplementation((...args) => send(...args).finally(() => (answered = true)));
    // `answered` turns true when the real call settles, whether it succeeds or fails, which gives
    // doubleTap a condition to wait for.
    await doubleTap(await screen.findByRole('button', { name: 'Check in' }), () => answered);
    expect(checkIn).toHaveBeenCalledTimes(1);
  });

  it('a second check-in answers the first one', async () => {
    signInAs('EMP003');
    await openPage({ trainingid: group(), code: await shownCode(group(), 'in') });
    await fireEvent.press(await screen.findByRole('button', { name: 'Check in' }));
    await screen.findByText('You were already checked in at 9:02 AM');
  });

  it.each([
    ['a code of three steps ago', 3],
    ['a code of another group', 'other'],
  ] as const)('%s: the backend’s message, and no check-in', async (_, which) => {
    signInAs('EMP007');
    const other = groupNamed(local.current().db, 'Fire Warden Group A');
    // A number is passed on as stepsAgo for the right group; 'other' takes a current code, but one
    // made from the seed of Fire Warden Group A.
    const code = which === 'other' ? await shownCode(other, 'in') : await shownCode(group(), 'in', which);
    await openPage({ trainingid: group(), code });
    expect((await screen.findByRole('alert')).props.children).toBe(EXPIRED);
    expect(screen.queryByRole('button', { name: 'Check in' })).toBeNull();
  });

  it('without a connection it says so, and tries again when asked', async () => {
    signInAs('EMP009');
    const code = await shownCode(group(), 'in');
    // The rejection is set up after the code was made, and restoring the spy below lets "Try
    // again" reach the backend.
    const offline = jest
      .spyOn(SelfCheckIn, 'ticket')
      .mockRejectedValueOnce(new HttpError('Network Error', 'ERR_NETWORK'));
    await openPage({ trainingid: group(), code });
    expect((await screen.findByRole('alert')).props.children).toBe(NO_CONNECTION);
    offline.mockRestore();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Check in' }));
    await screen.findByText(/^You are checked in at /);
  });

  it('a check-in that cannot be sent keeps the ticket and the button', async () => {
    signInAs('EMP011');
    await openPage({ trainingid: group(), code: await shownCode(group(), 'in') });
    // Set once the page is open, so the exchange is untouched and the first send alone fails; the
    // next press sends the same ticket.
    jest.spyOn(SelfCheckIn, 'checkIn').mockRejectedValueOnce(new HttpError('Network Error', 'ERR_NETWORK'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Check in' }));
    expect((await screen.findByRole('alert')).props.children).toBe(NO_CONNECTION);
    expect(pendingCheckIn()).toBeDefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    await screen.findByText(/^You are checked in at /);
  });

  it.each([
    ['no ticket', { ExpiresAt: '2026-06-10T10:10:00Z' }],
    ['a ticket that is no text', { Ticket: 7, ExpiresAt: '2026-06-10T10:10:00Z' }],
    ['no time it expires', { Ticket: 'abc' }],
    ['a list', []],
  ])('an answer with %s is said plainly, and nothing kept', async (_, answer) => {
    signInAs('EMP012');
    // The post itself is replaced, so the value of the code does not matter here: what is tested
    // is how a malformed answer is read.
    jest.spyOn(Fetcher, 'post').mockResolvedValue(answer);
    await openPage({ trainingid: group(), code: '123456' });
    expect((await screen.findByRole('alert')).props.children).toBe(UNREADABLE_ANSWER);
    expect(pendingCheckIn()).toBeUndefined();
  });
});
