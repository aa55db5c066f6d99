/*
 * Checks each Schedules call from both sides against a recording server: first the exact request
 * it sends, then what it makes of the answer. The answer tests separate three outcomes that
 * screens depend on: a decoded value, an empty list, and a rejection with a fixed message. Each
 * test starts with an empty request log and a default reply of an empty list, which a test
 * replaces before calling when it needs another answer. The session store matters only to the
 * verifyStaff test, since the other calls get their token as an argument.
 */
import { useAuth } from '../session/useAuth';
import { Fetcher } from './Fetcher';
import type { AddTraineeRecord, CheckoutRecord, TrainingEvent } from '../wire/records';
import { Schedules } from './Schedules';
import { withRecorder, type Recorder } from '../test/recorder';

const API = '/qorva/mobileapiV1/api';
const T = 'tok-1';

const recording = withRecorder();
let recorder: Recorder;
beforeAll(() => {
  recorder = recording.current();
});

beforeEach(() => {
  recorder.seen.length = 0;
  // Resetting the reply keeps an answer set by one test from reaching the next; an empty list is
  // one that the list calls accept.
  recorder.answer(() => ({ json: [] }));
});

/**
 * The ids 12 and 34 are whole numbers, so trainingItem's check for unreadable ids lets this event
 * through when a later test sends it back as an answer.
 */
const event: TrainingEvent = {
  CalendarId: 12,
  GroupId: 34,
  CategoryId: 1,
  CourseId: 2,
  CostCentreIds: [3],
  ChapterIds: [4, 5],
  DurationHours: 2,
  Date: '05/06/2024',
  FromTime: '9:00 AM',
  ToTime: '11:00 AM',
};
/**
 * The empty OutTime and the null StaffTimeId are deliberate parts of the record: JSON keeps both,
 * so they must arrive in the posted body.
 */
const trainee: AddTraineeRecord = {
  GroupId: 34,
  StaffId: 'EMP002',
  InTime: '2024/06/05 09:10',
  OutTime: '',
  StaffTimeId: null,
};
const checkout: CheckoutRecord = {
  StaffId: 'EMP002',
  StaffName: 'Ravi Kumar',
  LogStatus: 'ClockOut',
  GroupID: 34,
  AckImage: 'data:image/png;base64,AAAA',
  AckImagePath: '',
  StaffTimeID: 77,
  OutTime: '2024/06/05 11:00',
};

