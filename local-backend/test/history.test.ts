// The history of a group's attendance: every change recorded as made, and nothing that takes one back.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../src/db';
import { buildServer } from '../src/server';
import { totp } from '../src/training/selfCheckIn';
import { API, signaturePng, testBackend, type TestBackend } from './helpers';

/**
 * Makes attendance writes through the backend's calls and reads them back from a group's history
 * and signatures. The helpers act on `b`, so a test assigns it first, and `at` sets the clock
 * before a write because the recorded moment is taken from it. `everyWrite` plays one training day
 * whose order matters: a later step edits the row an earlier one added, and the cancel comes last
 * to close the rows still open. The kill test instead runs a second process on a database file and
 * compares the history there with the attendance table.
 */
let b: TestBackend;
let running: TestBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Slashed, as the calls send it. The history answers the same day with dashes: `2026/03/11 09:30`
 * comes back as `2026-03-11T09:30:00`.
 */
const day = '2026/03/11';
/** Moves the backend's clock to a local time of the seed day. */
const at = (time: string) => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  // Advances by the difference between the wanted time and the clock, so a time already past would
  // move it backwards. Month 2 is March, as months count from 0.
  b.advance(new Date(2026, 2, 11, h, m).getTime() - b.ctx.now());
};

/**
 * The given fields override the defaults. A null `StaffTimeId` adds a new row, while a number
 * names the row to check in or to edit.
 */
const add = (token: string, body: object, headers?: Record<string, string>) =>
  b.call('POST', `${API}/Training/AddEditTrainee`, {
    token,
    headers,
    body: { GroupId: 1, StaffId: 'EMP009', InTime: `${day} 09:30`, OutTime: '', StaffTimeId: null, ...body },
  });
/**
 * The defaults fit row 2, the open row of EMP004. The time sent in `OutTime` is separate from the
 * clock, so tests set both.
 */
const checkout = (token: string, body: object, headers?: Record<string, string>) =>
  b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
    token,
    headers,
    body: {
      StaffId: 'EMP004',
      StaffName: 'Arjun Mehta',
      LogStatus: 'ClockOut',
      GroupID: 1,
      AckImage: signaturePng(),
      AckImagePath: '',
      StaffTimeID: 2,
      OutTime: `${day} 12:30`,
      ...body,
    },
  });
const cancel = (token: string) =>
  b.call('DELETE', `${API}/Training/DeleteTrainingCalendar?calendarId=1&profileId=1001`, { token });
/**
 * Checks for a 200, so it suits only readers who may see the group; the tests for a 403 call the
 * route themselves.
 */
const history = async (token: string, groupId = 1) => {
  const res = await b.call('GET', `${API}/Training/GroupHistory?groupId=${groupId}`, { token });
  assert.equal(res.status, 200, res.body);
  return res.json as Record<string, unknown>[];
};

/** A trainee's own check-in or check-out with the group's code of the moment. */
async function self(purpose: 'in' | 'out', token: string) {
  // Three parties take part: EMP001's token fetches the seed, the ticket is asked for without any
  // token, and only the last call carries the trainee's.
  const seed = await b.call('GET', `${API}/SelfCheckIn/Seed?groupId=1&purpose=${purpose}`, {
    token: b.tokenFor('EMP001'),
  });
  // The code changes every 15 seconds, and the division gives the number of the current step. The
  // test clock stands still between the calls, so the code is still current when it is sent.
  const Code = totp(Buffer.from(seed.json.Seed, 'base64'), Math.floor(b.ctx.now() / 15_000));
  const { json } = await b.call('POST', `${API}/SelfCheckIn/Ticket`, {
    body: { GroupId: 1, Code, Purpose: purpose },
  });
  // Checking in needs only the ticket; checking out also sends a typed name and a signature. That
  // name is shorter than the employee's own, so tests can tell which of the two was stored.
  const body =
    purpose === 'in'
      ? { Ticket: json.Ticket }
      : { Ticket: json.Ticket, EmployeeName: 'Aisha K', Signature: signaturePng() };
  const res = await b.call('POST', `${API}/SelfCheckIn/${purpose === 'in' ? 'CheckIn' : 'CheckOut'}`, {
    token,
    body,
  });
  assert.equal(res.status, 200, res.body);
}

