/*
 * Checks how check-in and check-out times become late and early marks, mostly at the edges of the
 * five-minute grace. The first table goes through to the displayed texts, the second looks at the
 * raw minutes or null.
 */
import { marksOf, markTexts } from './marks';

const at = (time: string | null) => (time ? `2026-12-24T${time}:00` : null);

describe('late and early marks against 9:00 AM to 12:00 PM with five minutes of grace', () => {
  // Minutes count from the start itself, not from the end of the grace: 09:06 gives 6, not 1, and
  // 09:05 gives no mark as 5 is not above 5.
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
    // "later" bypasses at(), which would wrap it into a timestamp.
    const row = { InTime: checkIn === 'later' ? 'later' : at(checkIn), OutTime: at(checkOut) };
    expect(markTexts(marksOf(row, '9:00 AM', '12:00 PM'))).toEqual(expected);
  });

  // 2:00 PM reads as 14:00, so 14:20 is 20 minutes late, and 16:00 is 30 before 16:30. An
  // unreadable start or end counts as a difference of 0, which gives null.
  it.each([
    ['an afternoon training read on a 12-hour clock', '2:00 PM', '4:30 PM', '14:20', '16:00', [20, 30]],
    ['no readable start or end: no marks', '', 'soon', '14:20', '16:00', [null, null]],
  ])('%s', (_, start, end, checkIn, checkOut, [late, leftEarly]) => {
    expect(marksOf({ InTime: at(checkIn), OutTime: at(checkOut) }, start, end)).toEqual({ late, leftEarly });
  });
});
