/*
 * Checks the door's decisions about a card read without rendering anything or calling a backend.
 * Fixed rows and reads go through doorStep, which picks the person's entry and names the next
 * step; staffIdOf is tried on its own for the shape of an ID. The early check-out question is
 * given its current time as an argument, and RepeatGuard gets plain millisecond numbers, so no
 * case depends on the real clock.
 */
import type { ShownRow } from '../../../offline/merge';
import { doorStep, earlyCheckoutQuestion, RepeatGuard, staffIdOf } from './doorRead';

/**
 * One row for each state an entry can be in: closed, open, listed without a check-in, and checked
 * in from the queue. The cases below refer to rows[1] and rows[2] by position, so new rows belong
 * at the end.
 */
const rows: ShownRow[] = [
  {
    StaffID: 'EMP003',
    StaffName: 'Priya Nair',
    StaffTimeID: 1,
    InTime: '2026-12-24T09:02:00',
    OutTime: '2026-12-24T16:31:00',
  },
  {
    StaffID: 'EMP004',
    StaffName: 'Arjun Mehta',
    StaffTimeID: 2,
    InTime: '2026-12-24T09:05:00',
    OutTime: null,
  },
  { StaffID: 'EMP008', StaffName: 'Farhan Qureshi', StaffTimeID: 3, InTime: null, OutTime: null },
  {
    StaffID: 'EMP021',
    StaffName: 'Kiran Rao',
    StaffTimeID: 0,
    InTime: '2026-12-24T09:20:00',
    OutTime: null,
    mark: { id: 'q1', state: 'waiting' },
  },
];

describe('what the door does with a read', () => {
  it.each<[string, string, object]>([
    ['not in the group: check in', 'EMP022', { kind: 'check-in', id: 'EMP022' }],
    ['blanks around the ID', '  EMP022\n', { kind: 'check-in', id: 'EMP022' }],
    [
      'listed without a check-in: check in on the entry',
      'EMP008',
      { kind: 'check-in', id: 'EMP008', row: rows[2] },
    ],
    ['checked in: check out', 'emp004', { kind: 'check-out', row: rows[1], name: 'Arjun Mehta' }],
    ['checked out: nothing more', 'EMP003', { kind: 'checked-out', name: 'Priya Nair', at: '4:31 PM' }],
    [
      'checked in from the queue: not yet sent',
      'EMP021',
      { kind: 'not-yet-sent', name: 'Kiran Rao', at: '9:20 AM' },
    ],
    ['a URL', 'https://example.org/staff?id=EMP003', { kind: 'invalid' }],
    ['an empty text', '', { kind: 'invalid' }],
    ['blanks only', '   ', { kind: 'invalid' }],
    ['a sentence', 'EMP 003', { kind: 'invalid' }],
    ['markup', '<script>', { kind: 'invalid' }],
  ])('%s', (_, read, step) => {
    // toEqual compares the whole step: a row attached to the EMP022 check-in would fail, as that
    // ID matches no entry.
    expect(doorStep(read, rows)).toEqual(step);
  });

  // An ID starts with a letter or digit and has at most 63 more characters, 64 in all, so 65 fail,
  // as does a leading hyphen.
  it.each([
    ['EMP-003_a.b', 'EMP-003_a.b'],
    ['4006381333931', '4006381333931'],
    ['-EMP', undefined],
    ['x'.repeat(65), undefined],
  ])('%s as a staff ID: %s', (read, id) => {
    expect(staffIdOf(read)).toBe(id);
  });
});

describe('a person with more than one entry', () => {
  const closed = { StaffID: 'EMP005', StaffName: 'Kavya Reddy', OutTime: '2026-12-24T12:02:00' };
  const left: ShownRow = { ...closed, StaffTimeID: 7, InTime: '2026-12-24T09:00:00' };
  const back: ShownRow = { ...closed, StaffTimeID: 8, InTime: '2026-12-24T13:10:00', OutTime: null };
  // Must come after left in its case: among closed entries the last in the list is taken, without
  // comparing times.
  const later: ShownRow = {
    ...left,
    StaffTimeID: 9,
    InTime: '2026-12-24T14:00:00',
    OutTime: '2026-12-24T15:45:00',
  };
  // Takes its null OutTime from back, so with no InTime either it is not open, yet it is still
  // preferred to a closed entry.
  const listed: ShownRow = { ...back, StaffTimeID: 10, InTime: null };

  it.each<[string, ShownRow[], object]>([
    ['left and came back: the open entry is checked out', [left, back], { kind: 'check-out', row: back }],
    ['the open entry listed first', [back, left], { kind: 'check-out', row: back }],
    ['listed again, not yet in: checked in on that entry', [left, listed], { kind: 'check-in', row: listed }],
    [
      'left twice: the latest check-out is told',
      [left, later],
      { kind: 'checked-out', name: 'Kavya Reddy', at: '3:45 PM' },
    ],
  ])('%s', (_, entries, step) => {
    // toMatchObject checks just the fields a case gives, which lets the check-in and check-out
    // cases leave out the id or name.
    expect(doorStep('EMP005', entries)).toMatchObject(step);
  });
});