/** Every kind of attendance write, each at its own time; answers the moments they were made at. */
async function everyWrite() {
  const anita = b.tokenFor('EMP001');
  const aisha = b.tokenFor('EMP015');
  // Set by the first step and read by the second, which edits that same row. The steps are
  // functions, so the number is looked up only once it is known.
  let added = 0;
  // Seven steps leave ten history entries: six writes of one entry each, and a cancel that closes
  // four rows.
  const steps: [string, () => Promise<unknown>][] = [
    [
      '09:30',
      async () => {
        added = (await add(anita, {}, { 'X-Attendance-Via': 'door' })).json.StaffTimeID;
      },
    ],
    [
      '09:35',
      () =>
        add(
          anita,
          { InTime: `${day} 09:25`, StaffTimeId: added },
          { 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': '2026-03-11T09:26:00Z' },
        ),
    ],
    ['09:40', () => add(anita, { StaffId: 'EMP008', InTime: `${day} 09:40`, StaffTimeId: 4 })],
    ['09:45', () => self('in', aisha)],
    ['12:30', () => checkout(anita, {}, { 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': 'noon' })],
    ['12:40', () => self('out', aisha)],
    ['12:50', () => cancel(anita)],
  ];
  for (const [time, write] of steps) {
    // The clock moves before the write, since the time of receipt is read from it while the call
    // is answered.
    at(time);
    await write();
  }
}

describe('the history of a group', () => {
  it('records every write, oldest first: what, whose row, by whom, how and when', async () => {
    b = running = await testBackend();
    await everyWrite();
    // Builds the moment from local time just as `at` does and only then turns it into UTC, so the
    // comparison holds in any time zone.
    const received = (time: string) => {
      const [h, m] = time.split(':').map(Number) as [number, number];
      return new Date(2026, 2, 11, h, m).toISOString();
    };
    // Read by EMP002, who made none of these writes.
    const entries = await history(b.tokenFor('EMP002'));
    // In order: action, whose row, by whom, how, time of receipt, time made, and the values
    // written. The made-at header `noon` cannot be read as a time, so that entry has null. Rows
    // already checked out, EMP004 and EMP015, get no closing entry, and EMP009 is closed with its
    // edited time, 09:25.
    const expected: [string, string, string, string, string, string | null, object][] = [
      ['added', 'EMP009', 'EMP001', 'door', '09:30', null, { InTime: '2026-03-11T09:30:00' }],
      [
        'time-edited',
        'EMP009',
        'EMP001',
        'queue',
        '09:35',
        '2026-03-11T09:26:00.000Z',
        { InTime: '2026-03-11T09:25:00' },
      ],
      ['checked-in', 'EMP008', 'EMP001', 'trainer', '09:40', null, { InTime: '2026-03-11T09:40:00' }],
      ['checked-in', 'EMP015', 'EMP015', 'self', '09:45', null, { InTime: '2026-03-11T09:45:00' }],
      [
        'checked-out',
        'EMP004',
        'EMP001',
        'queue',
        '12:30',
        null,
        { OutTime: '2026-03-11T12:30:00', SignedName: 'Arjun Mehta' },
      ],
      [
        'checked-out',
        'EMP015',
        'EMP015',
        'self',
        '12:40',
        null,
        { OutTime: '2026-03-11T12:40:00', SignedName: 'Aisha K' },
      ],
      ['closed-by-cancel', 'EMP005', 'EMP001', 'trainer', '12:50', null, { InTime: '2026-03-11T09:10:00' }],
      ['closed-by-cancel', 'EMP008', 'EMP001', 'trainer', '12:50', null, { InTime: '2026-03-11T09:40:00' }],
      [
        'closed-by-cancel',
        'Meera Joseph',
        'EMP001',
        'trainer',
        '12:50',
        null,
        { InTime: '2026-03-11T09:15:00' },
      ],
      ['closed-by-cancel', 'EMP009', 'EMP001', 'trainer', '12:50', null, { InTime: '2026-03-11T09:25:00' }],
    ];
    // The row numbers and the names are left out here; a few of the names are checked separately
    // below.
    assert.deepEqual(
      entries.map(({ HistoryID: _, StaffTimeID: __, EmployeeName: ___, ByName: ____, ...rest }) => rest),
      expected.map(([Action, StaffID, ByStaffID, Via, time, MadeAt, values]) => ({
        StaffID,
        Action,
        ...values,
        ByStaffID,
        Via,
        ReceivedAt: received(time),
        MadeAt,
      })),
    );
    // Entry 3 is a self check-in, so the person named as having made it is the trainee and not the
    // trainer.
    assert.deepEqual(
      [entries[0]!.EmployeeName, entries[0]!.ByName, entries[3]!.ByName],
      ['Lakshmi Rao', 'Anita Sharma', 'Aisha Khan'],
    );
    const other = await b.call('GET', `${API}/Training/GroupHistory?groupId=1`, {
      token: b.tokenFor('EMP013'),
    });
    // EMP013 belongs to another department and may not read this group's history.
    assert.equal(other.status, 403);
  });

  it('takes how a write was made from its headers; nothing else claims a self check-in', async () => {
    // An unknown or claimed `self` falls back to `trainer`, and a made-at time counts only
    // together with `queue`. It is stored in UTC: 09:26:10.5 at +05:30 becomes 03:56:10.500Z. A
    // date that does not exist, or a time without a zone, gives null.
    const cases: [headers: Record<string, string>, via: string, madeAt: string | null][] = [
      [{}, 'trainer', null],
      [{ 'X-Attendance-Via': 'door' }, 'door', null],
      [{ 'X-Attendance-Via': 'bogus' }, 'trainer', null],
      [{ 'X-Attendance-Via': 'self' }, 'trainer', null],
      [{ 'X-Attendance-Via': 'trainer', 'X-Attendance-Made-At': '2026-03-11T09:00:00Z' }, 'trainer', null],
      [
        { 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': '2026-03-11T09:26:10.5+05:30' },
        'queue',
        '2026-03-11T03:56:10.500Z',
      ],
      [{ 'X-Attendance-Via': 'queue' }, 'queue', null],
      [{ 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': '2026-02-30T09:00:00Z' }, 'queue', null],
      [{ 'X-Attendance-Via': 'queue', 'X-Attendance-Made-At': '2026-03-11 09:00' }, 'queue', null],
    ];
    b = running = await testBackend();
    at('09:30');
    const anita = b.tokenFor('EMP001');
    // One person for each of the nine cases, so that every add makes a new row with an entry of
    // its own.
    const people = ['EMP006', 'EMP007', 'EMP009', 'EMP010', 'EMP011', 'EMP012', 'EMP002', 'EMP015', 'EMP016'];
    for (const [i, [headers]] of cases.entries()) {
      // Even a header that cannot be used leaves the write accepted; only the note of how it was
      // made changes.
      assert.equal((await add(anita, { StaffId: people[i] }, headers)).status, 200);
    }
    const entries = await history(anita);
    // Pairs entry with case by position. The clock does not move between the adds, so entries of
    // the same moment must still come back in the order they were made.
    assert.deepEqual(
      entries.map((e) => [e.Via, e.MadeAt]),
      cases.map(([, via, madeAt]) => [via, madeAt]),
    );
  });

  it('no call edits or deletes it: replays, a second cancel and an edit keep every entry as it was', async () => {
    b = running = await testBackend();
    await everyWrite();
    const anita = b.tokenFor('EMP001');
    const before = await history(anita);
    const attempts: [string, () => ReturnType<TestBackend['call']>][] = [
      ['the check-out again', () => checkout(anita, { StaffName: 'Someone Else' })],
      ['the add again', () => add(anita, {})],
      ['a second cancel', () => cancel(anita)],
    ];
    // The answers are not looked at, since accepted or refused makes no difference here: the
    // history must not have changed.
    for (const [, attempt] of attempts) await attempt();
    assert.deepEqual(await history(anita), before);
    // Nothing but reads is served for it, and the database itself refuses a change.
    const routes = b.routes.filter((r) => /History|Signatures/.test(r));
    // Without this, a pattern that matches no route would let the loop below pass without checking
    // anything.
    assert.ok(routes.length > 0);
    for (const route of routes) assert.match(route, /^(GET|HEAD) /);
    for (const sql of [
      "UPDATE attendance_history SET via = 'trainer'",
      'DELETE FROM attendance_history',
      'DELETE FROM attendance_history WHERE history_id = 1',
    ]) {
      // Run straight on the connection, past every route, so the refusal has to come from the
      // database.
      assert.throws(() => b.db.exec(sql), /append-only/, sql);
    }
    // Rows that cascade away with their training take no history with them.
    b.db.exec('DELETE FROM events WHERE calendar_id = 1');
    // Zero shows that the attendance rows really went; if they had stayed, an unchanged history
    // would prove little.
    assert.equal(b.db.prepare('SELECT COUNT(*) FROM attendance WHERE group_id = 1').pluck().get(), 0);
    assert.equal(
      b.db.prepare('SELECT COUNT(*) FROM attendance_history WHERE group_id = 1').pluck().get(),
      before.length,
    );
  });

  it('survives a restart and a kill -9: every answered write is there, with its change', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qorva-history-'));
    try {
      // Creates and seeds the database file, then lets go of it before the writer process opens
      // it.
      const first = await buildServer({ dataDir, seedDate: '2026-03-11' });
      await first.app.close();
      first.db.close();
      const writer = fileURLToPath(new URL('./attendanceWriter.ts', import.meta.url));
      // A separate process is needed because SIGKILL cannot be caught: no closing code runs, and
      // only what has reached the file remains.
      const child = spawn(process.execPath, ['--import', 'tsx', writer, dataDir], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The writer prints a line only after an edit has answered 200, so each line stands for a
      // write the caller was told had succeeded.
      let answered = 0;
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          answered += chunk.toString().split('\n').filter(Boolean).length;
          // `killed` turns true once the signal is sent, so it is sent once. Lines still in the
          // pipe go on being counted.
          if (answered >= 30 && !child.killed) child.kill('SIGKILL');
        });
        // Resolves on any exit. A writer that dies early leaves the count below 30, which the
        // assertion after this reports.
        child.once('exit', () => resolve());
        child.once('error', reject);
      });
      assert.ok(answered >= 30);
      const db = openDatabase(dataDir);
      try {
        const edits = db
          .prepare<[], { in_time: string }>(
            "SELECT in_time FROM attendance_history WHERE action = 'time-edited' ORDER BY history_id",
          )
          .all();
        // More entries than lines are fine, as the kill may fall between saving an edit and
        // printing its line. Fewer would mean that an answered write was lost.
        assert.ok(edits.length >= answered, `${edits.length} entries for ${answered} answered writes`);
        // The writer edits row 7, switching between 14:02 and 14:03. Neighbouring edits thus
        // differ, and a change saved without its entry, or an entry without its change, would show
        // as two different times.
        const row = db
          .prepare<[], { in_time: string }>('SELECT in_time FROM attendance WHERE staff_time_id = 7')
          .get()!;
        assert.equal(
          edits.at(-1)!.in_time,
          row.in_time,
          'the last change and its entry were written together',
        );
      } finally {
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the signatures of a group', () => {
  it('are the stored check-out pictures with the names signed, for the owner and department only', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    // 200 pixels wide where `self` signs with the default 300, so the two pictures differ and a
    // mix-up would be noticed.
    const trainers = signaturePng({ width: 200 });
    at('12:30');
    assert.equal((await checkout(anita, { AckImage: trainers, StaffName: 'A. Mehta' })).status, 200);
    await self('in', b.tokenFor('EMP015'));
    at('12:40');
    await self('out', b.tokenFor('EMP015'));
    const res = await b.call('GET', `${API}/Training/GroupSignatures?groupId=1`, {
      token: b.tokenFor('EMP002'),
    });
    assert.equal(res.status, 200);
    // The row number of the self check-in is not known beforehand, so it is looked up in the
    // table.
    const aisha = (
      b.db.prepare("SELECT staff_time_id FROM attendance WHERE staff_id = 'EMP015'").get() as {
        staff_time_id: number;
      }
    ).staff_time_id;
    // Each entry has the name typed at signing and the picture exactly as uploaded.
    // `signaturePng()` draws the same image each time, so it can simply be built again to compare.
    assert.deepEqual(res.json, [
      { StaffTimeID: 2, EmployeeName: 'A. Mehta', Signature: trainers },
      { StaffTimeID: aisha, EmployeeName: 'Aisha K', Signature: signaturePng() },
    ]);
    const other = await b.call('GET', `${API}/Training/GroupSignatures?groupId=1`, {
      token: b.tokenFor('EMP013'),
    });
    assert.equal(other.status, 403);
  });
});
