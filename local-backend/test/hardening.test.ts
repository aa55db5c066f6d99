// Attacks from a shared device (a sign-in laptop, a door's card reader, a browser others use after you), and
// from a colleague on the same server, each written as the attack.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { buildServer } from '../src/server';
import { decodingPlaces, FairPlaces, signaturePngOf } from '../src/training/signature';
import { API, blankRows, newEvent, pngFile, pngChunk, testBackend, type TestBackend } from './helpers';

/**
 * Drives a seeded backend through its HTTP calls and checks what a shared address, a shared token,
 * a shared group name or a flood of uploads does to everyone else. A test that needs the server
 * assigns `b`, which the helper closures read only when called, and `running`, which the hook
 * closes; so no helper may be called before its test has built a backend. The test backend's clock
 * moves only through `advance`, which lets limits run out without waiting. The queue tests use
 * `FairPlaces` on its own, except the last, which fills the shared `decodingPlaces` and needs a
 * real connection.
 */
let b: TestBackend;
let running: TestBackend | undefined;
// Clearing `running` matters because some tests open no test backend: without it the hook would
// close the previous test's backend a second time.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * A bare query fragment: the URLs below put the `&` before it. It is the seed day, on which the
 * clock also starts.
 */
const day = 'filterDate=2026/03/11';

