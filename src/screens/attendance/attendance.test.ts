/*
 * Pins down the time and search rules of the attendance screen: how stored times are shown, when a
 * check-out is accepted and what is said when it is not, how a picked time becomes the stamp that
 * is sent, and which rows a search leaves. The functions are called directly with plain values,
 * and a fixed date stands in for the clock where the current day matters.
 */
import { clockText, timeOfDayOf } from '../../lib/dates';
import { attendanceStamp, checkoutTimeMessage, filterStaff, isLaterThan, shownTime } from './attendance';

/**
 * Months count from 0, so this is 14 March 2025, local time. The hour differs from the picked
 * times below, so a stamp that took its time from the clock would fail.
 */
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
    // The values carry no zone offset, so parseISO reads them as local time and the expected text
    // does not depend on where the tests run.
    expect(shownTime(value)).toBe(shown);
  });
});

describe('isLaterThan', () => {
  it.each([
    ['the same minute fails', '2025-03-14T09:05:00', { hours: 9, minutes: 5 }, false],
    ['the seconds of the check-in do not count', '2025-03-14T09:05:40', { hours: 9, minutes: 5 }, false],
    ['a minute later passes', '2025-03-14T09:05:00', { hours: 9, minutes: 6 }, true],
    ['earlier fails', '2025-03-14T09:05:00', { hours: 8, minutes: 59 }, false],
    ['the afternoon after a morning passes', '2025-03-14T11:59:00', { hours: 12, minutes: 0 }, true],
    ['past midnight is the same day, so it fails', '2025-03-14T22:00:00', { hours: 1, minutes: 0 }, false],
    ['a row without check-in never passes', null, { hours: 23, minutes: 59 }, false],
    ['an unreadable check-in never passes', 'not a time', { hours: 23, minutes: 59 }, false],
  ])('%s', (_, checkIn, checkOut, later) => {
    // Times compare as minutes of the day: 11:59 is 719 and 12:00 is 720, so it passes, while 1:00
    // is 60 against 1320 for 22:00 and fails.
    expect(isLaterThan(timeOfDayOf(checkIn), checkOut)).toBe(later);
  });
});

describe('checkoutTimeMessage names the rule a check-out time broke', () => {
  it.each([
    ['later than the check-in', { hours: 9, minutes: 5 }, { hours: 9, minutes: 6 }, ''],
    [
      'in the check-in minute',
      { hours: 9, minutes: 5 },
      { hours: 9, minutes: 5 },
      'Please select a valid time: the check-out must be after the check-in at 9:05 AM',
    ],
    [
      'past midnight after an evening check-in',
      { hours: 22, minutes: 0 },
      { hours: 1, minutes: 0 },
      'Please select a valid time: the check-out must be after the check-in at 10:00 PM',
    ],
    [
      'a row without a check-in',
      null,
      { hours: 11, minutes: 0 },
      'Please select a valid time: there is no check-in to check out after',
    ],
  ])('%s', (_, checkIn, checkOut, message) => {
    // An empty message means the time is accepted. The hour here has no leading zero, unlike in
    // the list's own times.
    expect(checkoutTimeMessage(checkIn, checkOut)).toBe(message);
  });
});

describe('picked times', () => {
  it('are shown without a leading zero', () => {
    expect(clockText({ hours: 9, minutes: 6 }, now)).toBe('9:06 AM');
    expect(clockText({ hours: 0, minutes: 0 }, now)).toBe('12:00 AM');
    expect(clockText({ hours: 12, minutes: 0 }, now)).toBe('12:00 PM');
  });

  it.each([
    ['an afternoon time', { hours: 13, minutes: 5 }, '2025/03/14 13:05'],
    ['midnight', { hours: 0, minutes: 0 }, '2025/03/14 00:00'],
    ['noon', { hours: 12, minutes: 0 }, '2025/03/14 12:00'],
  ])('%s is sent on the current date', (_, time, stamp) => {
    // The day comes from `now`, the hour and minute from the picked time, on a 24-hour clock.
    expect(attendanceStamp(time, now)).toBe(stamp);
  });
});

describe('filterStaff', () => {
  // The third row has no name: it must not break a search, and an empty search must still keep it.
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
    // Comparing entry ids checks both which rows are left and their order.
    expect(filterStaff(rows, search).map((r) => r.StaffTimeID)).toEqual(ids);
  });
});