describe('Schedules requests', () => {
  // Each row holds the name, the call, the method, the address after the API prefix and the
  // expected body. The address is compared as one text, so the order of the parameters counts, and
  // the slashes of a date must arrive as %2F. The two rows marked "group not sent" pass group 34
  // and expect no trace of it in the address.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'trainingList',
      () => Schedules.trainingList('1001', true, '2024/06/05', T),
      'GET',
      '/Training/getTrainingCalendar?isPersonal=true&profileId=1001&filterDate=2024%2F06%2F05',
      undefined,
    ],
    [
      'departmentSchedules',
      () => Schedules.departmentSchedules('1001', true, '2024/06/05', T),
      'GET',
      '/Training/getTrainingEventsByDepartment?isPersonal=true&profileId=1001&filterDate=2024%2F06%2F05',
      undefined,
    ],
    [
      'weeklyDetails',
      () => Schedules.weeklyDetails('1001', true, '2024/06/03', '2024/06/09', T),
      'GET',
      '/Training/TrainingGraphDetails?isPersonal=true&profileId=1001&fromDate=2024%2F06%2F03&toDate=2024%2F06%2F09',
      undefined,
    ],
    [
      'categories',
      () => Schedules.categories(true, T),
      'GET',
      '/Training/GetCategories?isActive=true',
      undefined,
    ],
    ['courses', () => Schedules.courses('0', T), 'GET', '/Training/GetCourses?categoryId=0', undefined],
    [
      'costCenters',
      () => Schedules.costCenters(1001, T),
      'GET',
      '/Training/GetCostCenters?profileId=1001',
      undefined,
    ],
    [
      'chapters',
      () => Schedules.chapters('7', T),
      'GET',
      '/Training/GetChaptersByCourse?courseId=7',
      undefined,
    ],
    [
      'chapterDuration',
      () => Schedules.chapterDuration(9, T),
      'GET',
      '/Training/GetChapters?chapterId=9',
      undefined,
    ],
    [
      'chaptersByGroup',
      () => Schedules.chaptersByGroup(34, T),
      'GET',
      '/Training/GetChaptersByGroup?groupId=34',
      undefined,
    ],
    ['staffList', () => Schedules.staffList(34, T), 'GET', '/Training/getStaffInGroup?GroupID=34', undefined],
    [
      'getBaseURL (group not sent)',
      () => Schedules.getBaseURL(34, T),
      'GET',
      '/Training/GetQrCodeUri',
      undefined,
    ],
    [
      'trainingItem (group not sent)',
      () => Schedules.trainingItem(12, 34, '1002', T),
      'GET',
      '/Training/GetCalendarEventById?calendarId=12&profileId=1002',
      undefined,
    ],
    [
      'addTraining',
      () => Schedules.addTraining({ events: [event], profileId: '1001', token: T }),
      'POST',
      '/Training/AddEditTrainingEvents?profileId=1001',
      [event],
    ],
    [
      'cancelTraining',
      () => Schedules.cancelTraining({ calendarId: 12, profileId: '1001', token: T }),
      'DELETE',
      '/Training/DeleteTrainingCalendar?calendarId=12&profileId=1001',
      undefined,
    ],
    [
      'addStaff',
      () => Schedules.addStaff({ ...trainee, token: T }),
      'POST',
      '/Training/AddEditTrainee',
      trainee,
    ],
    [
      'staffCheckout',
      () => Schedules.staffCheckout({ ...checkout, token: T }),
      'POST',
      '/Training/SaveLogStatusStaff',
      checkout,
    ],
  ])('%s', async (_, call, method, path, body) => {
    // An answer every call reads as one: a list of nothing, and the staff call's empty group.
    recorder.answer(() => ({ json: path.includes('getStaffInGroup') ? { ListStaffInGroup: [] } : [] }));
    await call();
    // One call may cause one request only; a repeated or extra request would fail here even if the
    // first one were right.
    expect(recorder.seen).toHaveLength(1);
    const [request] = recorder.seen;
    expect(request).toMatchObject({ method, url: API + path });
    expect(request?.headers.authorization).toBe(`Bearer ${T}`);
    // The recorder gives a request without a body as the empty text, which JSON.parse would
    // reject, so that case is compared directly.
    if (body === undefined) expect(request?.body).toBe('');
    // Exact equality: no token, nothing added, nothing dropped.
    else expect(JSON.parse(request?.body ?? '')).toStrictEqual(body);
  });

  // HTTP drops trailing blanks of a header value on the wire, so the header is read where it is handed over.
  it('sends an empty token as "Bearer " with nothing after it', async () => {
    // The spy has no replacement behaviour, so the real get still runs and is answered by the
    // default empty list; only its arguments are observed.
    const get = jest.spyOn(Fetcher, 'get');
    try {
      await Schedules.categories(true, '');
      expect(get.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer ' });
    } finally {
      // Restored even when the expectation fails, so that later tests do not run through the spy.
      get.mockRestore();
    }
  });

  // These two calls write their query into the path themselves, and requestUrl does not encode a
  // path, so the encoding has to happen in Schedules. For example, the "&" and "=" in
  // "1&isAdmin=true" become %26 and %3D, and the whole text stays the value of profileId.
  it.each([
    [
      'addTraining',
      () => Schedules.addTraining({ events: [], profileId: '1&isAdmin=true', token: T }),
      '/Training/AddEditTrainingEvents?profileId=1%26isAdmin%3Dtrue',
    ],
    [
      'cancelTraining',
      () => Schedules.cancelTraining({ calendarId: '5&profileId=1', profileId: '9 9', token: T }),
      '/Training/DeleteTrainingCalendar?calendarId=5%26profileId%3D1&profileId=9%209',
    ],
  ])('%s encodes ids written into the query, so they cannot add parameters', async (_, call, path) => {
    await call();
    expect(recorder.seen[0]?.url).toBe(API + path);
  });

  it('verifyStaff sends no Authorization header and leaves the session as it was', async () => {
    const session = {
      user: { ProfileID: '1', StaffID: 'E1' },
      token: { AccessToken: 'mine' },
      retryCount: 1,
      userName: 'n',
    };
    // The session differs from the answer below in both user and token. Auth.loginWithStaffId asks
    // the same address and does write the session, so this guards the difference between checking
    // a staff member and signing one in.
    useAuth.setState(session);
    const answer = {
      Token: { AccessToken: 'theirs' },
      StaffDetails: [{ ProfileID: '2', StaffID: 'EMP002' }],
    };
    recorder.answer(() => ({ json: answer }));
    await expect(Schedules.verifyStaff('EMP002')).resolves.toEqual(answer);
    expect(recorder.seen[0]).toMatchObject({
      method: 'GET',
      url: `${API}/ExternalLogin/LoginScanStaff?staffId=EMP002`,
    });
    expect(recorder.seen[0]?.headers).not.toHaveProperty('authorization');
    const { user, token, retryCount, userName } = useAuth.getState();
    expect({ user, token, retryCount, userName }).toEqual(session);
  });
});

