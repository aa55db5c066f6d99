/*
 * Runs the calendar-file code over hand-made trainings and reads the result back with ical.js, so
 * the text is judged by what a parser gets from it as well as by its raw characters. `escapeText`
 * and `foldLine` are tried alone first; then a training goes through `trainingEvent` and
 * `calendarText`, with `NOW` as the fixed file time. The month tests mock `Schedules.trainingList`
 * to control what a day returns, when it answers and whether it fails.
 */
import ICAL from 'ical.js';

import type { TrainingParams } from '../navigation/types';
import { calendarText, escapeText, foldLine } from './calendarFile';
import { trainingEvent } from '../screens/calendar/trainingEvent';
import { monthEvents } from '../screens/schedules/monthCalendar';
import { Schedules } from '../services/Schedules';
import type { PersonalTraining } from '../wire/records';

/**
 * `item` is merged into the default record, while `more` replaces whole top-level fields; an
 * `item` key inside `more` would therefore discard the default record.
 */
const params = (more: Partial<TrainingParams> = {}, item: Record<string, unknown> = {}): TrainingParams => ({
  item: { title: 'First Aid at Work', CourseName: 'First Aid at Work', CalendarId: 12, GroupId: 7, ...item },
  startDate: '24-12-2026',
  startTime: '9:00 AM',
  endTime: '12:00 PM',
  costCenter: 'CC-100',
  category: 'Health and Safety',
  venue: 'Room 4, Block A',
  createdBy: 'Anita Desai',
  ...more,
});

/**
 * Months count from 0, so 11 is December. A fixed UTC moment makes DTSTAMP predictable in any
 * device zone.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 10, 0, 0));

/**
 * Fails unless the text holds exactly one VEVENT, so a caller can't pass by reading the first of
 * several.
 */
function onlyEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return new ICAL.Event(events[0]);
}

describe('text values', () => {
  // The backslash case fixes the order of the replacements: were commas escaped first, the
  // backslash added before the comma would itself be doubled.
  it.each([
    ['commas and semicolons', 'Room 4, Block A; east', 'Room 4\\, Block A\\; east'],
    ['a backslash before the rest', 'C:\\temp, ok', 'C:\\\\temp\\, ok'],
    ['line breaks of every kind', 'one\r\ntwo\rthree\nfour', 'one\\ntwo\\nthree\\nfour'],
    ['control characters dropped', 'a\u0007b\u001bc', 'abc'],
    ['quotes, colons and angle brackets as they are', '"A": <b>', '"A": <b>'],
  ])('%s', (_, text, expected) => {
    expect(escapeText(text)).toBe(expected);
  });
});

describe('folding', () => {
  // Multi-byte text makes a fold come early: after `SUMMARY:` (8 octets) 16 emoji reach 72, and a
  // 17th would make 76, so the first line ends at 72.
  it.each([
    ['plain letters', 'SUMMARY:'.padEnd(200, 'x')],
    ['two-byte letters', `SUMMARY:${'é'.repeat(120)}`],
    ['four-byte emoji on the edges', `SUMMARY:${'🎓'.repeat(60)}`],
    ['mixed', `DESCRIPTION:${'Niño 🎓 naïve, '.repeat(20)}`],
  ])('%s: at most 75 octets a line, unfolding gives the line back', (_, line) => {
    const folded = foldLine(line);
    // Counted in bytes, not characters, and with the leading space of a continuation included.
    for (const part of folded.split('\r\n')) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
    // Just one space goes with each line break; spaces that belong to the text must survive, as in
    // the mixed case.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a short line alone', () => {
    expect(foldLine('VERSION:2.0')).toBe('VERSION:2.0');
  });
});

describe('a training as a calendar file', () => {
  it('reads back with one event: UID, UTC times from the device zone, title, venue, description', () => {
    const event = trainingEvent(params({}, { GroupName: 'Batch A' }), 'api.example.org')!;
    const text = calendarText([event], NOW);
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF pair removed, a leftover CR or LF would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n|\r/);
    const read = onlyEvent(text);
    expect(read.uid).toBe('training-12-group-7@api.example.org');
    expect(read.summary).toBe('First Aid at Work (Batch A)');
    expect(read.location).toBe('Room 4, Block A');
    expect(read.description).toBe(
      'Group: Batch A\nCourse: First Aid at Work\nCategory: Health and Safety\nTrainer: Anita Desai\nCost centre: CC-100',
    );
    // The expected moments are built in local time, as the training's clock times are, so the
    // check holds in whatever zone the tests run.
    expect(read.startDate.toJSDate().getTime()).toBe(new Date(2026, 11, 24, 9, 0).getTime());
    expect(read.endDate.toJSDate().getTime()).toBe(new Date(2026, 11, 24, 12, 0).getTime());
    // The raw text is checked too: a time without the final Z would be read as local time and
    // still match the moments above.
    expect(text).toMatch(/^DTSTART:\d{8}T\d{6}Z\r$/m);
    expect(text).toContain(`DTSTAMP:20261220T100000Z`);
  });

  it.each([
    ['odd characters in names', { venue: 'Hall; "B", 2\\3\nrear' }, { title: 'CPR, AED; <basics>' }],
    ['a long title folds', {}, { title: `Fire safety ${'and evacuation drills, '.repeat(8)}` }],
  ])('%s come back as they were', (_, more, item) => {
    // The long title is 196 characters; with its name and eight escaped commas the line is 212
    // octets, folded as 75, 74 and 63.
    const event = trainingEvent(params(more, item), 'x.test')!;
    const read = onlyEvent(calendarText([event], NOW));
    expect(read.summary).toBe(item.title);
    expect(read.location).toBe(params(more).venue);
  });

  it.each([
    ['an end past midnight is the next day', '10:00 PM', '1:00 AM', 3],
    ['a missing end is an hour after the start', '10:00 PM', '', 1],
  ])('%s', (_, startTime, endTime, hours) => {
    // The end has no date of its own: 1:00 AM is before 10:00 PM, so it counts as the next day, 3
    // hours on.
    const event = trainingEvent(params({ startTime, endTime }), 'x.test')!;
    expect((event.end.getTime() - event.start.getTime()) / 3_600_000).toBe(hours);
  });

  it('the UID is the same for every file of one training and group, and differs between groups', () => {
    const a = trainingEvent(params(), 'x.test')!;
    const b = trainingEvent(params({ venue: 'elsewhere' }), 'x.test')!;
    const other = trainingEvent(params({}, { GroupId: 8 }), 'x.test')!;
    expect(a.uid).toBe(b.uid);
    expect(other.uid).not.toBe(a.uid);
  });

  it('no event for a training without a readable day or start', () => {
    expect(trainingEvent(params({ startDate: '' }), 'x.test')).toBeUndefined();
    expect(trainingEvent(params({ startTime: 'soon' }), 'x.test')).toBeUndefined();
  });
});

