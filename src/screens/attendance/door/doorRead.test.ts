/*
 * Pins down how a raw read at the door is classified and when the same card is ignored. The first
 * group runs doorStep and staffIdOf against a few fixed rows, one for each state that a listed
 * person can be in here. The second group hands RepeatGuard explicit millisecond times instead of
 * using the clock, so the 10 s window is tested exactly and without timers.
 */
import type { ShownRow } from '../../../offline/merge';
import { doorStep, RepeatGuard, staffIdOf } from './doorRead';

/**
 * The order matters, because expected steps refer to rows[1] and rows[2]. EMP021 has both a
 * waiting mark and a StaffTimeID of 0; either one alone makes doorStep answer not-yet-sent.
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
    expect(doorStep(read, rows)).toEqual(step);
  });

  // The pattern takes one letter or digit and up to 63 further characters, so 64 is the longest ID
  // and 65 fails. A joiner such as "-" is accepted inside an ID but not at its start.
  it.each([
    ['EMP-003_a.b', 'EMP-003_a.b'],
    ['4006381333931', '4006381333931'],
    ['-EMP', undefined],
    ['x'.repeat(65), undefined],
  ])('%s as a staff ID: %s', (read, id) => {
    expect(staffIdOf(read)).toBe(id);
  });
});

describe('the same card again', () => {
  // Each read is a text with its time in ms, and the booleans answer the reads in order. In the
  // held card case the read at 12,000 is compared with 6,000, not with 0, so it still repeats.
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
    const guard = new RepeatGuard();
    // The guard is fresh for each case, and the reads must run in order, since repeats also
    // records the time it is given.
    expect(reads.map(([read, at]) => guard.repeats(read, at))).toEqual(expected);
  });

  it('a forgotten card reads again at once', () => {
    const guard = new RepeatGuard();
    guard.repeats('EMP1', 0);
    guard.forget('EMP1');
    // 100 ms is well inside the window, so only forget can make this false.
    expect(guard.repeats('EMP1', 100)).toBe(false);
  });
});