describe('Schedules answers', () => {
  // Raw reply texts rather than values: once parsed they are the empty text, null, false and 0,
  // four different values that the guarded calls must all refuse.
  const emptyBodies = [
    ['the empty text', ''],
    ['null', 'null'],
    ['false', 'false'],
    ['0', '0'],
  ];
  // These four pass the answer through requireUsable before decoding it. courses, chapters and
  // chaptersByGroup do not, so for them an empty body counts as an empty list instead of a
  // failure.
  const guarded: [string, () => Promise<unknown>][] = [
    ['trainingList', () => Schedules.trainingList('1', true, '2024/06/05', T)],
    ['departmentSchedules', () => Schedules.departmentSchedules('1', true, '2024/06/05', T)],
    ['categories', () => Schedules.categories(true, T)],
    ['costCenters', () => Schedules.costCenters('1', T)],
  ];

  // Crosses the four calls with the four bodies, giving sixteen cases. The two names come first in
  // each tuple because the title fills its two placeholders in order; the call and the reply text
  // follow.
  it.each(
    guarded.flatMap(([name, call]) => emptyBodies.map(([what, text]) => [name, what, call, text] as const)),
  )('%s fails with "Error!" on %s', async (_, __, call, text) => {
    recorder.answer(() => ({ text }));
    // Given an Error object, toThrow compares the message, so the text must match in full and not
    // just contain "Error!".
    await expect(call()).rejects.toThrow(new Error('Error!'));
  });

  // Relies on the default reply: an empty list is a real answer and must not be mistaken for a
  // missing one.
  it.each(guarded)('%s hands an empty list back', async (_, call) => {
    await expect(call()).resolves.toEqual([]);
  });

  it('other lists read an empty body as an empty list; calls whose answer no screen reads hand it back', async () => {
    recorder.answer(() => ({ text: '' }));
    await expect(Schedules.courses('1', T)).resolves.toEqual([]);
    // addStaff returns what Fetcher.post resolved with, undecoded, so the empty text comes back as
    // it is.
    await expect(Schedules.addStaff({ ...trainee, token: T })).resolves.toBe('');
  });

  it('getBaseURL hands the address text back', async () => {
    recorder.answer(() => ({ text: 'https://qr.example/attend' }));
    // getBaseURL hands back a text only if it has no whitespace, angle brackets or double quotes;
    // this address has none and is returned whole.
    await expect(Schedules.getBaseURL(34, T)).resolves.toBe('https://qr.example/attend');
  });

  describe('trainingItem', () => {
    // The first two entries are no objects, so the search must get past them before it reads a
    // GroupId. The text id precedes the number ids to show that 34 does not match "34", and the
    // two entries with 34 show that the first one wins.
    const events = [
      null,
      'x',
      { GroupId: '34', n: 'text id' },
      { GroupId: 34, n: 'first' },
      { GroupId: 34, n: 'second' },
    ];

    it.each<[string, number | string, string | undefined]>([
      ['the first event of the group', 34, 'first'],
      ['a text group id matches only a text id', '34', 'text id'],
      ['nothing when the group is not among them', 35, undefined],
    ])('%s', async (_, groupId, expected) => {
      recorder.answer(() => ({ json: events }));
      const found = await Schedules.trainingItem(12, groupId, '1', T);
      // For group 35 the search finds nothing and trainingItem resolves with undefined instead of
      // failing, hence the optional access.
      expect(found?.n).toBe(expected);
    });

    // The object carries the very group asked for and is still refused, because only a list is
    // searched.
    it.each([
      ['an object', { json: { GroupId: 34 } }],
      ['an empty body', { text: '' }],
    ])('fails when the answer is %s, not a list', async (_, reply) => {
      recorder.answer(() => reply);
      await expect(Schedules.trainingItem(12, 34, '1', T)).rejects.toThrow();
    });
  });

  // The first row has a staff record and fails all the same: the access token alone decides
  // whether verifyStaff accepts an answer.
  it.each([
    ['no token in the answer', { json: { StaffDetails: [{ StaffID: 'X' }] } }],
    ['an empty token', { json: { Token: { AccessToken: '' }, StaffDetails: [] } }],
    ['a null token', { json: { Token: null } }],
    ['an empty body', { text: '' }],
  ])('verifyStaff fails with "Invalid User!" on %s', async (_, reply) => {
    recorder.answer(() => reply);
    await expect(Schedules.verifyStaff('X')).rejects.toThrow(new Error('Invalid User!'));
  });

  // Schedules does not catch what Fetcher rejects with, so callers can still read the status and
  // body of the failure instead of getting the general "Error!".
  it('passes the HTTP client failure through unchanged', async () => {
    recorder.answer(() => ({ status: 500, json: { message: 'boom' } }));
    await expect(Schedules.trainingList('1', true, '2024/06/05', T)).rejects.toMatchObject({
      isAxiosError: true,
      response: { status: 500, data: { message: 'boom' } },
    });
  });
});

