/*
 * Tests how screen parameters turn into a web address query and back, using the address entries of
 * the route table directly, without a navigator. Writing must drop ids that a number cannot hold
 * exactly, and reading must treat the query as free text that may be malformed. What counts as
 * nothing differs by route: attendance falls back to group 0, while the training form and Home
 * give undefined parameters.
 */
import { ROUTES, type Query } from './routes';

const attendance = ROUTES.Attendance.address;
const training = ROUTES.TrainingCalender.address;
const home = ROUTES.Home.address;

describe('attendance address', () => {
  it.each([
    ['a 16-digit group', { GroupId: 9007199254740991, CalendarId: 3 }, 9007199254740991, 3],
    ['ids as text', { GroupId: '1234567890123456', CalendarId: '42' }, 1234567890123456, 42],
    ['a small group', { GroupId: 7, CalendarId: 1 }, 7, 1],
  ])('reads back every id it writes: %s', (_, item, group, calendar) => {
    // The start date is day first, so 01-02-2027 becomes 2027-02-01. The cast lets a partial
    // record through; having `item` is what selects the conversion from a record.
    const query = attendance.write({ item, startDate: '01-02-2027' } as never);
    expect(attendance.read(query)).toEqual({ group, training: calendar, day: '2027-02-01' });
  });

  // 9007199254740993 would round to 9007199254740992 as a number, so an address carrying it could
  // open another group.
  it.each([
    ['an id beyond exact numbers', { GroupId: '9007199254740993' }],
    ['an id that is no whole number', { GroupId: 7.5 }],
  ])('writes no group for %s', (_, item) => {
    expect(attendance.write({ item, startDate: '' } as never).group).toBeUndefined();
  });

  // Date.UTC rolls impossible days over instead of failing: 30 February 2027 becomes 2 March, and
  // the month no longer matches. 29 February passes only in the leap year 2028.
  it.each([
    ['2027-02-30', undefined],
    ['2027-13-45', undefined],
    ['2027-00-10', undefined],
    ['2026-02-29', undefined],
    ['2028-02-29', '2028-02-29'],
    ['2027-12-31', '2027-12-31'],
  ])('day=%s reads as %p', (day, expected) => {
    expect(attendance.read({ group: '7', day }).day).toBe(expected);
  });

  // An id must match its own number written back as text, so '07' fails because 7 prints as '7'.
  it.each([
    ['beyond exact numbers', '9007199254740993'],
    ['17 digits', '12345678901234567'],
    ['a leading zero', '07'],
    ['a sign', '-7'],
  ])('a group %s reads as none', (_, group) => {
    expect(attendance.read({ group }).group).toBe(0);
  });
});

describe('training form address', () => {
  it.each([
    [
      'an own training',
      { schedule: { CalendarId: 12, GroupId: 34 }, profileId: 5 },
      { training: '12', group: '34', owner: '5' },
    ],
    [
      'a department training, ids as text',
      { schedule: { CalendarId: '9007199254740991', GroupId: '34' }, profileId: '77' },
      { training: '9007199254740991', group: '34', owner: '77' },
    ],
  ])('carries the training being edited and its owner: %s', (_, params, query) => {
    const written = training.write(params as never);
    expect(written).toEqual(query);
    // Query values are texts but reading returns numbers, so ids given as text come back as
    // numbers.
    expect(training.read(written)).toEqual({
      schedule: { CalendarId: Number(query.training), GroupId: Number(query.group) },
      profileId: Number(query.owner),
    });
  });

  // The event and group ids are needed together; one without the other discards both.
  it.each<[string, Query]>([
    ['a new training', {}],
    ['an event without its group', { training: '12' }],
    ['an id beyond exact numbers', { training: '9007199254740993', group: '34' }],
  ])('reads %s as a new training', (_, query) => {
    expect(training.read(query)).toBeUndefined();
  });

  it('writes nothing for a new training', () => {
    expect(training.write({})).toEqual({});
  });
});

describe('home address', () => {
  it.each<[Query, unknown]>([
    [{ day: '2027-02-01' }, { day: '2027-02-01' }],
    [{ day: '2027-02-30' }, undefined],
    [{}, undefined],
  ])('%j reads as %j', (query, params) => {
    // An impossible day gives undefined parameters as a whole, not an object with an empty day.
    expect(home.read(query)).toEqual(params);
  });
});
