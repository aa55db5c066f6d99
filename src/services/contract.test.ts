/*
 * Drives the schedule and sign-in services against a backend started once for the whole run, with
 * a fixed OTP and seed date. The session store goes back to signed out before each test, but the
 * backend keeps its data, so what one test adds or cancels stays so for the tests after it.
 * Schedule tests pass the token of EMP001 by hand and find a training through a shared helper.
 * Sign-in tests go through the store instead and check what each outcome leaves in it.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { startBackend, type TestBackend } from '../../local-backend/src/testing';
import { config } from '../config';
import { useAuth, type SessionRecord } from '../session/useAuth';
import { Auth } from './Auth';
import type { StaffRecord } from '../wire/records';
import { Schedules } from './Schedules';
import { signInAtIdentityProvider } from '../test/backend';
import { watchWrites } from '../test/session';

/**
 * The backend accepts this code for sign-ins, and the OTP test types it back as a number. The
 * wrong-code test relies on 654321 being different.
 */
const OTP = '123456';
/**
 * Lies inside the week 2024/06/03 to 2024/06/09 that the training helper asks for. Moving the seed
 * means moving that range and the fixed days in the tests too.
 */
const SEED = '2024-06-05';
/**
 * The userName 'earlier' is a marker: a test that still finds it knows that the sign-in attempt
 * did not write a name.
 */
const signedOut: SessionRecord = { user: null, token: null, retryCount: null, userName: 'earlier' };

let backend: TestBackend;
let token: string;
/**
 * Read while the module loads, before beforeAll points the shared config at the test backend.
 */
const savedOrigin = config.apiOrigin;

beforeAll(async () => {
  backend = await startBackend({ devOtp: OTP, seedDate: SEED });
  // The origin is known only once the backend runs, and it has to be in place before the first
  // service call.
  config.apiOrigin = backend.origin;
  token = backend.tokenFor('EMP001');
  // Sign-in proofs travel as cookies, which the test fetch keeps for each origin as a phone does.
});

afterAll(async () => {
  config.apiOrigin = savedOrigin;
  await backend.close();
});

beforeEach(() => useAuth.setState(signedOut));
// Takes off the spies on Google sign-out, whose calls are counted within a single test.
afterEach(() => jest.restoreAllMocks());

/**
 * Picks out the four record fields, so that toEqual compares the session data and not whatever
 * else the store's state holds.
 */
const session = () => {
  const { user, token, retryCount, userName } = useAuth.getState();
  return { user, token, retryCount, userName };
};
/**
 * Turns a date such as 2024-06-05T00:00:00 into 2024/06/05, the form the schedule calls are given
 * here.
 */
const slashDate = (iso: string) => iso.slice(0, 10).replace(/-/g, '/');

/** A day of the seeded week on which EMP001 trains, and the first of that day's trainings. */
async function aTrainingOfAnita() {
  const week = await Schedules.weeklyDetails('1001', true, '2024/06/03', '2024/06/09', token);
  // A day without DurationHours counts as zero hours and is passed over.
  const busy = week.find((day) => (day.DurationHours ?? 0) > 0);
  if (!busy?.TrainingDate) throw new Error('the seed gives EMP001 no training that week');
  const day = slashDate(busy.TrainingDate);
  const list = await Schedules.trainingList('1001', true, day, token);
  // An empty list becomes an empty object here, so the check below reports it by day instead of
  // failing on a missing entry. Taking the two ids out by name also lets that check narrow their
  // types for the callers.
  const { CalendarId, GroupId, ...rest } = list[0] ?? {};
  if (CalendarId === undefined || GroupId === undefined) throw new Error(`no training listed on ${day}`);
  return { day, list, training: { ...rest, CalendarId, GroupId } };
}

