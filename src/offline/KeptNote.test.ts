/*
 * Checks the note shown with a kept copy: its wording follows the offline flag, and its time gains
 * a date when the copy is from an earlier day.
 */
import { keptNoteText } from './KeptNote';

describe('the kept-copy note', () => {
  // Months count from zero, so this is 4 January, in local time.
  const now = new Date(2027, 0, 4, 11, 30);
  it.each<[string, Date, boolean, string]>([
    ['no connection this morning', new Date(2027, 0, 4, 9, 5), true, 'Offline · as of 9:05 AM'],
    ['a server fault this morning', new Date(2027, 0, 4, 9, 5), false, 'Not updated · as of 9:05 AM'],
    [
      'a server fault just after midnight',
      new Date(2027, 0, 4, 0, 20),
      false,
      'Not updated · as of 12:20 AM',
    ],
    [
      'no connection since yesterday evening',
      new Date(2027, 0, 3, 21, 40),
      true,
      'Offline · as of 3 Jan 9:40 PM',
    ],
  ])('%s', (_, at, offline, text) => {
    expect(keptNoteText({ asOf: at.getTime(), offline }, now)).toBe(text);
  });
});
