/*
 * Sends bad input to the training calls and checks that it is refused with the right status and a
 * message. The table of cases describes requests as plain data, and one test posts them in turn to
 * a shared backend, comparing row counts before and after. Separate tests then cover bad query
 * strings and the durations that must be accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, newEvent as event, testBackend, type TestBackend } from './helpers';

describe('refused input', () => {
  let b: TestBackend;
  let token: string;
  before(async () => {
    b = await testBackend();
    token = b.tokenFor('EMP001');
  });
  after(() => b.close());

  // Builds a request without sending it, so the table can be filled before the backend exists.
  // `save(null).url` is used where only the address is wanted.
  const save = (body: unknown) => ({ url: `${API}/Training/AddEditTrainingEvents?profileId=1001`, body });
  const trainee = (body: object) => ({
    url: `${API}/Training/AddEditTrainee`,
    body: {
      GroupId: 1,
      StaffId: 'EMP009',
      InTime: '2026/03/11 09:30',
      OutTime: '',
      StaffTimeId: null,
      ...body,
    },
  });

  // Each entry holds a name, a request and the expected status. `raw` carries text that is not
  // valid JSON, which `body` could not express. An `undefined` member vanishes when written as
  // JSON, which is how the missing group name is made.
  const cases: [string, { url: string; body?: unknown; raw?: string }, number][] = [
    ['malformed JSON', { url: save(null).url, raw: '[{"CategoryId": 2,' }, 400],
    ['a body that is not a list', save(event), 400],
    ['an empty list', save([]), 400],
    ['a number sent as text', save([{ ...event, CategoryId: '2' }]), 400],
    ['a missing member', save([{ ...event, GroupName: undefined }]), 400],
    ['a blank group name', save([{ ...event, GroupName: '   ' }]), 400],
    ['no category chosen', save([{ ...event, CategoryId: 0 }]), 400],
    ['a course of another category', save([{ ...event, CourseId: 101 }]), 400],
    ['a chapter of another course', save([{ ...event, ChapterIds: [1011] }]), 400],
    ['a cost centre of another department', save([{ ...event, CostCentreIds: [21] }]), 400],
    ['a duration above 8 hours', save([{ ...event, DurationHours: 8.5 }]), 400],
    ['a duration of 0', save([{ ...event, DurationHours: 0 }]), 400],
    ['a typed duration of 9', save([{ ...event, DurationHours: '9' }]), 400],
    ['a duration that is not a number', save([{ ...event, DurationHours: 'two' }]), 400],
    ['a duration with three decimals', save([{ ...event, DurationHours: '1.255' }]), 400],
    ['a date that does not exist', save([{ ...event, Date: '31/02/2026' }]), 400],
    ['a time of the wrong form', save([{ ...event, FromTime: '13:00' }]), 400],
    ['an unknown training to update', save([{ ...event, CalendarId: 9999, GroupId: 9999 }]), 404],
    ['a trainee who is not staff', trainee({ StaffId: 'EMP999' }), 404],
    ['a trainee for an unknown group', trainee({ GroupId: 9999 }), 404],
    ['a trainee already in the group', trainee({ StaffId: 'EMP003' }), 409],
    ['a check-in time of the wrong form', trainee({ InTime: '11/03/2026 09:30' }), 400],
  ];

  it('answers each with a 4xx and a message, stores nothing, and keeps serving', async () => {
    const tables = ['events', 'groups', 'group_chapters', 'attendance'];
    // Rows are counted once before all cases and once after, so a refused request that stored
    // something shows up as a difference. Inside this test the name hides the imported `before`
    // hook.
    const before = tables.map(b.count);
    for (const [name, request, status] of cases) {
      const res = await b.call('POST', request.url, { body: request.body, raw: request.raw, token });
      assert.equal(res.status, status, name);
      assert.equal(typeof res.json?.message, 'string', name);
    }
    assert.deepEqual(tables.map(b.count), before);
    // A valid call after all the refusals shows that none of them brought the server down.
    const still = await b.call('GET', `${API}/Training/GetCategories?isActive=true`, { token });
    assert.equal(still.status, 200);
  });

  for (const [name, query] of [
    ['a dashed filter date', 'isPersonal=true&profileId=1001&filterDate=2026-03-11'],
    ['a profile id that is not a number', 'isPersonal=true&profileId=abc&filterDate=2026/03/11'],
    ['no profile id', 'isPersonal=true&filterDate=2026/03/11'],
    ['a month 13', 'isPersonal=true&profileId=1001&filterDate=2026/13/01'],
  ] as const) {
    // The loop registers the tests before the `before` hook has run, so `b` and `token` may be
    // read only inside the callback.
    it(`refuses ${name} in a query`, async () => {
      const res = await b.call('GET', `${API}/Training/getTrainingCalendar?${query}`, { token });
      assert.equal(res.status, 400);
      assert.match(res.json.message, /\w/);
    });
  }

  // Text and numbers are both allowed, including the unfinished '8.' and the upper limit of 8
  // hours.
  for (const duration of ['0.5', '8.', 8, 1.5]) {
    it(`accepts the duration ${JSON.stringify(duration)}`, async () => {
      // Group names must be unique, so each duration goes into the name: '8.' and 8 give 'Duration
      // 8.' and 'Duration 8', which do not clash.
      const res = await b.call('POST', save(null).url, {
        body: [{ ...event, DurationHours: duration, GroupName: `Duration ${duration}` }],
        token,
      });
      assert.equal(res.status, 200, res.body);
    });
  }
});