describe('a card shown again after its check-in', () => {
  // A training from 9:00 AM to 5:00 PM on 24 December 2026: its first half ends at 1:00 PM.
  const training = { day: '24-12-2026', start: '9:00 AM', end: '5:00 PM' };
  // No zone is given, so the time is local, as the InTime strings are, and the minutes between
  // them are the same on any machine.
  const at = (time: string) => new Date(`2026-12-24T${time}:00`);

  // Under 120 minutes the question counts minutes, with 0 raised to 1; from 120 on, or when now is
  // before the check-in, it gives the clock time. So 9:02 to 12:59, 237 minutes, reads "at 9:02
  // AM". The midpoint itself already counts as past, hence no question at exactly 13:00.
  it.each<[string, string | null, Date, typeof training, string | undefined]>([
    [
      '3 min after, early on',
      '2026-12-24T09:02:00',
      at('09:05'),
      training,
      'Checked in 3 min ago. Check out now?',
    ],
    [
      'within the first minute',
      '2026-12-24T09:02:00',
      at('09:02'),
      training,
      'Checked in 1 min ago. Check out now?',
    ],
    [
      'hours after, still the first half',
      '2026-12-24T09:02:00',
      at('12:59'),
      training,
      'Checked in at 9:02 AM. Check out now?',
    ],
    ['past the first half: no question', '2026-12-24T09:02:00', at('13:00'), training, undefined],
    [
      'the day after the training: no question',
      '2026-12-24T09:02:00',
      new Date('2026-12-25T10:00:00'),
      training,
      undefined,
    ],
    [
      'the day before the training: asked',
      '2026-12-24T09:02:00',
      new Date('2026-12-23T16:00:00'),
      training,
      'Checked in at 9:02 AM. Check out now?',
    ],
    [
      'a night training past midnight: its first half ends at 1:00 AM',
      '2026-12-24T22:00:00',
      new Date('2026-12-25T00:30:00'),
      { day: '24-12-2026', start: '9:00 PM', end: '5:00 AM' },
      'Checked in at 10:00 PM. Check out now?',
    ],
    [
      'times unknown: asked',
      '2026-12-24T09:02:00',
      at('16:00'),
      { day: '', start: '', end: '' },
      'Checked in at 9:02 AM. Check out now?',
    ],
  ])('%s', (_, inTime, now, times, question) => {
    expect(earlyCheckoutQuestion(inTime, times, now)).toBe(question);
  });
});

describe('the same card again', () => {
  // Each read restarts the card's 10,000 ms. In the held case the read at 12,000 is a repeat
  // because it comes 6,000 after the latest one, though 12,000 after the first.
  it.each<[string, [string, number][], boolean[]]>([
    [
      'within 10 s: ignored',
      [
        ['EMP1', 0],
        ['EMP1', 9_999],
      ],
      [false, true],
    ],
    [
      'after 10 s: read again',
      [
        ['EMP1', 0],
        ['EMP1', 10_001],
      ],
      [false, false],
    ],
    [
      'held in view, read every second: never again',
      [
        ['EMP1', 0],
        ['EMP1', 6_000],
        ['EMP1', 12_000],
        ['EMP1', 18_000],
      ],
      [false, true, true, true],
    ],
    [
      'another card between: each on its own',
      [
        ['EMP1', 0],
        ['EMP2', 1_000],
        ['EMP1', 2_000],
      ],
      [false, false, true],
    ],
    [
      'case and blanks do not make another card',
      [
        ['emp1 ', 0],
        ['EMP1', 1_000],
      ],
      [false, true],
    ],
  ])('%s', (_, reads, expected) => {
    // The guard remembers cards between calls, so each case needs its own.
    const guard = new RepeatGuard();
    expect(reads.map(([read, at]) => guard.repeats(read, at))).toEqual(expected);
  });

  it('a forgotten card reads again at once', () => {
    const guard = new RepeatGuard();
    guard.repeats('EMP1', 0);
    // Without this the read at 100 ms would be a repeat; useDoor relies on it when a staff check
    // fails for a reason other than an unknown ID.
    guard.forget('EMP1');
    expect(guard.repeats('EMP1', 100)).toBe(false);
  });
});