describe('Schedules against the backend', () => {
  it('loads a day, one training and its group as the screens do', async () => {
    const { list, training } = await aTrainingOfAnita();
    // The helper has already thrown if the list was empty, so this loop checks at least one item.
    for (const item of list) {
      expect(item).toMatchObject({
        title: expect.any(String),
        FromTime: expect.any(String),
        CalendarId: expect.any(Number),
        GroupId: expect.any(Number),
      });
    }
    const item = await Schedules.trainingItem(training.CalendarId, training.GroupId, '1001', token);
    expect(item).toMatchObject({ CalendarId: training.CalendarId, GroupId: training.GroupId });
    // The same group id as text matches nothing.
    await expect(
      Schedules.trainingItem(training.CalendarId, String(training.GroupId), '1001', token),
    ).resolves.toBeUndefined();

    // The check below also holds for an empty list: it tests the type of whatever chapters come,
    // not that there are some.
    const chapters = await Schedules.chaptersByGroup(Number(training.GroupId), token);
    expect(chapters.every((c) => typeof c.ChapterName === 'string')).toBe(true);
    const staff = await Schedules.staffList(Number(training.GroupId), token);
    expect(Array.isArray(staff.ListStaffInGroup)).toBe(true);
    await expect(Schedules.getBaseURL(Number(training.GroupId), token)).resolves.toMatch(/^https?:\/\//);
  });

  it('a day without trainings is an empty list, not a failure', async () => {
    await expect(Schedules.trainingList('1001', true, '2001/01/01', token)).resolves.toEqual([]);
  });

  it("gives the form's option lists", async () => {
    // Each list is the key to the next: the category's Value selects the courses, and the course's
    // Value selects the chapters. expect.anything() refuses null and undefined, so a category
    // without a Value fails before it is used as a key.
    const [category] = await Schedules.categories(true, token);
    expect(category).toMatchObject({ Value: expect.anything(), Text: expect.any(String) });
    const [course] = await Schedules.courses(String(category?.Value), token);
    expect(course).toMatchObject({ Text: expect.any(String) });
    const chapters = await Schedules.chapters(String(course?.Value), token);
    expect(chapters[0]).toMatchObject({ Value: expect.any(String), Text: expect.any(String) });
    expect((await Schedules.costCenters('1001', token)).length).toBeGreaterThan(0);
  });

  it('adds a trainee to a group and checks them out', async () => {
    const { day, training } = await aTrainingOfAnita();
    const before = (await Schedules.staffList(Number(training.GroupId), token)).ListStaffInGroup ?? [];
    const present = new Set(before.map((row) => row.StaffID));
    // Tries EMP001 (i = 0) up to EMP040 (i = 39) and takes the first who is not in the group yet.
    // The assertion at the end holds as long as the group does not contain all forty.
    const newcomer = Array.from({ length: 40 }, (_, i) => `EMP${String(i + 1).padStart(3, '0')}`).find(
      (id) => !present.has(id),
    )!;
    // The row does not exist yet, hence no StaffTimeId, and the empty OutTime leaves the trainee
    // checked in.
    await Schedules.addStaff({
      GroupId: Number(training.GroupId),
      StaffId: newcomer,
      InTime: `${day} 09:10`,
      OutTime: '',
      StaffTimeId: null,
      token,
    });
    // Reads the group again, because the checkout needs the StaffTimeID that the new row received.
    const added = (await Schedules.staffList(Number(training.GroupId), token)).ListStaffInGroup?.find(
      (row) => row.StaffID === newcomer,
    );
    expect(added).toBeDefined();
    // A missing OutTime and an empty one both mean that the trainee has not left.
    expect(added?.OutTime ?? '').toBe('');

    await Schedules.staffCheckout({
      StaffId: newcomer,
      StaffName: 'Typed Name',
      LogStatus: 'ClockOut',
      GroupID: Number(training.GroupId),
      AckImage:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==',
      AckImagePath: '',
      StaffTimeID: added!.StaffTimeID!,
      OutTime: `${day} 11:00`,
      token,
    });
    // Looks for the StaffTimeID rather than the person, so that it is the row checked out above
    // that must now have an OutTime.
    const after = (await Schedules.staffList(Number(training.GroupId), token)).ListStaffInGroup?.find(
      (row) => row.StaffTimeID === added!.StaffTimeID,
    );
    expect(after?.OutTime).toBeTruthy();
  });

  it('saves a loaded training back unchanged, refuses an id carrying its own query, then cancels it', async () => {
    const { day, training } = await aTrainingOfAnita();
    const item = await Schedules.trainingItem(training.CalendarId, training.GroupId, '1001', token);
    // The item goes back just as it was loaded; the step passes when the backend takes it without
    // an error.
    await Schedules.addTraining({ events: [item!], profileId: '1001', token });

    // With CalendarId 7 the id sent is the text "7&profileId=1001". The backend has to answer 400
    // instead of reading the leading 7 as the id to cancel.
    await expect(
      Schedules.cancelTraining({
        calendarId: `${training.CalendarId}&profileId=1001`,
        profileId: '1001',
        token,
      }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // The refused call must have left the training in place.
    expect((await Schedules.trainingList('1001', true, day, token)).map((t) => t.CalendarId)).toContain(
      training.CalendarId,
    );

    // This removes the training from the shared backend for good, so it comes last, and later
    // tests cannot count on that training.
    await Schedules.cancelTraining({ calendarId: training.CalendarId, profileId: '1001', token });
    expect((await Schedules.trainingList('1001', true, day, token)).map((t) => t.CalendarId)).not.toContain(
      training.CalendarId,
    );
  });

  it('checks staff IDs without a token and without touching the session', async () => {
    const signedIn = {
      ...signedOut,
      user: { ProfileID: '1001', StaffID: 'EMP001' },
      token: { AccessToken: token },
    };
    // A signed-in session is set up so that the last check can show that neither the hit nor the
    // miss changed it.
    useAuth.setState(signedIn);
    const answer = await Schedules.verifyStaff('EMP002');
    expect(answer.StaffDetails?.[0]?.StaffID).toBe('EMP002');
    // Given an Error, toThrow compares the message only.
    await expect(Schedules.verifyStaff('EMP999')).rejects.toThrow(new Error('Invalid User!'));
    expect(session()).toEqual(signedIn);
  });

  it("a trainer's misread cards count against their sign-in, so the next real card is still checked", async () => {
    // Sends NOPE0 to NOPE24 one after another with the trainer's token. A limit reached within
    // those 25 misses would make the real card below fail.
    for (let i = 0; i < 25; i++) {
      await expect(Schedules.verifyStaff(`NOPE${i}`, token)).rejects.toThrow(new Error('Invalid User!'));
    }
    const answer = await Schedules.verifyStaff('EMP002', token);
    expect(answer.StaffDetails?.[0]?.StaffID).toBe('EMP002');
  });

  it('a refused token fails the call and signs the session out', async () => {
    useAuth.setState({
      ...signedOut,
      user: { ProfileID: '1001', StaffID: 'EMP001' },
      token: { AccessToken: 'stale' },
    });
    await expect(Schedules.trainingList('1001', true, '2024/06/05', 'stale')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Beyond rejecting the call, a 401 clears the stored token, although the token was passed in
    // as an argument.
    expect(session().token).toBeNull();
  });
});

describe('Auth against the backend', () => {
  it('signs in with an OTP: user first, then a token record of AccessToken only that the training calls accept', async () => {
    const answer = await Auth.sendOTP('EMP001');
    expect(answer).toMatchObject({ ProfileID: expect.anything(), ReferenceId: expect.anything() });
    // Watching starts after sendOTP, so the list holds only what verifyOTP writes.
    const { writes, stop } = watchWrites();
    await Auth.verifyOTP({
      StaffId: 'EMP001',
      ProfileID: Number(answer.ProfileID),
      ReferenceId: answer.ReferenceId!,
      Otp: Number(OTP),
    });
    stop();
    // The order matters: whatever reacts to the token must already find the user in the store.
    expect(writes).toEqual(['user', 'token with user present']);
    const { user, token: record } = session();
    expect(user).toMatchObject({ StaffID: 'EMP001', ProfileID: '1001', StaffName: 'Anita Sharma' });
    expect(Object.keys(record ?? {})).toEqual(['AccessToken']);
    await expect(
      Schedules.trainingList('1001', true, '2024/06/05', record?.AccessToken ?? ''),
    ).resolves.toBeInstanceOf(Array);
  });

  it('a wrong code fails with "Invalid OTP" and stays signed out; resends answer as they should', async () => {
    const answer = await Auth.sendOTP('EMP002');
    const request = {
      StaffId: 'EMP002',
      ProfileID: Number(answer.ProfileID),
      ReferenceId: answer.ReferenceId!,
    };
    await expect(Auth.verifyOTP({ ...request, Otp: 654321 })).rejects.toThrow(new Error('Invalid OTP'));
    expect(session()).toEqual(signedOut);
    // StaffId takes the ProfileID from the sendOTP answer here, not the employee ID EMP002.
    await expect(
      Auth.resendOTP({ StaffId: answer.ProfileID!, ReferenceId: answer.ReferenceId! }),
    ).resolves.toBeUndefined();
    await expect(Auth.resendOTP({ StaffId: answer.ProfileID!, ReferenceId: 'not-issued' })).rejects.toThrow(
      new Error('Invalid OTP'),
    );
  });

  it('an unknown employee ID fails with "Failed to send OTP"', async () => {
    await expect(Auth.sendOTP('EMP999')).rejects.toThrow(new Error('Failed to send OTP'));
  });

  it('a person who is not staff: userName written, Google sign-out started, "Invalid User!"', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    // Proves the e-mail first, so that the failure comes from the person not being staff. Without
    // the proof the answer would be a 401, as the next test shows.
    await signInAtIdentityProvider(backend.origin, 'jordan.blake@example.com');
    await expect(Auth.loginWithEmail('jordan.blake@example.com', 'Jordan Blake')).rejects.toEqual(
      new Error('Invalid User!'),
    );
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(session()).toEqual({ ...signedOut, userName: 'Jordan Blake' });
  });

  it('staff signed in at the identity provider get a session; unproven e-mails get the refusal unchanged', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');
    await expect(Auth.loginWithEmail('ravi.kumar@velnix.example', 'Ravi Kumar')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    // Unlike the refusal of a proven stranger, this one leaves userName as it was.
    expect(session()).toEqual(signedOut);

    await signInAtIdentityProvider(backend.origin, 'ravi.kumar@velnix.example');
    await Auth.loginWithEmail('ravi.kumar@velnix.example', 'Ravi Kumar');
    expect(session()).toMatchObject({
      user: { StaffID: 'EMP002' },
      token: { AccessToken: expect.any(String) },
    });
    // Still the one call from the refused attempt: a successful sign-in starts no Google sign-out.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it("logout ends the session's token at the backend and leaves the same person's other devices signed in", async () => {
    const [here, elsewhere] = [backend.tokenFor('EMP001'), backend.tokenFor('EMP001')];
    // Turns the outcome of a call into true or false, whatever the reason for a failure.
    const works = (t: string) =>
      Schedules.trainingList('1001', true, '2024/06/05', t).then(
        () => true,
        () => false,
      );
    useAuth.setState({
      ...signedOut,
      user: { ProfileID: '1001', StaffID: 'EMP001' },
      token: { AccessToken: here },
    });
    await Auth.logout();
    // Checked before the old token is tried, because a refused token would itself clear the
    // session and hide a logout that did not.
    expect(session().token).toBeNull();
    expect(await works(here)).toBe(false);
    expect(await works(elsewhere)).toBe(true);
  });

  it('a profile edit goes with the session token and replaces the session user', async () => {
    const user: StaffRecord = { ProfileID: '1003', StaffID: 'EMP003', StaffName: 'Priya Nair' };
    const edited: StaffRecord = { ...user, StaffMobile: '+91 98765 43210' };

    useAuth.setState({ ...signedOut, user, token: null });
    await expect(Auth.updateUser(edited)).rejects.toMatchObject({ response: { status: 401 } });
    // The same object as before: a refused edit must not touch the session user.
    expect(session().user).toBe(user);

    useAuth.setState({ ...signedOut, user, token: { AccessToken: backend.tokenFor('EMP003') } });
    await Auth.updateUser(edited);
    expect(session().user).toBe(edited);
    // Reads the table directly, because the session user alone would not show that the edit was
    // stored.
    const stored = backend.db.prepare('SELECT mobile FROM staff WHERE staff_id = ?').get('EMP003');
    expect(stored).toEqual({ mobile: '+91 98765 43210' });
  });
});