describe("the month's file", () => {
  const training = (CalendarId: number, GroupId: number): PersonalTraining => ({
    title: 'Night shift safety',
    FromTime: '10:00 PM',
    ToTime: '2:00 AM',
    CreatedDate: '2026-12-03T00:00:00',
    Venue: 'Hall B',
    CalendarId,
    GroupId,
  });
  const uids = (text: string) =>
    new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((e) => new ICAL.Event(e).uid);

  // The spies sit on the imported `Schedules` object and would otherwise carry over into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['one training listed on every day of the month', () => [training(12, 7)], ['training-12-group-7']],
    [
      'two groups of one training, and another training, each listed every day',
      () => [training(12, 7), training(12, 8), training(13, 7)],
      ['training-12-group-7', 'training-12-group-8', 'training-13-group-7'],
    ],
  ])('%s: one event per training and group', async (_, listed, expected) => {
    jest.spyOn(Schedules, 'trainingList').mockImplementation(async () => listed());
    const events = await monthEvents(new Date(2026, 11, 1), 'P1', 'token');
    // Repeats are still present here, at least one event a day, so it is `calendarText` that drops
    // them.
    expect(events.length).toBeGreaterThanOrEqual(31);
    expect(uids(calendarText(events, NOW)).map((uid) => uid.split('@')[0])).toEqual(expected);
  });

  it('asks for at most 4 days at a time, counts the days answered, and keeps the order of the days', async () => {
    let inFlight = 0;
    let most = 0;
    const waiting: (() => void)[] = [];
    // Each call parks its resolver in `waiting` and stays in flight until the loop below answers
    // it, which lets `most` record the peak.
    jest.spyOn(Schedules, 'trainingList').mockImplementation(async (_p, _i, filterDate) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The days answer out of order: each later one sooner than the one before it.
      await new Promise<void>((resolve) => waiting.push(resolve));
      inFlight -= 1;
      const day = Number(filterDate.slice(-2));
      // The day becomes the CalendarId, so the UID tells which day an event came from:
      // "2026/12/05" gives `training-5-group-1`.
      return [{ ...training(day, 1), CreatedDate: `2026-12-${filterDate.slice(-2)}T00:00:00` }];
    });
    const progress: string[] = [];
    const loading = monthEvents(new Date(2026, 11, 1), 'P1', 'token', (done, days) =>
      progress.push(`${done} / ${days}`),
    );
    // 32 reports are the opening "0 / 31" and one per day. Awaiting `loading` before this loop
    // would hang, as nothing else answers the calls.
    while (progress.length < 32) {
      await new Promise((r) => setTimeout(r, 0));
      waiting
        .splice(0)
        .reverse()
        .forEach((answer) => answer());
    }
    const events = await loading;
    expect(most).toBe(4);
    expect(progress).toEqual(Array.from({ length: 32 }, (_, i) => `${i} / 31`));
    expect(events.map((e) => e.uid.split('@')[0])).toEqual(
      Array.from({ length: 31 }, (_, i) => `training-${i + 1}-group-1`),
    );
  });

  it('a day that fails ends the load: no further day is asked for', async () => {
    const asked: string[] = [];
    jest.spyOn(Schedules, 'trainingList').mockImplementation(async (_p, _i, filterDate) => {
      asked.push(filterDate);
      // Day 2 fails at once while days 1, 3 and 4 are still waiting out their 5 ms.
      if (filterDate.endsWith('/02')) throw new Error('Network Error');
      await new Promise((r) => setTimeout(r, 5));
      return [];
    });
    await expect(monthEvents(new Date(2026, 11, 1), 'P1', 'token')).rejects.toThrow('Network Error');
    // Gives those three days time to finish, since a finished day is what could start a request
    // for the fifth.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).toEqual(['2026/12/01', '2026/12/02', '2026/12/03', '2026/12/04']);
  });
});
