/*
 * Checks the training calls against seeded data: listing a day, saving and cancelling events, and
 * checking trainees out with a signature. One backend and three staff tokens serve the whole file,
 * so changes made by one test are seen by the next. The order therefore matters: event 3 is edited
 * before it is cancelled, and the refused check-outs run before the one that closes the row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, SEED_DATE, signaturePng, testBackend, type TestBackend } from './helpers';

let b: TestBackend;
let anita: string;
let ravi: string;
let sunita: string;
before(async () => {
  b = await testBackend();
  anita = b.tokenFor('EMP001');
  ravi = b.tokenFor('EMP002');
  sunita = b.tokenFor('EMP013');
});
after(() => b.close());

/**
 * `profileId` in the query names the owner of the event, while the token says who is asking. The
 * ownership tests set the two apart.
 */
const load = async (calendarId: number, profileId: number, token: string) =>
  b.call('GET', `${API}/Training/GetCalendarEventById?calendarId=${calendarId}&profileId=${profileId}`, {
    token,
  });
const save = (profileId: number, events: object[], token: string) =>
  b.call('POST', `${API}/Training/AddEditTrainingEvents?profileId=${profileId}`, { body: events, token });

describe('the seed', () => {
  it('gives the seed day a small group and a 2,000-row group to the first trainer', async () => {
    // The filter date must be written with slashes, so a seed day such as 2026-03-11 is sent as
    // 2026/03/11.
    const day = SEED_DATE.replace(/-/g, '/');
    const { json } = await b.call(
      'GET',
      `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&filterDate=${day}`,
      { token: anita },
    );
    assert.deepEqual(
      json.map((t: { GroupId: number; title: string }) => [t.GroupId, t.title]),
      [
        [1, 'First Aid at Work'],
        [2, 'Annual Safety Refresher'],
      ],
    );
    const department = await b.call(
      'GET',
      `${API}/Training/getTrainingEventsByDepartment?isPersonal=true&profileId=1001&filterDate=${day}`,
      { token: anita },
    );
    // Both lists name each group, so two groups of one course can be told apart.
    assert.equal(json[0].GroupName, 'First Aid Batch A');
    assert.ok(department.json.some((t: { GroupName?: string }) => t.GroupName === 'Fire Warden Group B'));
    const bulk = await b.call('GET', `${API}/Training/getStaffInGroup?GroupID=2`, { token: anita });
    // The whole group comes back in a single answer, without paging.
    assert.equal(bulk.json.ListStaffInGroup.length, 2000);
  });
});

describe('training events', () => {
  it('go back unchanged, members without a form field included', async () => {
    const [loaded] = (await load(1, 1001, anita)).json;
    assert.equal(loaded.IsActive, true);
    assert.equal(loaded.CreatedBy, 'Anita Sharma');
    assert.equal((await save(1001, [loaded], anita)).status, 200);
    // The strict comparison fails on a member that is lost, added or changed, so whatever the load
    // returns must survive being posted back as it is.
    assert.deepEqual((await load(1, 1001, anita)).json[0], loaded);
  });

  it('refuse a group name that another group has, whatever its case', async () => {
    const [loaded] = (await load(1, 1001, anita)).json;
    // The loaded event is valid as it stands, so only the new name can cause the 409. Reading it
    // again shows that the old name was kept.
    const res = await save(1001, [{ ...loaded, GroupName: 'fire warden group a' }], anita);
    assert.equal(res.status, 409);
    assert.equal(res.json.message, 'Please choose a unique group name');
    assert.equal((await load(1, 1001, anita)).json[0].GroupName, loaded.GroupName);
  });

  it('may be changed by their owner only, as they may be cancelled', async () => {
    // Anita can read Ravi's event with her own token; it is changing it that is kept to the owner.
    const [warden] = (await load(3, 1002, anita)).json;
    assert.equal((await save(1002, [{ ...warden, Venue: 'Yard' }], ravi)).status, 200);
    assert.equal((await save(1002, [{ ...warden, Venue: 'Elsewhere' }], anita)).status, 403);
    assert.equal((await save(1002, [{ ...warden, Venue: 'Elsewhere' }], sunita)).status, 403);
    // The event is Ravi's: naming Anita as owner does not reach it.
    assert.equal((await save(1001, [{ ...warden, Venue: 'Elsewhere' }], anita)).status, 403);
    assert.equal((await load(3, 1002, ravi)).json[0].Venue, 'Yard');
    // Null IDs ask for a new event, so this covers creating one under another person's profile,
    // which is refused like an edit.
    const created = { ...warden, CalendarId: null, GroupId: null, GroupName: 'On behalf' };
    assert.equal((await save(1002, [created], anita)).status, 403);
  });

  it('can be cancelled by their owner only', async () => {
    const cancel = (profileId: number, token: string) =>
      b.call('DELETE', `${API}/Training/DeleteTrainingCalendar?calendarId=3&profileId=${profileId}`, {
        token,
      });
    // First Anita's token names Ravi's profile, then her own profile with an event that is not
    // hers. Both must fail, so checking the token against the profile alone would not be enough.
    assert.equal((await cancel(1002, anita)).status, 403);
    assert.equal((await cancel(1001, anita)).status, 403);
    // A function, so that the list is fetched again after the cancellation.
    const listed = async () =>
      (
        await b.call(
          'GET',
          `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1002&filterDate=2026/03/11`,
          { token: ravi },
        )
      ).json.map((t: { CalendarId: number }) => t.CalendarId);
    assert.ok((await listed()).includes(3));
    assert.equal((await cancel(1002, ravi)).status, 200);
    assert.ok(!(await listed()).includes(3));
    // It has attendance, so it is kept, marked inactive.
    assert.equal((await load(3, 1002, ravi)).json[0].IsActive, false);
  });
});

