/*
 * Tests the week arithmetic behind the schedule screens: which Monday-to-Sunday range a date
 * belongs to, and how training records are spread over its seven days. The cases lean on the
 * edges, such as Sundays, year ends, leap days, clock changes and malformed records.
 */
import { format, parseISO } from 'date-fns';

import { fillMissingHoursAndDates, getCurrentWeekDates, getInitialStartAndEndDate } from './week';

// These also run under Europe/London and America/New_York (see the TZ runs of the unit tests).
describe('getCurrentWeekDates', () => {
  // Each row holds a name, the input day, the first and last day of its week, and the seven
  // day-of-month labels joined by spaces.
  it.each([
    ['a Sunday belongs to the week before', '2024-06-02', '2024/05/27', '2024/06/02', '27 28 29 30 31 01 02'],
    ['a Monday starts its own week', '2024-05-13', '2024/05/13', '2024/05/19', '13 14 15 16 17 18 19'],
    ['a week across the new year', '2025-01-01', '2024/12/30', '2025/01/05', '30 31 01 02 03 04 05'],
    ['a leap day', '2024-02-29', '2024/02/26', '2024/03/03', '26 27 28 29 01 02 03'],
    [
      'a week with the spring clock change (Europe)',
      '2024-03-31',
      '2024/03/25',
      '2024/03/31',
      '25 26 27 28 29 30 31',
    ],
    [
      'a week with the spring clock change (America)',
      '2024-03-10',
      '2024/03/04',
      '2024/03/10',
      '04 05 06 07 08 09 10',
    ],
    [
      'a week with the autumn clock change (Europe)',
      '2024-10-28',
      '2024/10/28',
      '2024/11/03',
      '28 29 30 31 01 02 03',
    ],
    [
      'late on the Sunday of an autumn change',
      '2024-11-03T23:59:59',
      '2024/10/28',
      '2024/11/03',
      '28 29 30 31 01 02 03',
    ],
    [
      'just after midnight on a Monday',
      '2024-03-25T00:00:01',
      '2024/03/25',
      '2024/03/31',
      '25 26 27 28 29 30 31',
    ],
  ])('%s', (_, day, startDate, endDate, labels) => {
    // parseISO reads a text without an offset as local time, so a row means the same calendar day
    // in whichever time zone the tests run.
    expect(getCurrentWeekDates(parseISO(day))).toEqual({
      weekDates: labels.split(' '),
      formattedDates: { startDate, endDate },
    });
  });

  it('gives today the same range as the current week', () => {
    // The two functions reach the range differently, one through endOfWeek and the other through
    // the list of seven days, so this holds them together.
    expect(getInitialStartAndEndDate()).toEqual(getCurrentWeekDates(new Date()).formattedDates);
  });
});

describe('fillMissingHoursAndDates', () => {
  // The hours are left unknown so that rows can pass texts as well as numbers.
  const at = (day: string, DurationHours: unknown) => ({ TrainingDate: day, DurationHours });

  // In the last row null and {} have no date and are dropped, 'many' becomes NaN and then 0, and
  // '1.5' becomes 1.5 at index 3, three days after Monday the 27th.
  it.each([
    ['no records give seven zeros', '2024/05/27', [], [0, 0, 0, 0, 0, 0, 0]],
    [
      'the first record of a day wins, none are added up',
      '2024/05/27',
      [at('2024-05-28T09:00:00', 2), at('2024-05-28T14:00:00', 1.5), at('2024-06-02T00:00:00', 0.75)],
      [0, 2, 0, 0, 0, 0, 0.75],
    ],
    [
      'records outside the week are ignored',
      '2024/05/27',
      [at('2024-06-03T00:00:00', 4), at('2024-05-26T23:59:00', 3)],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'the seven days of a week with a clock change',
      '2024/03/25',
      [at('2024-03-25', 1), at('2024-03-31T00:30:00', 2), at('2024-03-31T23:30:00', 5)],
      [1, 0, 0, 0, 0, 0, 2],
    ],
    [
      'unreadable dates and non-numbers count as no training',
      '2024/05/27',
      [null, {}, at('not a date', 3), at('2024-05-29', 'many'), at('2024-05-30', '1.5')],
      [0, 0, 0, 1.5, 0, 0, 0],
    ],
  ])('%s', (_, monday, records, hours) => {
    expect(fillMissingHoursAndDates(monday, records)).toEqual(hours);
  });

  it('reads a date-time with an offset on its local calendar day', () => {
    const instant = '2024-05-29T12:00:00Z';
    // Noon UTC is 29 May in many zones but already 30 May at twelve hours ahead, so the expected
    // index is worked out from the local day.
    const local = format(parseISO(instant), 'yyyy/MM/dd');
    const hours = fillMissingHoursAndDates('2024/05/27', [at(instant, 3)]);
    expect(hours[['2024/05/27', '2024/05/28', '2024/05/29', '2024/05/30'].indexOf(local)]).toBe(3);
  });

  it.each([[null], [{ TrainingDate: '2024-05-28', DurationHours: 1 }], ['[]']])(
    'fails on an answer that is not a list: %p',
    (records) => {
      // The call is wrapped in a function so that expect can catch the throw; null, a lone record
      // and the text '[]' all fail the array check.
      expect(() => fillMissingHoursAndDates('2024/05/27', records)).toThrow();
    },
  );
});
