import { attendanceStamp, checkoutText, filterStaff, isLaterThan, shownTime } from './attendance';

const now = new Date(2025, 2, 14, 16, 45, 12);

describe('shownTime', () => {
  it.each([
    ['a morning time', '2025-03-14T09:05:00', '09:05 AM'],
    ['an evening time', '2025-03-14T21:30:00', '09:30 PM'],
    ['noon', '2025-03-14T12:00:00', '12:00 PM'],
    ['missing', undefined, '--'],
    ['null', null, '--'],
    ['empty', '', '--'],
    ['unreadable', 'not a time', '--'],
  ])('%s', (_, value, shown) => {
    expect(shownTime(value)).toBe(shown);
  });
});

describe('isLaterThan', () => {
  it.each([
    ['the same minute fails', '09:05 AM', '9:05 AM', false],
    ['a minute later passes', '09:05 AM', '9:06 AM', true],
    ['earlier fails', '09:05 AM', '8:59 AM', false],
    ['the afternoon after a morning passes', '11:59 AM', '12:00 PM', true],
    ['past midnight is the same day, so it fails', '10:00 PM', '1:00 AM', false],
    ['a row without check-in never passes', '--', '11:59 PM', false],
    ['an unreadable check-out fails', '09:05 AM', '', false],
  ])('%s', (_, checkIn, checkOut, later) => {
    expect(isLaterThan(checkIn, checkOut, now)).toBe(later);
  });
});

describe('check-out and check-in texts', () => {
  it('keeps the picked time without a leading zero', () => {
    expect(checkoutText({ hours: 9, minutes: 6 }, now)).toBe('9:06 AM');
    expect(checkoutText({ hours: 0, minutes: 0 }, now)).toBe('12:00 AM');
  });

  it.each([
    ['a chosen check-out text', '1:05 PM', '2025/03/14 13:05'],
    ['midnight', '12:00 AM', '2025/03/14 00:00'],
    ['a picked time of day', { hours: 14, minutes: 30 }, '2025/03/14 14:30'],
  ])('%s is sent on the current date', (_, time, stamp) => {
    expect(attendanceStamp(time, now)).toBe(stamp);
  });
});

describe('filterStaff', () => {
  const rows = [
    { StaffID: 'E1', StaffName: 'ANITA SHARMA', StaffTimeID: 1 },
    { StaffID: 'E2', StaffName: 'R. Kumar (Ops)*', StaffTimeID: 2 },
    { StaffID: 'E3', StaffTimeID: 3 },
  ];

  it.each([
    ['empty text keeps every row in order', '', [1, 2, 3]],
    ['lower case finds upper case', 'anita', [1]],
    ['a point is a plain character', 'r.', [2]],
    ['a parenthesis is a plain character', '(ops', [2]],
    ['an asterisk is a plain character', ')*', [2]],
    ['a pattern that matches anything as a regular expression finds nothing here', '.*', []],
    ['no match', 'zzz', []],
  ])('%s', (_, search, ids) => {
    expect(filterStaff(rows, search).map((r) => r.StaffTimeID)).toEqual(ids);
  });
});