const png = (padding: number) => signaturePng({ padding });

describe('check-out', () => {
  // `body` is spread last, so a case overrides single members of an otherwise valid check-out of
  // row 2.
  const checkout = (body: object) =>
    b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
      token: anita,
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage: png(10),
        AckImagePath: '',
        StaffTimeID: 2,
        OutTime: '2026/03/11 12:30',
        ...body,
      },
    });

  it('is refused for a signature that is too large or not a PNG, or a row of another group', async () => {
    // Each case spoils one thing, so its status can be traced to that. The oversized image has 512
    // × 1024 = 524,288 bytes of padding, which the rest of the PNG takes over the limit.
    const cases: [string, object, number][] = [
      ['a signature over 512 KB', { AckImage: png(512 * 1024) }, 413],
      ['a JPEG', { AckImage: png(10).replace('image/png', 'image/jpeg') }, 400],
      ['text posing as a PNG', { AckImage: 'data:image/png;base64,aGVsbG8=' }, 400],
      ['a row of another group', { GroupID: 2 }, 404],
      ['a row of another person', { StaffId: 'EMP005' }, 404],
      ['a time before the check-in', { OutTime: '2026/03/11 09:00' }, 400],
      ['no name', { StaffName: ' ' }, 400],
    ];
    for (const [name, body, status] of cases) assert.equal((await checkout(body)).status, status, name);
    const { json } = await b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token: anita });
    // The row must still be open here, since the next test checks it out for the first time.
    assert.equal(json.ListStaffInGroup[1].OutTime, undefined);
  });

  it('records the time, name and signature of that row once', async () => {
    const image = png(500 * 1024);
    // Makes sure the helper really built an image of this size, so that the success below says
    // something about large signatures.
    assert.ok(image.length > 500 * 1024);
    const res = await checkout({ AckImage: image });
    assert.equal(res.status, 200, res.body);
    assert.equal(res.json.OutTime, '2026-03-11T12:30:00');
    const row = b.db.prepare(
      'SELECT signed_name, length(signature) AS size FROM attendance WHERE staff_time_id = 2',
    );
    // Strict equality also compares prototypes, hence the copy into a plain object. The expected
    // size is that of the decoded part after the comma, so the image is stored as bytes and not as
    // its data URL.
    assert.deepEqual(
      { ...(row.get() as object) },
      {
        signed_name: 'Arjun Mehta',
        size: Buffer.from(image.split(',')[1]!, 'base64').length,
      },
    );
    // The defaults form a valid check-out, so the 409 comes from the row being closed already.
    assert.equal((await checkout({})).status, 409);
  });
});
