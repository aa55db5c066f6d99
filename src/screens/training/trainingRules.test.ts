/*
 * Pins the rules behind the training form, mostly table by table: end times worked out from a
 * start and a length, what the duration box keeps and when it complains, the hours summed from
 * chosen chapters, and the values a record starts with. The rules keep no state between calls.
 * They answer by return value, except the chapter rule, which reports through two setters that are
 * mocked here.
 */
import type { ChapterOption } from '../../wire/records';
import {
  addHoursToTime,
  calendarDay,
  filterDuration,
  isUpdate,
  MAX_DURATION_MESSAGE,
  pickedDate,
  pickedTime,
  startingValues,
  applyChapterHours,
  typedDurationMessage,
} from './trainingRules';

describe('addHoursToTime', () => {
  // 1.33 h is 79.8 minutes, floored to 79, so 9:00 AM becomes 10:19 AM. 11:30 PM is minute 1410;
  // 120 more makes 1530, which wraps at 1440 to 90, or 1:30 AM. Missing or unreadable input, and
  // zero hours, give '' instead of throwing.
  it.each([
    ['drops fractions of a minute', '9:00 AM', 1.33, '10:19 AM'],
    ['wraps past midnight', '11:30 PM', 2, '1:30 AM'],
    ['adds half hours', '9:00 AM', 2.5, '11:30 AM'],
    ['does not lose a minute to floating point', '9:00 AM', 2.3, '11:18 AM'],
    ['reads hours typed as text', '9:00 AM', '0.5', '9:30 AM'],
    ['crosses noon', '11:45 AM', 0.5, '12:15 PM'],
    ['reads a padded hour', '09:05 AM', 1, '10:05 AM'],
    ['no start time', '', 2, ''],
    ['missing start time', undefined, 2, ''],
    ['zero hours', '9:00 AM', 0, ''],
    ['empty hours', '9:00 AM', '', ''],
    ['an unreadable start time', '25:99', 2, ''],
    ['a start time of another form', '2024-01-05T09:00:00', 2, ''],
  ])('%s', (_, start, hours, expected) => {
    expect(addHoursToTime(start, hours)).toBe(expected);
  });
});

describe('filterDuration', () => {
  // A refused text gives back the previous one whole. Clearing the box fits the pattern, so ''
  // replaces '4' and is not refused.
  it.each([
    // on the way to a value: kept, so 0.5 can be typed key by key
    ['0', '', '0'],
    ['0.', '0', '0.'],
    ['.', '', '.'],
    ['', '4', ''],
    // values, valid or not, are kept; the rules judge them
    ['0.5', '0.', '0.5'],
    ['.5', '.', '.5'],
    ['7.25', '7.2', '7.25'],
    ['8.', '8', '8.'],
    ['8.5', '8.', '8.5'],
    ['9', '', '9'],
    // never a duration of at most two decimals: the input stays as it was
    ['1.255', '1.25', '1.25'],
    ['-1', '', ''],
    ['1e1', '1', '1'],
    ['abc', '3', '3'],
    ['1.2.', '1.2', '1.2'],
  ])('%j typed over %j keeps %j', (typed, previous, kept) => {
    expect(filterDuration(typed, previous)).toBe(kept);
  });

  // '8.' reads as 8, which is not over the limit. '.' and '' read as NaN, and NaN > 8 is false, so
  // a half-typed value raises no message.
  it.each([
    ['9', MAX_DURATION_MESSAGE],
    ['8.01', MAX_DURATION_MESSAGE],
    ['8', undefined],
    ['8.', undefined],
    ['0.', undefined],
    ['.', undefined],
    ['', undefined],
  ])('%j typed tells %j at once', (text, message) => {
    expect(typedDurationMessage(text)).toBe(message);
  });
});

describe('the chapter-hours rule', () => {
  // `Value` is text while the chosen ids are numbers, so the rule must parse it before matching.
  // Null hours convert to 0 and missing hours to NaN, which the finite check keeps out of the sum.
  const chapters: ChapterOption[] = [
    { Value: '11', Text: 'Intro', TrainingHours: 3 },
    { Value: '12', Text: 'Practice', TrainingHours: 6 },
    { Value: '13', Text: 'Reading', TrainingHours: null },
    { Value: '14', Text: 'Quiz' },
    { Value: '15', Text: 'Review', TrainingHours: 0.5 },
  ];

  it.each([
    ['sums the chosen chapters and flags more than 8 hours', [11, 12], 9, MAX_DURATION_MESSAGE],
    ['clears the message at 8 hours or less', [11, 15], 3.5, undefined],
    ['chapters without hours add nothing', [13, 14], 0, undefined],
    ['ids that are not in the list add nothing', [11, 99], 3, undefined],
    ['deselecting all sets 0 and clears the message', [], 0, undefined],
  ])('%s', (_, ids, duration, message) => {
    const setDuration = jest.fn();
    const setError = jest.fn();
    applyChapterHours(ids, chapters, setDuration, setError);
    expect(setDuration).toHaveBeenCalledWith(duration);
    // An expected undefined still needs a real call: a rule that merely skipped the setter would
    // leave an earlier message standing.
    expect(setError).toHaveBeenCalledWith(message);
  });
});

describe('starting values', () => {
  it('a new training starts empty with today', () => {
    expect(startingValues(undefined, new Date(2025, 0, 5))).toEqual({
      CategoryId: 0,
      CourseId: 0,
      Venue: '',
      CostCentreIds: [],
      GroupName: '',
      ChapterIds: [],
      DurationHours: 0,
      Date: '05/01/2025',
      FromTime: '',
      ToTime: '',
      CalendarId: null,
      GroupId: null,
    });
  });

  it('a loaded record replaces the defaults and keeps members the form has no field for', () => {
    const loaded = { CalendarId: 7, GroupId: 70, CategoryId: 2, Venue: 'Hall', TrainerNote: 'bring ID' };
    const values = startingValues(loaded as never, new Date(2025, 0, 5));
    expect(values).toMatchObject(loaded);
    // The loaded record has no `ChapterIds` key, so the default shows through. A key present with
    // null would win, because the record is spread last.
    expect(values.ChapterIds).toEqual([]);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ CalendarId: null }, false],
    [{ CalendarId: 0 }, false],
    [{ CalendarId: '' }, false],
    [{ CalendarId: 12 }, true],
  ])('%j saves as an update: %s', (record, expected) => {
    expect(isUpdate(record)).toBe(expected);
  });
});

describe('calendar days', () => {
  it('stores a picked day as dd/MM/yyyy', () => {
    expect(pickedDate({ year: 2025, month: 1, day: 5 })).toBe('05/01/2025');
  });

  it.each([
    ['05/01/2025', '2025-01-05'],
    ['2025-01-05T00:00:00', undefined],
    [null, undefined],
  ])('%j is shown in the calendar as %j', (value, expected) => {
    expect(calendarDay(value)).toBe(expected);
  });

  // Hour 0 is written as 12 AM and hour 12 as 12 PM; 21:30 is minute 1290 and comes out as 9:30
  // PM.
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [21, 30, '9:30 PM'],
  ])('a picked %i:%i is written as %s', (h, m, expected) => {
    expect(pickedTime(h, m)).toBe(expected);
  });
});