describe('the browser keeps no API answer', () => {
  it('every answer under the API path, refusals included, is Cache-Control: no-store', async () => {
    b = running = await testBackend();
    const token = b.tokenFor('EMP001');
    for (let i = 0; i < 20; i++) {
      await b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=NOBODY${i}`, { ip: '10.9.0.1' });
    }
    // Each call is wrapped in a function so that it is made in the loop, in table order and after
    // the scans above.
    const cases: [string, () => ReturnType<TestBackend['call']>, number][] = [
      [
        'the personal calendar',
        () =>
          b.call('GET', `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&${day}`, {
            token,
          }),
        200,
      ],
      [
        "the department's calendar",
        () =>
          b.call(
            'GET',
            `${API}/Training/getTrainingEventsByDepartment?isPersonal=false&profileId=1001&${day}`,
            {
              token,
            },
          ),
        200,
      ],
      [
        'the weekly hours',
        () =>
          b.call(
            'GET',
            `${API}/Training/TrainingGraphDetails?isPersonal=true&profileId=1001&fromDate=2026/03/09&toDate=2026/03/15`,
            { token },
          ),
        200,
      ],
      ['a roster', () => b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token }), 200],
      ['the staff check', () => b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP003`), 200],
      ['a code request', () => b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP003' } }), 200],
      [
        'a call without a token',
        () => b.call('GET', `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&${day}`),
        401,
      ],
      ['an unknown ID', () => b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: 'EMP999' } }), 404],
      ['an unknown route', () => b.call('GET', `${API}/Training/nothing`, { token }), 404],
      ['a bad query', () => b.call('GET', `${API}/Training/getStaffInGroup?GroupID=x`, { token }), 400],
      [
        'a form body',
        () =>
          b.call('POST', `${API}/Otp/trigger`, {
            raw: 'StaffId=EMP001',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          }),
        415,
      ],
      [
        'a foreign host name',
        () => b.call('GET', `${API}/Training/GetQrCodeUri`, { token, headers: { host: 'evil.example' } }),
        421,
      ],
      [
        'a limited address',
        () => b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP003`, { ip: '10.9.0.1' }),
        429,
      ],
    ];
    for (const [name, call, status] of cases) {
      const res = await call();
      // The status comes first: it shows that the case reached the refusal it is named for,
      // without which the header check would say little.
      assert.equal(res.status, status, `${name}: ${res.body}`);
      assert.equal(res.headers['cache-control'], 'no-store', name);
    }
  });
});

describe('limits on a shared device', () => {
  const MINUTE = 60_000;
  const scan = (staffId: string, c: { ip?: string; token?: string } = {}) =>
    b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=${staffId}`, c);
  const trigger = (staffId: string, ip?: string) =>
    b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: staffId }, ip });

  it('20 unknown cards at a door with a trainer signed in leave the next real staff check answered', async () => {
    b = running = await testBackend();
    const door = b.tokenFor('EMP001');
    for (let i = 0; i < 25; i++) {
      const res = await scan(`CARD${i}`, { token: door, ip: '10.5.0.1' });
      assert.deepEqual([res.status, res.json], [200, { StaffDetails: [] }], `card ${i}`);
    }
    const real = await scan('EMP003', { token: door, ip: '10.5.0.1' });
    assert.equal(real.status, 200);
    assert.equal(real.json.StaffDetails[0].StaffName, 'Priya Nair');
    // A staff member's token that is not a trainer's, an inert one, or none: the address's limit, as before.
    for (const token of [b.tokenFor('EMP003'), 'not-a-token', undefined]) {
      // The 20 misses fill the address's limit, after which even a known ID is refused, whichever
      // of the three tokens is sent.
      for (let i = 0; i < 20; i++) await scan(`MISS${i}`, { token, ip: '10.5.0.2' });
      assert.equal((await scan('EMP003', { token, ip: '10.5.0.2' })).status, 429, String(token));
      b.advance(15 * MINUTE);
    }
  });

  it("a door's trainer token is limited generously, per token: hundreds of cards an hour pass", async () => {
    b = running = await testBackend();
    const door = b.tokenFor('EMP001');
    // 900 cards in 54 minutes, a tenth of them unread or unknown.
    for (let i = 0; i < 900; i++) {
      // Card 0 is `CARD0`, card 11 is `EMP012` and card 51 is `EMP012` again, so known IDs repeat
      // as they would at a real door.
      const id = i % 10 === 0 ? `CARD${i}` : `EMP${String((i % 40) + 1).padStart(3, '0')}`;
      const res = await scan(id, { token: door, ip: '10.5.1.1' });
      assert.equal(res.status, 200, `card ${i}`);
      // 3.6 seconds a card: 900 cards take 3,240 seconds, or 54 minutes, so the first card is
      // still within the hour when the last is read.
      b.advance(3_600);
    }
    for (let i = 0; i < 100; i++) assert.equal((await scan('EMP004', { token: door })).status, 200);
    const over = await scan('EMP004', { token: door });
    assert.equal(over.status, 429);
    assert.deepEqual(Object.keys(over.json), ['message']);
    // In seconds. The first card was read at minute 0 and the clock stands at minute 54, so its
    // place comes free 6 minutes, or 360 seconds, later.
    assert.equal(over.headers['retry-after'], String(6 * 60));
    // Another trainer's door, and the address without a token, are not held up by it.
    assert.equal((await scan('EMP004', { token: b.tokenFor('EMP002') })).status, 200);
    // 90 unknown cards were read at this address under the door's token. The address's own limit
    // is 20, so a 200 here shows that none of them was charged to it.
    assert.equal((await scan('EMP004', { ip: '10.5.1.1' })).status, 200);
    // Moves the clock to exactly 60 minutes after the first card, the end of the wait that the
    // refusal announced.
    b.advance(6 * MINUTE);
    assert.equal((await scan('EMP004', { token: door })).status, 200);
  });

  it("5 mistyped IDs on a sign-in laptop block no one's code request; more typos are held back", async () => {
    b = running = await testBackend();
    // Asks for EMP900, EMP910 and so on to EMP940: five different unknown IDs, all the address is
    // allowed.
    for (let i = 0; i < 5; i++) assert.equal((await trigger(`EMP9${i}0`, '10.6.0.1')).status, 404);
    // The typo limit is full at this point, yet a known ID still gets its code: unknown and known
    // IDs are counted apart.
    assert.equal((await trigger('EMP003', '10.6.0.1')).status, 200);
    const typo = await trigger('EMP950', '10.6.0.1');
    assert.equal(typo.status, 429);
    // The clock has not moved since the first typo, so the whole 15 minutes, 900 seconds, are
    // still to wait.
    assert.equal(typo.headers['retry-after'], '900');
    // With EMP003 above, these make five codes sent from the laptop. Each goes to a different
    // person, so the refusal of the sixth cannot come from a limit on one staff ID.
    for (const id of ['EMP004', 'EMP005', 'EMP006', 'EMP007']) {
      assert.equal((await trigger(id, '10.6.0.1')).status, 200, id);
    }
    // Codes nobody entered still count against the laptop.
    assert.equal((await trigger('EMP008', '10.6.0.1')).status, 429);
  });

  const loopbacks = [...Array.from({ length: 28 }, (_, i) => `127.0.0.${i + 1}`), '::1', '::ffff:127.0.0.9'];
  // The first four groups, the /64, stay the same while the rest varies at both ends. For `i` = 1
  // the address is `2001:db8:7:1:1eef::2`; the mask keeps the multiplied number within one 16-bit
  // group.
  const oneNetwork = Array.from(
    { length: 30 },
    (_, i) => `2001:db8:7:1:${((i * 7919) & 0xffff).toString(16)}::${i + 1}`,
  );
  // One address written three ways: in `::ffff:a07:1` the hex `0a07` is 10.7 and `0001` is 0.1.
  const spellings = ['10.7.0.1', '::ffff:10.7.0.1', '::ffff:a07:1'];
  // The last address of the /64 is written with leading zeros and without `::`, so comparing the
  // text of addresses would not put it with the other 29.
  const clients: [string, string[]][] = [
    ['30 loopback addresses', loopbacks],
    ['30 addresses of one IPv6 /64', [...oneNetwork.slice(0, 29), '2001:0db8:0007:0001:ffff:ffff:ffff:ffff']],
    ['one IPv4 address, plain and mapped', spellings],
  ];
  // Each entry gives the number of unknown IDs allowed and a call that makes the `n`th of them
  // from a given address.
  const limits: [string, number, (n: number, ip: string) => ReturnType<TestBackend['call']>][] = [
    ['staff checks of unknown IDs', 20, (n, ip) => scan(`NOBODY${n}`, { ip })],
    ['code requests for unknown IDs', 5, (n, ip) => trigger(`NOBODY${n}`, ip)],
  ];
  // Registers 3 × 2 = 6 tests while the file loads. No backend exists yet, which works because
  // `scan` and `trigger` look up `b` only when a test runs.
  for (const [what, addresses] of clients) {
    for (const [limited, limit, call] of limits) {
      it(`${what} share one limit on ${limited}`, async () => {
        b = running = await testBackend();
        // The calls take the addresses in turn. With 30 addresses and a limit of 20, the last ten
        // have sent nothing when the limit is full; the three spellings are gone through several
        // times.
        for (let n = 0; n < limit; n++) {
          assert.notEqual((await call(n, addresses[n % addresses.length]!)).status, 429, `call ${n}`);
        }
        // Every address is tried, including those that have made no call yet, since one that is
        // refused on its first call must be sharing the count.
        for (const ip of addresses) assert.equal((await call(limit, ip)).status, 429, ip);
      });
    }
  }

  it('neighbouring IPv4 addresses and IPv6 networks keep limits of their own', async () => {
    b = running = await testBackend();
    for (let n = 0; n < 20; n++) await scan(`NOBODY${n}`, { ip: '10.8.0.1' });
    for (let n = 0; n < 20; n++) await scan(`NOBODY${n}`, { ip: '2001:db8:8:1::1' });
    assert.equal((await scan('EMP003', { ip: '10.8.0.1' })).status, 429);
    assert.equal((await scan('EMP003', { ip: '2001:db8:8:1::ffff' })).status, 429);
    // One step away in each direction: the next IPv4 address, the next /64 (fourth group 2 instead
    // of 1) and another third group. `::ffff` above lies in the same /64 as `::1` and is refused.
    for (const ip of ['10.8.0.2', '2001:db8:8:2::1', '2001:db8:9:1::1']) {
      assert.equal((await scan('EMP003', { ip })).status, 200, ip);
    }
  });
});

