/*
 * Runs tables of clock times through the marking code and compares the resulting labels, minute
 * counts or sides. Texts become a span in spanOf, marksOf measures a row's stamps against it, and
 * markTexts words the result. The outsideDay cases skip spans and pass the start and end as plain
 * texts. Spans and clock readings are cached by their text, so cases with equal texts share them,
 * whatever order they run in.
 */
import { clockOf, marksOf, markTexts, outsideDay, spanOf } from './marks';

/**
 * The default day matches the 24-12-2026 spans below; a stamp on another day would shift each
 * difference by whole days.
 */
const at = (time: string | null, day = '2026-12-24') => (time ? `${day}T${time}:00` : null);

describe('late and early marks against 9:00 AM to 12:00 PM with five minutes of grace', () => {
  // Grace decides whether a mark appears but is not subtracted: 09:06 is 6 minutes past the start,
  // over 5, so it reads 6, not 1.
  it.each<[string, string | null, string | null, string[]]>([
    ['on time both ways', '09:00', '12:00', []],
    ['in at the last minute of the grace', '09:05', null, []],
    ['in a minute past the grace', '09:06', null, ['Late 6 min']],
    ['in twelve minutes late', '09:12', null, ['Late 12 min']],
    ['in early, out late', '08:40', '12:30', []],
    ['out at the first minute of the end grace', '09:00', '11:55', []],
    ['out a minute before it', '09:00', '11:54', ['Left early 6 min']],
    ['late and left early', '09:12', '11:40', ['Late 12 min', 'Left early 20 min']],
    ['never checked in', null, null, []],
    ['an unreadable check-in', 'later', null, []],
  ])('%s', (_, checkIn, checkOut, expected) => {
    // 'later' bypasses the stamp builder, so marksOf gets the raw unreadable text.
    const row = { InTime: checkIn === 'later' ? 'later' : at(checkIn), OutTime: at(checkOut) };
    expect(markTexts(marksOf(row, spanOf('24-12-2026', '9:00 AM', '12:00 PM')))).toEqual(expected);
  });

  it.each([
    ['an afternoon training read on a 12-hour clock', '2:00 PM', '4:30 PM', '14:20', '16:00', [20, 30]],
    ['no readable start or end: no marks', '', 'soon', '14:20', '16:00', [null, null]],
  ])('%s', (_, start, end, checkIn, checkOut, [late, leftEarly]) => {
    const span = spanOf('24-12-2026', start, end);
    expect(marksOf({ InTime: at(checkIn), OutTime: at(checkOut) }, span)).toEqual({ late, leftEarly });
  });
});

describe('a training past midnight, 10 PM on the 24th to 2 AM on the 25th, marked as moments', () => {
  // The end, minute 120, is not after the start, minute 1320, so it falls on the 25th; 00:15 that
  // day is then 135 minutes late.
  const span = spanOf('24-12-2026', '10:00 PM', '2:00 AM');
  it.each<[string, string | null, string | null, string[]]>([
    ['in after midnight', at('00:15', '2026-12-25'), null, ['Late 135 min']],
    ['out before midnight', at('22:00'), at('23:30'), ['Left early 150 min']],
    ['in early the evening before, out after the end', at('21:50'), at('02:10', '2026-12-25'), []],
    ['in and out on time', at('22:04'), at('01:56', '2026-12-25'), []],
    ['out just past the grace before the end', at('22:00'), at('01:54', '2026-12-25'), ['Left early 6 min']],
  ])('%s', (_, InTime, OutTime, expected) => {
    expect(markTexts(marksOf({ InTime, OutTime }, span))).toEqual(expected);
  });

  it('counts a day that is not the check-in day as the day the training starts on', () => {
    // A check-in on the next morning is a day late, not on time at that time of day.
    const next = marksOf({ InTime: at('22:00', '2026-12-25'), OutTime: null }, span);
    expect(next.late).toBe(24 * 60);
  });
});

describe('outsideDay: a time more than two hours before the start or after the end of the training', () => {
  const clock = (text: string) => clockOf(text)!;
  // Limits are inclusive. For 10 PM to 1 AM they are minutes 1200 to 1620: 2:30 AM passes as 150 +
  // 1440 = 1590, while 3:30 AM gives 1650 and, being 210 on the starting day, reads 'before'.
  it.each([
    ['9:00 AM', '1:30 PM', '11:17 PM', 'after'],
    ['9:00 AM', '1:30 PM', '3:31 PM', 'after'],
    ['9:00 AM', '1:30 PM', '3:30 PM', null],
    ['9:00 AM', '1:30 PM', '7:00 AM', null],
    ['9:00 AM', '1:30 PM', '6:59 AM', 'before'],
    ['9:00 AM', '1:30 PM', '3:00 AM', 'before'],
    ['10:00 PM', '1:00 AM', '2:30 AM', null],
    ['10:00 PM', '1:00 AM', '3:30 AM', 'before'],
    ['10:00 PM', '1:00 AM', '7:30 PM', 'before'],
    ['1:00 AM', '3:00 AM', '11:30 PM', null],
    ['', '1:30 PM', '11:17 PM', null],
    ['9:00 AM', 'soon', '11:17 PM', null],
  ] as const)('%s to %s, at %s: %s', (start, end, time, side) => {
    expect(outsideDay(clock(time), start, end)).toBe(side);
  });
});
