/*
 * Checks how queued and settled writes are laid over the loaded rows of one group. Small builders
 * make the writes, `mergeQueued` or `unsentRows` combines them with the rows, and the results are
 * cut down to the few fields a case is about. No backend or store is involved, since both
 * functions work only on their arguments.
 */
import type { AttendanceRow } from '../wire/records';
import { mergeQueued, unsentRows } from './merge';
import type { QueuedWrite, SettledWrite } from './writeQueue';

/**
 * The cases can share these rows because the merge copies the array and replaces a changed row
 * with a new object.
 */
const rows: AttendanceRow[] = [
  { StaffID: 'EMP003', StaffName: 'Asha', InTime: '2026-12-24T09:00:00', OutTime: null, StaffTimeID: 31 },
  { StaffID: 'EMP004', StaffName: 'Ben', InTime: '2026-12-24T09:05:00', OutTime: null, StaffTimeID: 32 },
];
/**
 * A check-out finds its row by `StaffTimeID` alone, so the staff fields can hold any text. A
 * `groupId` other than 7 makes the merge skip the write.
 */
const out = (id: string, StaffTimeID: number, OutTime: string, groupId = 7): QueuedWrite => ({
  id,
  status: 'waiting',
  kind: 'checkout',
  record: {
    StaffId: 'x',
    StaffName: 'x',
    LogStatus: 'ClockOut',
    GroupID: groupId,
    AckImage: '',
    AckImagePath: '',
    StaffTimeID,
    OutTime,
  },
});
/**
 * An add is matched by `StaffId`, trimmed and without regard to case, so 'emp004' marks the EMP004
 * row while 'EMP021' gets a new one.
 */
const add = (id: string, StaffId: string, status: QueuedWrite['status'] = 'waiting'): QueuedWrite => ({
  id,
  status,
  kind: 'add',
  verifyFirst: true,
  record: { GroupId: 7, StaffId, InTime: '2026/12/24 09:10', OutTime: '', StaffTimeId: null },
});
/**
 * `seq` is compared with `loadedSeq`; the merge does not read `owner`.
 */
const settledAs = (write: QueuedWrite, outcome: SettledWrite['outcome'], seq: number): SettledWrite => ({
  owner: 'A',
  write,
  outcome,
  seq,
});

const view = (shown: ReturnType<typeof mergeQueued>) =>
  shown.map((r) => [r.StaffID, r.OutTime ?? null, r.mark?.state ?? null]);

// The numbers before the expected rows are `loadedSeq`. With 4, a write settled at 5 is newer than
// the rows, so its time is laid over them. With 6, the 'sent' write is skipped and the 'already'
// one only marks its row, leaving `OutTime` null.
it.each<[string, QueuedWrite[], SettledWrite[], number, unknown[]]>([
  [
    'a queued check-out shows its time on its row, marked',
    [out('q1', 32, '2026/12/24 23:45')],
    [],
    0,
    [
      ['EMP003', null, null],
      ['EMP004', '2026-12-24T23:45:00', 'waiting'],
    ],
  ],
  [
    'a queued add is a row of its own; writes of other groups stay off',
    [add('q2', 'EMP021'), out('q3', 31, '2026/12/24 10:00', 8)],
    [],
    0,
    [
      ['EMP003', null, null],
      ['EMP004', null, null],
      ['EMP021', null, 'waiting'],
    ],
  ],
  [
    'an add that had already reached the backend marks the loaded row, with no second row',
    [add('q2', 'emp004', 'failed')],
    [],
    0,
    [
      ['EMP003', null, null],
      ['EMP004', null, 'failed'],
    ],
  ],
  [
    'a write sent after the rows were loaded stays laid over them, without a mark that waits',
    [],
    [settledAs(out('q1', 31, '2026/12/24 11:00'), 'sent', 5)],
    4,
    [
      ['EMP003', '2026-12-24T11:00:00', 'sent'],
      ['EMP004', null, null],
    ],
  ],
  [
    'once the rows are loaded again the backend speaks, and a replay found applied keeps its note',
    [],
    [
      settledAs(out('q1', 31, '2026/12/24 11:00'), 'sent', 5),
      settledAs(out('q4', 32, '2026/12/24 12:00'), 'already', 6),
    ],
    6,
    [
      ['EMP003', null, null],
      ['EMP004', null, 'already'],
    ],
  ],
])('%s', (_, writes, settled, loadedSeq, expected) => {
  expect(view(mergeQueued(rows, 7, writes, settled, loadedSeq))).toEqual(expected);
});

// Loaded rows keep their place and new adds follow in queue order; EMP003 has no mark and drops
// out.
it('lists the rows of a group that are not on the backend yet', () => {
  const writes = [out('q1', 32, '2026/12/24 23:45'), add('q2', 'EMP021', 'failed'), add('q5', 'EMP030')];
  expect(unsentRows(rows, 7, writes).map((r) => [r.StaffID, r.mark.state])).toEqual([
    ['EMP004', 'waiting'],
    ['EMP021', 'failed'],
    ['EMP030', 'waiting'],
  ]);
});

describe('a listed person checked in from the queue', () => {
  it.each<[string, AttendanceRow, string]>([
    [
      'listed without a check-in: the queued check-in shows',
      { StaffID: 'EMP008', StaffName: 'Cal', InTime: null, OutTime: null, StaffTimeID: 33 },
      '2026-12-24T09:10:00',
    ],
    [
      'already checked in: the loaded check-in stays',
      { StaffID: 'EMP008', StaffName: 'Cal', InTime: '2026-12-24T09:01:00', OutTime: null, StaffTimeID: 33 },
      '2026-12-24T09:01:00',
    ],
  ])('%s', (_, row, inTime) => {
    // `view` leaves out `InTime`, so it is read here directly. The mark is 'waiting' whether or
    // not the queued time is used.
    const [shown] = mergeQueued([row], 7, [add('q1', 'emp008')]);
    expect([shown!.InTime, shown!.mark?.state]).toEqual([inTime, 'waiting']);
  });
});