describe('group names', () => {
  const save = (profileId: number, events: object[], token: string) =>
    b.call('POST', `${API}/Training/AddEditTrainingEvents?profileId=${profileId}`, { body: events, token });
  // The shared new training moved to cost centre 21, under which profile 1013 saves. Tests spread
  // it and set `GroupName`.
  const finance = { ...newEvent, CostCentreIds: [21] };

  it("another department's names are neither told nor taken; one's own department's still are", async () => {
    b = running = await testBackend();
    const sunita = b.tokenFor('EMP013');
    const ravi = b.tokenFor('EMP002');
    // The first case clashes with a group already stored. The second clashes within its own
    // request, where neither name is in the database yet, so looking up stored groups alone would
    // not find it.
    const taken: [string, number, string, object[]][] = [
      ['the same department, another case', 1002, ravi, [{ ...newEvent, GroupName: 'FIRST AID BATCH A' }]],
      [
        'twice in one save',
        1013,
        sunita,
        [
          { ...finance, GroupName: 'Ledger Basics' },
          { ...finance, GroupName: 'ledger basics' },
        ],
      ],
    ];
    for (const [name, profileId, token, events] of taken) {
      const res = await save(profileId, events, token);
      assert.equal(res.status, 409, `${name}: ${res.body}`);
      assert.deepEqual(res.json, { message: 'Please choose a unique group name' }, name);
    }
    // The very name that profile 1002 was just refused is accepted here, so the answer does not
    // reveal that another department uses it.
    const res = await save(1013, [{ ...finance, GroupName: 'FIRST AID BATCH A' }], sunita);
    assert.equal(res.status, 200, res.body);
    // Each department's group keeps its own name, and an edit of either keeps it.
    const [mine] = (
      await b.call(
        'GET',
        `${API}/Training/GetCalendarEventById?calendarId=${res.json.Events[0].CalendarId}&profileId=1013`,
        {
          token: sunita,
        },
      )
    ).json;
    assert.equal(mine.GroupName, 'FIRST AID BATCH A');
    // Sends the group back under its own name with only the venue changed: a group must not count
    // as a clash with itself.
    assert.equal((await save(1013, [{ ...mine, Venue: 'Room 9' }], sunita)).status, 200);
    assert.equal(
      (await save(1013, [{ ...finance, GroupName: 'first aid batch a' }], sunita)).status,
      409,
      'now taken in Finance',
    );
  });

  // Builds a database in a folder, since an in-memory one would be gone on closing, rewrites
  // `groups` with the stricter column, and opens it again through the server. The row digests
  // before and after must agree.
  it('a database made when names were unique everywhere keeps every row and lets departments share names', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qorva-names-'));
    const open = () =>
      buildServer({ dataDir, seedDate: '2026-03-11', now: () => Date.parse('2026-03-11T08:00:00Z') });
    const rows = (db: Database.Database) =>
      ['groups', 'group_chapters', 'group_cost_centres', 'attendance'].map((t) => {
        // Ordering by the first two columns keeps the digest independent of the order in which a
        // rebuilt table returns its rows. The count in front makes a failure easier to read.
        const all = db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all();
        return `${t}: ${all.length} ${createHash('sha256').update(JSON.stringify(all)).digest('hex')}`;
      });
    try {
      const first = await open();
      await first.app.close();
      first.db.close();
      // The table as it was made before: the name UNIQUE across the organisation.
      const old = new Database(join(dataDir, 'qorva.sqlite'));
      // The definition is read from the database itself, so the rebuilt table has the same columns
      // in the same order. `INSERT ... SELECT *` below depends on that.
      const table = old
        .prepare<[], string>("SELECT sql FROM sqlite_master WHERE name = 'groups'")
        .pluck()
        .get()!;
      // Foreign keys must be off here: with them on, SQLite deletes a table's rows before dropping
      // it, which would cascade into the tables that refer to `groups`. Slicing from the first
      // parenthesis swaps the table name and keeps the rest.
      old.exec(`PRAGMA foreign_keys = OFF;
        CREATE TABLE groups_old ${table.slice(table.indexOf('(')).replace('group_name TEXT NOT NULL', 'group_name TEXT NOT NULL UNIQUE')};
        INSERT INTO groups_old SELECT * FROM groups; DROP TABLE groups; ALTER TABLE groups_old RENAME TO groups;`);
      // Taken after the rebuild, so the later comparison covers only what opening the database
      // does to the rows.
      const before = rows(old);
      old.close();

      // This `b` hides the outer one. The hook does not know of it, so the `finally` below has to
      // close it.
      const b = await open();
      try {
        assert.deepEqual(rows(b.db), before);
        // SQLite answers one row for each reference that leads nowhere; an empty list means that
        // every child row still finds its parent.
        assert.deepEqual(b.db.pragma('foreign_key_check'), []);
        const res = await b.app.inject({
          method: 'POST',
          url: `${API}/Training/AddEditTrainingEvents?profileId=1013`,
          headers: {
            authorization: `Bearer ${b.ctx.tokens.issue(1013)}`,
            'content-type': 'application/json',
          },
          payload: JSON.stringify([{ ...finance, GroupName: 'First Aid Batch A' }]),
        });
        assert.equal(res.statusCode, 200, res.body);
        // Cancelling a training still removes its groups' rows with it.
        b.db.prepare('DELETE FROM events WHERE calendar_id = 1').run();
        // Zero also shows that foreign keys are enforced on this connection; without that, the
        // delete above would leave the attendance rows behind.
        assert.equal(b.db.prepare('SELECT COUNT(*) FROM attendance WHERE group_id = 1').pluck().get(), 0);
      } finally {
        await b.app.close();
        b.db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a colleague's signature uploads", () => {
  // Checks out row 2, that of EMP004 in group 1, which must still be open. Only the picture
  // differs from call to call.
  const checkout = (AckImage: string) =>
    b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
      token: b.tokenFor('EMP002'),
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage,
        AckImagePath: '',
        StaffTimeID: 2,
        OutTime: '2026/03/11 12:30',
      },
    });
  const pad = { width: 300, height: 120 };
  // Four bytes a pixel, matching the 8-bit colour type 6 that `pngFile` writes by default: 120
  // rows of 1 + 1,200 bytes.
  const padRows = blankRows(300, 120, 4);
  // Puts `count` small text chunks in front of the closing chunk. Each takes 15 bytes (12 of
  // framing, 3 of body), so 30,000 of them are 450,000 bytes.
  const withText = (dataUrl: string, count: number) => {
    const bytes = Buffer.from(dataUrl.split(',')[1]!, 'base64');
    const text = pngChunk('tEXt', Buffer.from('k\0v'));
    const spam = Buffer.concat(Array.from({ length: count }, () => text));
    // The closing IEND chunk has no body and so is the last 12 bytes: length, type and checksum.
    const iend = bytes.length - 12;
    return `data:image/png;base64,${Buffer.concat([bytes.subarray(0, iend), spam, bytes.subarray(iend)]).toString('base64')}`;
  };

  it('a PNG of tens of thousands of chunks is refused before any of it is unpacked', async () => {
    b = running = await testBackend();
    // The header and closing chunks count too, so 1,023 image-data chunks make 1,025 in all, one
    // over the limit.
    const cases: [string, string][] = [
      ['43,500 image-data chunks (510 KB)', pngFile(pad, padRows, undefined, 43_500)],
      ['1,023 image-data chunks', pngFile(pad, padRows, undefined, 1023)],
      ['30,000 text chunks', withText(pngFile(pad, padRows), 30_000)],
    ];
    for (const [name, image] of cases) {
      // Four base64 characters carry three bytes, hence 0.75. This rules out the size cap as the
      // reason for the refusal below.
      assert.ok(image.length * 0.75 <= 512 * 1024, `${name} is within the size cap`);
      const res = await checkout(image);
      assert.equal(res.status, 400, `${name}: ${res.body}`);
      assert.deepEqual(res.json, { message: 'AckImage is split into more than 1,024 PNG chunks' }, name);
    }
    // No refused upload may have closed the row, and the accepted check-out below needs it open.
    const row = b.db.prepare('SELECT out_time FROM attendance WHERE staff_time_id = 2').get();
    assert.deepEqual(row, { out_time: null });
    // What an encoder writes, its data in chunks of a few kilobytes or of single bytes, is taken.
    const res = await checkout(pngFile(pad, padRows, undefined, 1022));
    // 1,022 image-data chunks with the header and the closing chunk are exactly 1,024: the limit
    // itself is still allowed.
    assert.equal(res.status, 200, res.body);
  });

  it("one user's flood waits its turn: another user's upload takes the next free place", async () => {
    const places = new FairPlaces(2);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // A job records its name when it gets a place and keeps the place until the test calls its
    // `finish` entry, so `started` shows the order in which places were given.
    const job = (owner: string, name: string) =>
      places.run(
        owner,
        () => new Promise<void>((resolve) => (started.push(name), finish.set(name, resolve))),
      );
    // `setImmediate` fires after the pending promise callbacks, so a freed place has been handed
    // on by the time this resolves.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // f0 and f1 take both places; f2 to f11 are in line before the other two users arrive.
    const flood = Array.from({ length: 12 }, (_, i) => job('flooder', `f${i}`));
    await settle();
    const mine = job('trainer', 'mine');
    const theirs = job('colleague', 'theirs');
    await settle();
    assert.deepEqual(started, ['f0', 'f1']);
    // Places are freed one at a time. Each goes to a user with nothing running, though ten flood
    // jobs have waited longer.
    finish.get('f0')!();
    await settle();
    finish.get('f1')!();
    await settle();
    assert.deepEqual(started, ['f0', 'f1', 'mine', 'theirs']);
    finish.get('mine')!();
    finish.get('theirs')!();
    await Promise.all([mine, theirs]);
    await settle();
    // With no one else waiting, the flood has both places again.
    assert.deepEqual(started.slice(4), ['f2', 'f3']);
    // f2 and f3 are running. Finishing f2 starts f4, finishing f3 starts f5, and so on; without
    // the pause, `finish` might not yet hold the next job's entry.
    for (let i = 2; i < 12; i++) {
      await settle();
      finish.get(`f${i}`)!();
    }
    await Promise.all(flood);
  });

  it('an uploader who goes away stops the unpacking, or leaves the line without it', async () => {
    const places = new FairPlaces(1);
    let ran = 0;
    let release!: () => void;
    const first = places.run('a', () => new Promise<void>((resolve) => (release = resolve)));
    const gone = new AbortController();
    // Adds 1 if it ever runs, while the later job adds 10. A total of exactly 10 therefore means
    // that this one never ran and the other ran once.
    const waiting = places.run('b', async () => void (ran += 1), gone.signal);
    gone.abort();
    await assert.rejects(waiting, /abandoned/);
    // Joins the line after the abandoned job has left, which shows that the departure does not
    // block whoever comes next.
    const next = places.run('c', async () => void (ran += 10));
    release();
    await Promise.all([first, next]);
    assert.equal(ran, 10);

    // A large picture being unpacked stops when its uploader leaves.
    const big = pngFile({ width: 2048, height: 2048 }, blankRows(2048, 2048, 4));
    const leaving = new AbortController();
    const decoding = signaturePngOf(big, 'd', leaving.signal);
    leaving.abort();
    await assert.rejects(decoding, /abandoned/);
    // The same picture without a signal is unpacked, so the rejection above came from the abort
    // and not from the image.
    assert.ok(await signaturePngOf(big, 'd'));
  });

  // Listens on a real port, chosen by the system, because a call through `inject` has no
  // connection that could be hung up.
  it('a check-out whose uploader hangs up while it waits to be unpacked is neither unpacked nor saved', async () => {
    b = running = await testBackend();
    const origin = await b.app.listen({ port: 0, host: '127.0.0.1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Two jobs of different owners occupy the shared places until the gate opens, so the upload
    // has to wait in line.
    const held = [decodingPlaces.run('h1', () => gate), decodingPlaces.run('h2', () => gate)];
    // Polls every 10 ms for about 5 seconds and then returns either way; the assertion after each
    // use reports a condition that was not met.
    const until = async (done: () => boolean) => {
      for (let waited = 0; !done() && waited < 5000; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    try {
      const upload = request(`${origin}${API}/Training/SaveLogStatusStaff`, {
        method: 'POST',
        headers: { authorization: `Bearer ${b.tokenFor('EMP001')}`, 'content-type': 'application/json' },
      });
      // Destroying the request makes it emit an error. With no listener, Node would throw that as
      // an uncaught exception.
      upload.on('error', () => {});
      upload.end(
        JSON.stringify({
          StaffId: 'EMP004',
          StaffName: 'Arjun Mehta',
          LogStatus: 'ClockOut',
          GroupID: 1,
          AckImage: pngFile({ width: 2048, height: 2048 }, blankRows(2048, 2048, 4)),
          AckImagePath: '',
          StaffTimeID: 2,
          OutTime: '2026/03/11 12:30',
        }),
      );
      // The hang-up has to wait until the upload is in line; any earlier and the test would not
      // exercise leaving it.
      await until(() => decodingPlaces.queued === 1);
      assert.equal(decodingPlaces.queued, 1, 'the upload waits for a place');
      upload.destroy();
      await until(() => decodingPlaces.queued === 0);
      assert.equal(decodingPlaces.queued, 0, 'the upload left the line when its uploader hung up');
    } finally {
      // Runs even when an assertion fails: the places belong to the whole process, and later
      // uploads would otherwise find them taken.
      release();
      await Promise.all(held);
    }
    const row = b.db.prepare('SELECT out_time FROM attendance WHERE staff_time_id = 2').get();
    assert.deepEqual(row, { out_time: null });
  });
});