describe('Schedules decodes every answer a screen reads', () => {
  // Takes the body itself, not a whole reply, so null here means an answer whose JSON is null.
  const answer = (json: unknown) => recorder.answer(() => ({ json }));

  // Decoding works on two levels. An entry that is no record disappears, while a record with an
  // unreadable member loses just that member: of the first weekly entry the text "2" goes and the
  // date stays. A record that loses all its members remains as an empty object, as the last course
  // does, so the list keeps its length.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'trainingList drops entries that are no records and members of the wrong type',
      () => Schedules.trainingList('1', true, '2024/06/05', T),
      [
        null,
        7,
        'x',
        [],
        { title: { nested: true }, Venue: 'Hall', CalendarId: '12', GroupId: 34, ProfileId: -1 },
      ],
      [{ Venue: 'Hall', CalendarId: '12', GroupId: 34 }],
    ],
    [
      'departmentSchedules reads a text where a list belongs as no records',
      () => Schedules.departmentSchedules('1', true, '2024/06/05', T),
      'maintenance',
      [],
    ],
    [
      'weeklyDetails keeps readable days only',
      () => Schedules.weeklyDetails('1', true, '2024/06/03', '2024/06/09', T),
      [{ TrainingDate: '2024-06-03', DurationHours: '2' }, null, { TrainingDate: 3, DurationHours: 1.5 }],
      [{ TrainingDate: '2024-06-03' }, { DurationHours: 1.5 }],
    ],
    [
      'courses keep identifiers of either kind',
      () => Schedules.courses('1', T),
      [{ Value: 3, Text: 'A' }, { Value: '4', Text: 5 }, { Value: null }],
      [{ Value: 3, Text: 'A' }, { Value: '4' }, {}],
    ],
    ['chapters of an object answer are none', () => Schedules.chapters('1', T), {}, []],
    ['chapters of a null answer are none', () => Schedules.chapters('1', T), null, []],
    [
      'chaptersByGroup drops names that are not text',
      () => Schedules.chaptersByGroup(34, T),
      [{ ChapterName: { a: 1 } }, { ChapterName: 'Safety' }, null],
      [{}, { ChapterName: 'Safety' }],
    ],
    [
      'staffList decodes its rows',
      () => Schedules.staffList(34, T),
      { ListStaffInGroup: [null, { StaffName: 9, StaffID: 'E1', InTime: 1717570000, StaffTimeID: 5 }] },
      { ListStaffInGroup: [{ StaffID: 'E1', StaffTimeID: 5 }] },
    ],
    [
      'staffList without a list is the backend\'s "no list yet", which lists nobody',
      () => Schedules.staffList(34, T),
      {},
      { ListStaffInGroup: [] },
    ],
    [
      'staffList with a null list lists nobody',
      () => Schedules.staffList(34, T),
      { ListStaffInGroup: null },
      { ListStaffInGroup: [] },
    ],
    ['getBaseURL of a number is no address', () => Schedules.getBaseURL(34, T), 42, ''],
  ])('%s', async (_, call, json, expected) => {
    answer(json);
    // The strict comparison tells an absent member from one set to undefined, so a dropped member
    // must really be gone.
    await expect(call()).resolves.toStrictEqual(expected);
  });

  // The counterpart of the "lists nobody" rows above: an object with a missing or null list is an
  // empty group, but an answer that is no object, even an empty list, is a failure. A text in
  // place of the list fails too.
  it.each([
    ['null', null],
    ['a text', 'down for maintenance'],
    ['a list', []],
    ['a list that is a text', { ListStaffInGroup: 'none' }],
  ])('staffList fails on %s, as a failed request does', async (_, json) => {
    answer(json);
    await expect(Schedules.staffList(34, T)).rejects.toThrow(new Error('Error!'));
  });

  it('weeklyDetails fails when the hours are not a list', async () => {
    // A single day outside a list is refused, not treated as a list of one.
    answer({ TrainingDate: '2024-06-03' });
    await expect(Schedules.weeklyDetails('1', true, '2024/06/03', '2024/06/09', T)).rejects.toThrow();
  });

  it('trainingItem keeps every member it does not know, as the backend sent it', async () => {
    // Extra and Note stand for members the schema does not know, and even the null must come back,
    // so that an event loaded and saved again loses nothing. ChapterIds is known and therefore
    // decoded: [4, 'x', 5] becomes [4, 5].
    const loaded = {
      ...event,
      Venue: 'Hall',
      Extra: { deep: [1, 'two'] },
      Note: null,
      ChapterIds: [4, 'x', 5],
    };
    answer([loaded]);
    await expect(Schedules.trainingItem(12, 34, '1', T)).resolves.toStrictEqual({
      ...loaded,
      ChapterIds: [4, 5],
    });
  });

  it('verifyStaff reads a token that is not a record as no token', async () => {
    // The text "abc" is not taken for the access token itself; it has to sit in a record under
    // AccessToken.
    answer({ Token: 'abc', StaffDetails: [] });
    await expect(Schedules.verifyStaff('X')).rejects.toThrow(new Error('Invalid User!'));
  });
});
