// Each test is an attack on the backend from a client on the same network, and what it gets now.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { MAX_PENDING } from '../src/bounded';
import { emailSubject } from '../src/proofs';
import { buildServer } from '../src/server';
import { readSettings } from '../src/settings';
import {
  API,
  blankRows,
  newEvent,
  pkce,
  pngFile,
  signaturePng,
  testBackend,
  type TestBackend,
} from './helpers';

const MINUTE = 60_000;
/**
 * Asks for the personal calendar of profile 1001 on the seed date. `works` sends it to find out
 * whether a token opens anything.
 */
const calendar = `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&filterDate=2026/03/11`;

/**
 * `b` is the backend that the helpers below read at the moment they are called, and `running` is
 * the same one held for closing. A test sets both at once; afterEach closes `running` and clears
 * it, so a test that starts no backend does not close the previous one twice. Tests that call
 * buildServer themselves leave `running` alone and close their server in a finally block.
 */
let b: TestBackend;
let running: TestBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Being handed a token proves nothing here, because some logins answer with one that opens
 * nothing. This tries the token on a real request and is true only for a 200.
 */
const works = async (token: string) => (await b.call('GET', calendar, { token })).status === 200;
const scanLogin = (staffId: string) =>
  b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=${staffId}`);

/** The victim's phone: asks for a code and enters it, as the app does. */
async function passOtp(phone: ReturnType<TestBackend['client']>, staffId = 'EMP001', profileId = 1001) {
  // Both requests go through the same `phone`, which keeps the cookies of each answer. A later
  // login has to use that same client object to count as the one that passed the code. The fixed
  // 123456 below fits only a backend built with devOtp set to it.
  const { json } = await phone.call('POST', `${API}/Otp/trigger`, { body: { StaffId: staffId } });
  const res = await phone.call('POST', `${API}/Otp/validate`, {
    body: { StaffId: staffId, ProfileID: profileId, ReferenceId: json.ReferenceId, Otp: 123456 },
  });
  assert.equal(res.status, 200);
}

describe('sign-in proofs', () => {
  it('an OTP passed by someone else earns a poller, or the add-staff check, only an inert token', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    const victim = b.client();
    await passOtp(victim);
    const trainer = b.client();
    await passOtp(trainer, 'EMP002', 1002);
    // Two kinds of outsider are tried: a client with no cookies at all, and one that has passed a
    // code of its own, but for EMP002. The second shows that a proof counts only for the person it
    // was earned for.
    for (const attacker of [b.client(), trainer]) {
      for (let poll = 0; poll < 20; poll++) {
        // The answer does carry a token, so neither the status nor its presence tells the cases
        // apart; `works` has to decide. Twenty polls from each client also cover the chance that
        // repeated asking pays off.
        const res = await attacker.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
        assert.equal(await works(res.json.Token.AccessToken), false, `poll ${poll}`);
      }
    }
    // Runs after the 40 polls by others on purpose: it shows that they did not use up or spoil the
    // proof that the person's own client holds.
    const own = await victim.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    assert.equal(await works(own.json.Token.AccessToken), true);
  });

  it("a sign-in at the identity provider earns another client's e-mail login a 401", async () => {
    b = running = await testBackend();
    const victim = b.client();
    const redirect = 'com.velnix://com.velnix/android/callback';
    const verifier = 'a-verifier-of-forty-three-characters-or-more-0123';
    // Each step of this sign-in goes through `victim`, so the cookie set when the code is redeemed
    // lands in that client's store and nowhere else.
    const page = await victim.call(
      'GET',
      `/dev-idp/microsoft/authorize?${new URLSearchParams({
        client_id: 'qorva-dev-microsoft',
        redirect_uri: redirect,
        response_type: 'code',
        code_challenge: pkce(verifier),
        code_challenge_method: 'S256',
      })}`,
    );
    const link = /href="([^"]+)"><strong>Anita Sharma/.exec(page.body)![1]!.replace(/&amp;/g, '&');
    const code = new URL((await victim.call('GET', link)).headers.location as string).searchParams.get(
      'code',
    )!;
    const redeemed = await victim.call('POST', '/dev-idp/microsoft/token', {
      raw: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        client_id: 'qorva-dev-microsoft',
        redirect_uri: redirect,
        code_verifier: verifier,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(redeemed.status, 200);
    const login = `${API}/ExternalLogin/LoginStaff?EmailId=anita.sharma@velnix.example`;
    assert.equal((await b.call('GET', login)).status, 401);
    const own = await victim.call('GET', login);
    assert.equal(await works(own.json.Token.AccessToken), true);
  });

  it('the unauthenticated staff check tells no e-mail, mobile or department, for any ID', async () => {
    b = running = await testBackend();
    // IDs are padded to three digits, so 7 becomes EMP007. The scan test further down treats
    // EMP001 to EMP040 as known cards; going on to 45 takes in IDs beyond those, which must answer
    // 200 as well.
    for (let n = 1; n <= 45; n++) {
      const id = `EMP${String(n).padStart(3, '0')}`;
      const res = await scanLogin(id);
      assert.equal(res.status, 200);
      for (const record of res.json.StaffDetails) {
        // Compares the whole list of keys instead of looking for an e-mail or mobile, so a field
        // newly added to the record fails here too.
        assert.deepEqual(Object.keys(record).sort(), ['StaffID', 'StaffName'], id);
      }
      if (res.json.Token) assert.equal(await works(res.json.Token.AccessToken), false, id);
    }
  });
});

describe('one-time passwords', () => {
  // Leaving out `ip` makes `call` use 127.0.0.1. Tests pass different addresses to keep the limit
  // per address apart from the limit per person.
  const trigger = (staffId: string, ip?: string) =>
    b.call('POST', `${API}/Otp/trigger`, { body: { StaffId: staffId }, ip });
  const validate = (ref: string, otp: number) =>
    b.call('POST', `${API}/Otp/validate`, {
      body: { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: ref, Otp: otp },
    });

  it('brute force: an hour of guessing, with new requests and resends, gets 20 guesses checked', async () => {
    b = running = await testBackend();
    let ref: string | undefined;
    let checked = 0;
    let lastWasWrong = false;
    const waits: string[] = [];
    // Time passes only through the advance at the end of each round: 240 rounds of 15 seconds make
    // one hour on the backend's clock, however fast the test runs.
    for (let second = 0; second < 3600; second += 15) {
      if (!ref) {
        // The caller's address changes from round to round, so the limit per address is not what
        // holds the guessing back. The remainder keeps the last number below 250, as in 255 giving
        // 10.0.0.5.
        const res = await trigger('EMP001', `10.0.0.${second % 250}`);
        if (res.status === 200) ref = res.json.ReferenceId;
      }
      for (let guess = 0; ref && guess < 10; guess++) {
        // Starts from the newest code sent and adds 1 to 10, wrapping at a million, so a guess can
        // never hit that code: after 999999 come 0, 1 and so on. A lucky hit would answer 200 and
        // break the count.
        const wrong = (Number(b.codes.at(-1)) + 1 + guess) % 1_000_000;
        const res = await validate(ref, wrong);
        if (res.status === 429) {
          // The first refusal after a wrong code tells the length of the lockout that code started.
          if (lastWasWrong) waits.push(String(res.headers['retry-after']));
          // Cleared after the first refusal, so later rounds that fall into the same lockout do
          // not record its shrinking remainder as a new wait.
          lastWasWrong = false;
          break;
        }
        assert.equal(res.status, 400);
        // An expired code is not a checked guess, so this leaves before the counter. A resend
        // keeps the reference in use; if that is refused, `ref` is dropped and the next round
        // starts a new request.
        if (res.json.message === 'OTP expired') {
          const resent = await b.call('POST', `${API}/Otp/resend`, {
            body: { StaffId: '1001', ReferenceId: ref },
          });
          if (resent.status !== 200) ref = undefined;
          break;
        }
        checked += 1;
        lastWasWrong = true;
      }
      b.advance(15_000);
    }
    // Twenty guesses over four lockouts are five wrong codes for each. The first three waits add
    // up to 60 + 300 + 1800 = 2160 seconds, so the fourth, of 1800, cannot end before second 3960,
    // which is past the hour, and no fifth batch fits.
    assert.equal(checked, 20);
    assert.deepEqual(waits, ['60', '300', '1800', '1800']);
  });

  it('count wrong codes across resends and new requests, and lock even the right code out', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    const first = (await trigger('EMP001')).json.ReferenceId;
    // Three wrong codes here and two after the resend and the new request make five. If either
    // step reset the count, the right code below would be accepted instead of locked out.
    for (let i = 0; i < 3; i++) assert.equal((await validate(first, 111111)).status, 400);
    await b.call('POST', `${API}/Otp/resend`, { body: { StaffId: '1001', ReferenceId: first } });
    const second = (await trigger('EMP001')).json.ReferenceId;
    for (let i = 0; i < 2; i++) assert.equal((await validate(second, 111111)).status, 400);
    const locked = await validate(second, 123456);
    assert.equal(locked.status, 429);
    assert.equal(locked.headers['retry-after'], '60');
    assert.equal((await trigger('EMP001')).status, 429);
    // Moves the clock by exactly the 60 seconds that Retry-After gave, so the lockout has to be
    // over at its limit and not a moment later. The second request's code must also have outlived
    // the wait.
    b.advance(MINUTE);
    assert.equal((await validate(second, 123456)).status, 200);
  });

  it("a trigger by another client leaves the victim's pending code usable", async () => {
    b = running = await testBackend();
    const mine = (await trigger('EMP001')).json.ReferenceId;
    // Has to be read before the other client's trigger, which may put a newer code at the end of
    // `codes`.
    const myCode = Number(b.codes.at(-1));
    assert.equal((await trigger('EMP001', '10.0.0.66')).status, 200);
    assert.equal((await validate(mine, myCode)).status, 200);
  });

  it('limit requests per person and per client address, with Retry-After', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    for (let i = 0; i < 5; i++) assert.equal((await trigger('EMP001', `10.0.1.${i}`)).status, 200);
    const perPerson = await trigger('EMP001', '10.0.1.9');
    assert.equal(perPerson.status, 429);
    assert.equal(perPerson.headers['retry-after'], '900');

    const people = ['EMP002', 'EMP003', 'EMP004', 'EMP007', 'EMP005'];
    for (const id of people) assert.equal((await trigger(id, '10.0.2.1')).status, 200);
    const perAddress = await trigger('EMP006', '10.0.2.1');
    assert.equal(perAddress.status, 429);
    assert.ok(Number(perAddress.headers['retry-after']) > 0);
    assert.equal((await trigger('EMP006', '10.0.2.2')).status, 200);
    b.advance(15 * MINUTE);
    assert.equal((await trigger('EMP006', '10.0.2.1')).status, 200);
  });
});

describe('groups', () => {
  const today = '2026/03/11';
  // The defaults describe a valid check-out of EMP004 on attendance row 2 of group 1. A test
  // overrides just the member it is about, so any refusal comes from that member, the token or
  // what was written before.
  const checkout = (token: string, body: object = {}) =>
    b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
      token,
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage: signaturePng(),
        AckImagePath: '',
        StaffTimeID: 2,
        OutTime: `${today} 12:30`,
        ...body,
      },
    });
  // A null StaffTimeId asks for a new row, while a number addresses an existing one. The empty
  // OutTime is part of a valid request, as the endpoint refuses any other.
  const add = (token: string, body: object = {}) =>
    b.call('POST', `${API}/Training/AddEditTrainee`, {
      token,
      body: {
        GroupId: 1,
        StaffId: 'EMP015',
        InTime: `${today} 09:30`,
        OutTime: '',
        StaffTimeId: null,
        ...body,
      },
    });
  // The fixed order lets two snapshots be compared with deepEqual. Whole rows are read, so a
  // changed name, time or signature shows up just like an added row.
  const rows = () => b.db.prepare('SELECT * FROM attendance WHERE group_id = 1 ORDER BY staff_time_id').all();

  it('a token of another department can neither read nor change a group', async () => {
    b = running = await testBackend();
    const finance = b.tokenFor('EMP013');
    const before = rows();
    // The requests are wrapped in functions so that none is sent before the `before` snapshot and
    // each is judged by itself in the loop.
    const attacks: [string, () => ReturnType<TestBackend['call']>][] = [
      [
        'read the roster',
        () => b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token: finance }),
      ],
      [
        'read the chapters',
        () => b.call('GET', `${API}/Training/GetChaptersByGroup?groupId=1`, { token: finance }),
      ],
      ['add a trainee', () => add(finance)],
      ['check a person out under a forged name', () => checkout(finance, { StaffName: 'Forged' })],
    ];
    for (const [name, attack] of attacks) assert.equal((await attack()).status, 403, name);
    assert.deepEqual(rows(), before);
    // The counterpart to the refusals: another person's token that does open the group. Without
    // it, a backend that answered 403 to everybody would pass.
    const colleague = b.tokenFor('EMP002');
    assert.equal(
      (await b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token: colleague })).status,
      200,
    );
  });

  it('a checked-out row can be neither reopened nor signed again', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    assert.equal((await checkout(anita)).status, 200);
    const signed = rows();
    // Sends row 2 back with its check-in time and an empty OutTime, which would wipe the check-out
    // if it were saved. The 409 and the comparison at the end show that the signed row stays as it
    // was.
    const reopen = await add(anita, { StaffId: 'EMP004', InTime: `${today} 09:05`, StaffTimeId: 2 });
    assert.equal(reopen.status, 409);
    const again = await checkout(anita, { StaffName: 'Someone Else', OutTime: `${today} 13:00` });
    assert.equal(again.status, 409);
    assert.deepEqual(rows(), signed);
  });

  it('a check-out taken the day after the training carries that day, as the app stamps it', async () => {
    b = running = await testBackend();
    // Puts the clock at 08:00 UTC on 12 March, the day after the training of group 1. Without this
    // step the out time below would lie on a day that has not come yet.
    b.advance(24 * 3600_000);
    const anita = b.tokenFor('EMP001');
    const res = await checkout(anita, { OutTime: '2026/03/12 09:15' });
    assert.equal(res.status, 200, res.body);
    const row = (rows() as { staff_time_id: number; out_time: string }[]).find((r) => r.staff_time_id === 2);
    // The app sends 2026/03/12 09:15 and the row keeps it as 2026-03-12T09:15:00: the sender's own
    // day and time with seconds added, not the backend's clock and not the day of the training.
    assert.equal(row?.out_time, '2026-03-12T09:15:00');
  });

  it('replays: the same check-out or the same add again is a 409 that leaves the first write', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    assert.equal((await checkout(anita)).status, 200);
    assert.equal((await add(anita, { StaffId: 'EMP009' })).status, 200);
    const first = rows();
    // The awaits run one after another while the array is built, so all three repeats have been
    // answered before the first check. The last one changes the case of the ID and the time, since
    // the person in the group is what makes it a repeat, not an identical body.
    const replays = [
      ['the check-out', await checkout(anita)],
      ['the add', await add(anita, { StaffId: 'EMP009' })],
      [
        'the add, typed in lower case at another time',
        await add(anita, { StaffId: 'emp009', InTime: `${today} 10:00` }),
      ],
    ] as const;
    for (const [name, res] of replays) {
      assert.equal(res.status, 409, name);
      assert.match(res.json.message, /already/, name);
    }
    assert.deepEqual(rows(), first);
  });
});

describe('accepted but wrong data', () => {
  const event = { ...newEvent, GroupName: 'Planted' };
  const text = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
  const magic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first 33 bytes of a real picture are the 8-byte signature and the whole IHDR chunk: 4
  // bytes of length, 4 of type, 13 of body and 4 of checksum. The header is thus accepted, and a
  // refusal must come from what follows it.
  const realHeader = Buffer.from(signaturePng().split(',')[1]!, 'base64').subarray(0, 33);

  it('is refused with a message, and nothing is stored', async () => {
    b = running = await testBackend();
    const token = b.tokenFor('EMP001');
    // Builds a request and sends nothing; the loop below does the sending. The body is an array
    // because this endpoint takes a list of events.
    const save = (item: object) => ({
      url: `${API}/Training/AddEditTrainingEvents?profileId=1001`,
      body: [{ ...event, ...item }],
    });
    const checkout = (AckImage: string, StaffTimeID = 2) => ({
      url: `${API}/Training/SaveLogStatusStaff`,
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage,
        AckImagePath: '',
        StaffTimeID,
        OutTime: '2026/03/11 12:30',
      },
    });
    // Each case pairs a request with the message it must get, since a 400 alone could come from a
    // different rule. Dates are day first, so 10/03/2026 is the day before the seed date, and
    // 11:30 PM plus 8 hours ends at 7:30 the next morning. In both text cases readChunks takes
    // four letters for a chunk length, far beyond the file, and reports a PNG cut short.
    const cases: [string, { url: string; body: unknown }, RegExp][] = [
      ['a training dated 31/12/9999', save({ Date: '31/12/9999' }), /today/],
      ['a training dated yesterday', save({ Date: '10/03/2026' }), /today/],
      [
        'a training in an inactive category',
        save({ CategoryId: 6, CourseId: 601, ChapterIds: [6011] }),
        /category/i,
      ],
      ['11:30 PM plus 8 hours', save({ FromTime: '11:30 PM', DurationHours: 8 }), /same day|day it starts/],
      [
        'a check-in at 9999-12-31 23:59',
        {
          url: `${API}/Training/AddEditTrainee`,
          body: { GroupId: 1, StaffId: 'EMP009', InTime: '9999/12/31 23:59', OutTime: '', StaffTimeId: null },
        },
        /day of the training/,
      ],
      [
        'a check-out on another day',
        {
          ...checkout(signaturePng()),
          body: { ...checkout(signaturePng()).body, OutTime: '2026/03/14 12:30' },
        },
        /day of the training/,
      ],
      [
        'a 33-byte PNG header and text',
        checkout(text(Buffer.concat([magic, Buffer.from('x'.repeat(25))]))),
        /PNG/,
      ],
      [
        'a real PNG header and text',
        checkout(text(Buffer.concat([realHeader, Buffer.from('not image data')]))),
        /PNG/,
      ],
      ['a 1 x 1 picture', checkout(signaturePng({ width: 1, height: 1 })), /pixels/],
    ];
    // The counts would miss a check-out, which changes a row without adding one, so the attendance
    // table is compared in full as well.
    const before = [
      b.count('groups'),
      b.count('attendance'),
      JSON.stringify(b.db.prepare('SELECT * FROM attendance').all()),
    ];
    for (const [name, request, message] of cases) {
      const res = await b.call('POST', request.url, { token, body: request.body });
      assert.equal(res.status, 400, `${name}: ${res.body}`);
      assert.match(res.json.message, message, name);
    }
    assert.deepEqual(
      [
        b.count('groups'),
        b.count('attendance'),
        JSON.stringify(b.db.prepare('SELECT * FROM attendance').all()),
      ],
      before,
    );
  });
});

describe('resources', () => {
  it('slow bodies: half-sent and trickled requests are cut off', async () => {
    // Built directly to get timeouts short enough for a test, and made to listen on a real port,
    // because an injected request has no connection that could be cut.
    const server = await buildServer({
      dataDir: ':memory:',
      seedDate: '2026-03-11',
      timeouts: { requestMs: 400, idleMs: 800 },
    });
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    // Promises a body of 200 bytes, of which the socket sends 11 at first. One space every 100 ms
    // would need almost 19 seconds for the other 189, so no request completes before the 5-second
    // limit.
    const head = `POST ${API}/Otp/trigger HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`;
    const open = (trickle: boolean) =>
      new Promise<boolean>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(`${head}{"StaffId":`));
        // A space every 100 ms keeps the connection from falling silent for 800 ms, so an idle
        // timeout alone would let it live on. Cutting these needs a limit on the whole request.
        const timer = trickle ? setInterval(() => socket.write(' '), 100) : undefined;
        // Settles the promise with false if the server has not hung up after 5 seconds. The
        // destroy also leads to a close event, but its later resolve(true) has no effect on a
        // settled promise.
        const giveUp = setTimeout(() => {
          socket.destroy();
          resolve(false);
        }, 5000);
        // Reading and dropping the answer keeps the socket flowing. With unread data it would stay
        // paused, never reach its end and so might not report the close.
        socket.on('data', () => undefined);
        socket.once('close', () => {
          clearInterval(timer);
          clearTimeout(giveUp);
          resolve(true);
        });
        // A reset, or a space written to a connection that is already cut, raises an error event,
        // and one without a listener would end the test process. The close event that follows
        // settles the result.
        socket.on('error', () => undefined);
      });
    try {
      // Every fifth connection trickles: 10 of the 50, with the other 40 sending their first bytes
      // and then nothing. All are open together, so one slow sender cannot hide behind another.
      const closed = await Promise.all(Array.from({ length: 50 }, (_, i) => open(i % 5 === 0)));
      assert.deepEqual(
        closed,
        closed.map(() => true),
      );
    } finally {
      await server.app.close();
      server.db.close();
    }
  });

  it('two processes writing one database file both succeed every time', async () => {
    // A directory on disk is needed because an in-memory database cannot be shared between
    // processes.
    const dataDir = mkdtempSync(join(tmpdir(), 'qorva-two-'));
    try {
      // Creates and seeds the database once and closes it before the writers start, so that they
      // compete over writes and not over the set-up.
      const seeded = await buildServer({ dataDir, seedDate: '2026-03-11' });
      assert.equal(seeded.db.pragma('synchronous', { simple: true }), 2, 'synchronous = FULL');
      await seeded.app.close();
      seeded.db.close();
      const writer = fileURLToPath(new URL('./writer.ts', import.meta.url));
      // Starts writer.ts in a Node process of its own with the directory, a name and the number
      // 150. execFile rejects when the process fails, so a crash ends the test as surely as a
      // wrong answer.
      const run = (name: string) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', writer, dataDir, name, '150']);
      const answers = await Promise.all([run('First'), run('Second')]);
      // Each writer prints its answers counted by status. A single key, 200, with all 150 under it
      // means that no write was turned away because the other process held the file.
      for (const { stdout } of answers) assert.deepEqual(JSON.parse(stdout), { 200: 150 });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('attendance and trainings', () => {
  const calendarOf = async (token: string, profileId = 1001) =>
    (
      await b.call(
        'GET',
        `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=${profileId}&filterDate=2026/03/11`,
        { token },
      )
    ).json as { CalendarId: number }[];
  const cancel = (token: string, calendarId: number, profileId = 1001) =>
    b.call(
      'DELETE',
      `${API}/Training/DeleteTrainingCalendar?calendarId=${calendarId}&profileId=${profileId}`,
      {
        token,
      },
    );
  // The complete table as one string, in a fixed order, so that two moments can be compared at
  // once, signatures and times included.
  const attendance = () =>
    JSON.stringify(b.db.prepare('SELECT * FROM attendance ORDER BY staff_time_id').all());

  it('a cancel erases no attendance: groups, rows and signatures stay and still read', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    const signed = await b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
      token: anita,
      body: {
        StaffId: 'EMP004',
        StaffName: 'Arjun Mehta',
        LogStatus: 'ClockOut',
        GroupID: 1,
        AckImage: signaturePng(),
        AckImagePath: '',
        StaffTimeID: 2,
        OutTime: '2026/03/11 12:30',
      },
    });
    assert.equal(signed.status, 200);
    // Taken after the check-out, so the comparison that follows covers a row that already holds a
    // signature.
    const before = [b.count('groups'), b.count('group_chapters'), attendance()];
    assert.equal((await cancel(anita, 1)).status, 200);
    assert.deepEqual([b.count('groups'), b.count('group_chapters'), attendance()], before);
    // The training leaves the calendar although its group stays. The roster and the chapters are
    // then read through the API, since rows kept in the database would be of little use if the
    // endpoints no longer found them.
    assert.ok(!(await calendarOf(anita)).some((t) => t.CalendarId === 1));
    const roster = await b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, { token: anita });
    assert.equal(roster.status, 200);
    assert.equal(roster.json.ListStaffInGroup.length, 6);
    const chapters = await b.call('GET', `${API}/Training/GetChaptersByGroup?groupId=1`, { token: anita });
    assert.ok(chapters.json.length > 0);

    // A training nobody has attended yet goes for good.
    const saved = await b.call('POST', `${API}/Training/AddEditTrainingEvents?profileId=1001`, {
      token: anita,
      body: [newEvent],
    });
    const { CalendarId } = saved.json.Events[0];
    // Counted after the training was saved, so its own group is included and the cancel has to
    // bring the number down by exactly one.
    const groups = b.count('groups');
    assert.equal((await cancel(anita, CalendarId)).status, 200);
    assert.equal(b.count('groups'), groups - 1);
    const load = `${API}/Training/GetCalendarEventById?calendarId=${CalendarId}&profileId=1001`;
    assert.equal((await b.call('GET', load, { token: anita })).status, 404);
  });

  it('AddEditTrainee checks no one out: a non-empty OutTime is refused, new row or existing', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    const before = attendance();
    // Covers a new row, an existing row with a well-formed time, and an existing row with text
    // that is no time at all. All three must fail on OutTime itself, which is why the message has
    // to name it.
    const attempts = [
      { GroupId: 1, StaffId: 'EMP015', InTime: '2026/03/11 09:30', OutTime: '2026/03/11 12:00' },
      {
        GroupId: 1,
        StaffId: 'EMP004',
        InTime: '2026/03/11 09:05',
        OutTime: '2026/03/11 12:00',
        StaffTimeId: 2,
      },
      { GroupId: 1, StaffId: 'EMP004', InTime: '2026/03/11 09:05', OutTime: 'soon', StaffTimeId: 2 },
    ];
    for (const body of attempts) {
      const res = await b.call('POST', `${API}/Training/AddEditTrainee`, { token: anita, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.json.message, /OutTime/);
    }
    assert.equal(attendance(), before);
  });

  it('only the owner changes a training: a colleague gets 403, whatever member is changed', async () => {
    b = running = await testBackend();
    const ravi = b.tokenFor('EMP002');
    const anita = b.tokenFor('EMP001');
    const load = () =>
      b.call('GET', `${API}/Training/GetCalendarEventById?calendarId=3&profileId=1002`, { token: ravi });
    // `warden` is the event as the backend itself returns it to its owner. Each change is laid
    // over this full, valid event, so the 403 cannot be put down to a missing member.
    const [warden] = (await load()).json;
    const before = (await load()).json;
    const changes: object[] = [
      { IsActive: false },
      { Date: '12/03/2026' },
      { FromTime: '11:00 AM' },
      { DurationHours: 1 },
      { ProfileId: 1001, CreatedBy: 'Anita Sharma' },
      { Venue: 'Elsewhere' },
    ];
    for (const change of changes) {
      // The colleague tries once with the owner's profile ID in the address and once with her own,
      // which makes 12 requests for the 6 changes. The token has to decide who is asking, not the
      // query.
      for (const profileId of [1002, 1001]) {
        const res = await b.call('POST', `${API}/Training/AddEditTrainingEvents?profileId=${profileId}`, {
          token: anita,
          body: [{ ...warden, ...change }],
        });
        assert.equal(res.status, 403, `${JSON.stringify(change)} as ${profileId}`);
      }
    }
    assert.deepEqual((await load()).json, before);
    // Checks the owner's calendar too, because the first change tried to make the training
    // inactive.
    assert.ok((await calendarOf(ravi, 1002)).some((t) => t.CalendarId === 3));
  });

  const notPlain: [string, string][] = [
    ['NUL', 'Anita\u0000 Sharma'],
    ['a line break', 'Anita\nSharma'],
    ['a carriage return', 'Anita\r'],
    ['a tab', '\tAnita'],
    ['DEL', 'Anita\u007f'],
    ['a C1 control', 'Anita\u0085Sharma'],
    ['a line separator', 'Anita\u2028Sharma'],
    ['a right-to-left override', '\u202eanitA'],
    ['a left-to-right embedding', 'Anita\u202a'],
    ['an isolate', '\u2066Anita\u2069'],
    ['a first-strong isolate', 'Anita\u2068'],
    ['a zero-width space', 'Ani\u200bta'],
    ['a zero-width joiner', 'Anita\u200d Sharma'],
    ['a word joiner', 'Anita\u2060'],
    ['a byte order mark', '\ufeffAnita'],
    ['a right-to-left mark', 'Anita\u200f'],
    ['an Arabic letter mark', '\u061cAnita'],
    ['a soft hyphen', 'Ani\u00adta'],
    ['tag characters', 'Anita\u{e0041}\u{e007f}'],
    ['a variation selector', 'Anita\ufe0f'],
    ['only a Hangul filler', '\u3164'],
    ['only halfwidth Hangul fillers', '\uffa0\uffa0'],
    ['Hangul choseong and jungseong fillers', '\u115f\u1160'],
    ['only blank Braille', '\u2800\u2800\u2800'],
    ['a lone surrogate', 'Anita\ud800'],
    ['99 marks stacked on one letter', `Z${'\u0301'.repeat(99)}`],
    ['5 marks on one letter', 'Ane\u0301\u0302\u0303\u0304\u0308ta'],
  ];
  for (const [what, text] of notPlain) {
    it(`a name others see with ${what} is refused with a message, and nothing changes`, async () => {
      b = running = await testBackend();
      const anita = b.tokenFor('EMP001');
      const ravi = b.tokenFor('EMP002');
      const [warden] = (
        await b.call('GET', `${API}/Training/GetCalendarEventById?calendarId=3&profileId=1002`, {
          token: ravi,
        })
      ).json;
      // Each write is sent by someone entitled to make it: anita for her own profile, new
      // trainings and the check-out, ravi for his own training. The name is therefore the one
      // thing wrong, and a 403 cannot stand in for the expected 400.
      const writes: [string, string, string, object][] = [
        [
          'the staff name',
          `${API}/ZEVE/EditStaffProfile`,
          anita,
          { editStaffProfileDto: { ProfileID: '1001', StaffName: text } },
        ],
        [
          'a new group name',
          `${API}/Training/AddEditTrainingEvents?profileId=1001`,
          anita,
          [{ ...newEvent, GroupName: text }],
        ],
        [
          'a new venue',
          `${API}/Training/AddEditTrainingEvents?profileId=1001`,
          anita,
          [{ ...newEvent, Venue: text }],
        ],
        [
          'an edited group name',
          `${API}/Training/AddEditTrainingEvents?profileId=1002`,
          ravi,
          [{ ...warden, GroupName: text }],
        ],
        [
          'an edited venue',
          `${API}/Training/AddEditTrainingEvents?profileId=1002`,
          ravi,
          [{ ...warden, Venue: text }],
        ],
        [
          'the name signed at check-out',
          `${API}/Training/SaveLogStatusStaff`,
          anita,
          {
            StaffId: 'EMP004',
            StaffName: text,
            LogStatus: 'ClockOut',
            GroupID: 1,
            AckImage: signaturePng(),
            AckImagePath: '',
            StaffTimeID: 2,
            OutTime: '2026/03/11 12:30',
          },
        ],
      ];
      // Reads the three tables these writes would reach. For attendance the columns that a
      // check-out fills are enough to show whether one went through.
      const state = () =>
        JSON.stringify([
          b.db.prepare('SELECT * FROM staff').all(),
          b.db.prepare('SELECT * FROM groups').all(),
          b.db.prepare('SELECT staff_time_id, out_time, signed_name FROM attendance').all(),
        ]);
      const before = state();
      for (const [name, url, token, body] of writes) {
        const res = await b.call('POST', url, { token, body });
        assert.equal(res.status, 400, `${name}: ${res.body}`);
        assert.match(res.json.message, /plain text/, name);
      }
      assert.equal(state(), before);
    });
  }

  it('names in any script, with accents and marks, are plain text and kept', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    const names = [
      'Zoë Ångström-Ødegård',
      'अनिता शर्मा',
      'أنيتا',
      "Anita O'Brien (Ops)",
      // Decomposed Vietnamese (two marks on a letter), Thai, and letters that look Latin but are not.
      'Nguye\u0302\u0303n Thi\u0323',
      'สมศักดิ์',
      'Аnita Ѕharma',
    ];
    for (const name of names) {
      const res = await b.call('POST', `${API}/ZEVE/EditStaffProfile`, {
        token: anita,
        body: { editStaffProfileDto: { ProfileID: '1001', StaffName: name } },
      });
      assert.equal(res.status, 200, name);
      assert.equal(res.json.StaffDetails[0].StaffName, name);
    }
  });
});

describe('sign-in', () => {
  // A complete, valid request, so that a test changes one parameter and the answer depends on that
  // one.
  const authorizeUrl = (query: Record<string, string> = {}) =>
    `/dev-idp/microsoft/authorize?${new URLSearchParams({
      client_id: 'qorva-dev-microsoft',
      redirect_uri: 'com.velnix://com.velnix/android/callback',
      response_type: 'code',
      code_challenge: pkce('a-verifier-of-forty-three-characters-or-more-0123'),
      code_challenge_method: 'S256',
      ...query,
    })}`;

  it('the development identity provider is not there unless asked for', async () => {
    b = running = await testBackend({ devIdp: false });
    for (const url of [
      authorizeUrl(),
      '/dev-idp/google/.well-known/openid-configuration',
      '/dev-idp/graph/v1.0/me',
    ]) {
      const res = await b.call('GET', url);
      assert.equal(res.status, 404, url);
      // The answer has the backend's usual error shape with nothing beside it, so it does not hint
      // at a feature that is switched off.
      assert.deepEqual(Object.keys(res.json), ['message']);
    }
    const token = await b.call('POST', '/dev-idp/microsoft/token', {
      raw: 'grant_type=authorization_code&code=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Any error status will do here, because a form body may be turned down before the route
    // matters. What counts is that no cookie is set, as the login accepts a cookie from this
    // endpoint as proof.
    assert.ok(token.status >= 400 && !token.headers['set-cookie'], token.body);
  });

  // Each case gives the environment and whether the provider ends up on. Just the value 1 counts,
  // not "true". An address beyond loopback needs the second setting too, and that setting does
  // nothing by itself. With no HOST given, the backend counts as being on loopback.
  const settingCases: [string, NodeJS.ProcessEnv, boolean][] = [
    ['by default', {}, false],
    ['QORVA_DEV_IDP=1 on loopback', { QORVA_DEV_IDP: '1' }, true],
    ['QORVA_DEV_IDP=1 on localhost', { QORVA_DEV_IDP: '1', HOST: 'localhost' }, true],
    ['QORVA_DEV_IDP=1 on every address', { QORVA_DEV_IDP: '1', HOST: '0.0.0.0' }, false],
    ['QORVA_DEV_IDP=1 on a LAN address', { QORVA_DEV_IDP: '1', HOST: '192.168.1.20' }, false],
    ['QORVA_DEV_IDP=true', { QORVA_DEV_IDP: 'true' }, false],
    ['only the second setting', { QORVA_DEV_IDP_ANY_HOST: '1', HOST: '0.0.0.0' }, false],
    [
      'both settings on every address',
      { QORVA_DEV_IDP: '1', QORVA_DEV_IDP_ANY_HOST: '1', HOST: '0.0.0.0' },
      true,
    ],
  ];
  for (const [name, env, on] of settingCases) {
    it(`the development identity provider is ${on ? 'on' : 'off'} ${name}`, () => {
      assert.equal(readSettings(env, '/tmp/unused').devIdp, on);
    });
  }

  it('the start-up text says whether the development identity provider is on', async () => {
    const start = async (env: NodeJS.ProcessEnv) => {
      // Runs the real entry point as a separate process, since the start-up text is printed there.
      // The two provider settings are blanked after process.env is copied, so values from the
      // developer's shell do not count, and the case's own values come last to override the
      // blanks.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))],
        {
          env: {
            ...process.env,
            PORT: '0',
            QORVA_DATA_DIR: ':memory:',
            QORVA_DEV_IDP: '',
            QORVA_DEV_IDP_ANY_HOST: '',
            ...env,
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let text = '';
      // Output can arrive in pieces, so it is collected until "Database:" appears. By then the
      // address and sign-in lines must be in the text too, as they are read from it without
      // waiting further. If the process ends first, the promise rejects with whatever it had
      // printed.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('Database:')) resolve();
        });
        child.once('exit', () => reject(new Error(`the backend ended: ${text}`)));
      });
      const address = /Qorva local backend on (\S+)/.exec(text)![1]!.replace('0.0.0.0', '127.0.0.1');
      const discovery = await fetch(`${address}/dev-idp/google/.well-known/openid-configuration`);
      // The listener is attached before the signal is sent, so a quick exit cannot be missed and
      // leave the test waiting.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      return { signIn: /Sign-in: +(.*)/.exec(text)![1]!, status: discovery.status };
    };
    const off = await start({});
    assert.equal(off.status, 404);
    assert.match(off.signIn, /identity provider is off/);
    const on = await start({ QORVA_DEV_IDP: '1' });
    assert.equal(on.status, 200);
    assert.match(on.signIn, /identity provider on \(QORVA_DEV_IDP=1\)/);
    // The first setting is on but the host is every address, so the provider stays off. The text
    // must give the reason and name the setting that would allow it.
    const everywhere = await start({ QORVA_DEV_IDP: '1', HOST: '0.0.0.0' });
    assert.equal(everywhere.status, 404);
    assert.match(everywhere.signIn, /off.*not a loopback address.*QORVA_DEV_IDP_ANY_HOST=1/);
  });

  // The refused names include ones that merely begin with or contain an accepted host, such as
  // 127.0.0.1.nip.io, so comparing by prefix or substring would let them in. IP addresses pass, as
  // do localhost and the host of the configured public origin, whatever the port or letter case.
  const hosts: [string, number][] = [
    ['evil.example', 421],
    ['evil.example:4000', 421],
    ['127.0.0.1.nip.io:4000', 421],
    ['localhost.evil.example', 421],
    ['training.example.org.evil.example', 421],
    ['localhost:4000', 200],
    ['127.0.0.1:4000', 200],
    ['[::1]:4000', 200],
    ['10.0.2.2:4000', 200],
    ['192.168.1.20', 200],
    ['training.example.org', 200],
    ['TRAINING.example.org:443', 200],
  ];
  for (const [host, status] of hosts) {
    it(`a request for the host "${host}" gets ${status}`, async () => {
      b = running = await testBackend({ publicOrigin: 'https://training.example.org' });
      // One route of the API and one of the identity provider, to show that the check on the host
      // applies to both.
      for (const url of [
        `${API}/Training/GetQrCodeUri`,
        '/dev-idp/google/.well-known/openid-configuration',
      ]) {
        const res = await b.call('GET', url, { token: b.tokenFor('EMP001'), headers: { host } });
        assert.equal(res.status, status, url);
        if (status === 421) assert.deepEqual(Object.keys(res.json), ['message']);
      }
    });
  }

  it('redirects and CORS follow the configured origin, never the Host header', async () => {
    b = running = await testBackend({ publicOrigin: 'https://training.example.org' });
    const as = (host: string, url: string, headers: Record<string, string> = {}) =>
      b.call('GET', url, { headers: { host, ...headers } });
    // A LAN address in the Host header does not make that address an allowed place to send a code.
    const lan = await as('10.0.0.5:4000', authorizeUrl({ redirect_uri: 'http://10.0.0.5:4000/callback' }));
    assert.equal(lan.status, 400);
    // The Host header names the LAN address again, yet this redirect is accepted because it
    // belongs to the configured origin. Together with the 400 above, it shows which of the two
    // decides.
    const own = await as('10.0.0.5:4000', authorizeUrl({ redirect_uri: 'https://training.example.org/cb' }));
    assert.equal(own.status, 200);
    const logout = await as(
      '10.0.0.5:4000',
      `/dev-idp/microsoft/logout?post_logout_redirect_uri=${encodeURIComponent('http://10.0.0.5:4000/')}`,
    );
    assert.equal(logout.headers.location, undefined);
    const cors = (host: string, origin: string) =>
      as(host, '/dev-idp/google/.well-known/openid-configuration', { origin }).then(
        (res) => res.headers['access-control-allow-origin'],
      );
    // Origin and Host agree here, which a rule of "same host, so allow" would accept. The next
    // line has them differ and still gets the header, because the origin is the configured one.
    assert.equal(await cors('10.0.0.5:4000', 'http://10.0.0.5:4000'), undefined);
    assert.equal(await cors('10.0.0.5:4000', 'https://training.example.org'), 'https://training.example.org');
  });

  it('LoginStaff without a proof answers every e-mail alike, staff or not', async () => {
    b = running = await testBackend();
    const answers = [];
    for (const email of [
      'anita.sharma@velnix.example',
      'jordan.blake@example.com',
      'nobody@velnix.example',
    ]) {
      const res = await b.call('GET', `${API}/ExternalLogin/LoginStaff?EmailId=${encodeURIComponent(email)}`);
      // These two headers can differ between any two requests and are taken out. All others stay
      // in the comparison, so even a different length or an extra cookie would tell the e-mails
      // apart and fail the test.
      const { date: _date, 'server-timing': _timing, ...headers } = res.headers;
      answers.push({ status: res.status, body: res.body, headers });
    }
    // The first answer is pinned to 401 and the other two must equal it, so three equal answers of
    // some other status do not pass.
    assert.equal(answers[0]!.status, 401);
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    // With the provider's proof the restricted screens still learn that the person is not staff.
    const cookie = `qorva_proof=${b.ctx.proofs.issue(emailSubject('nobody@velnix.example'))}`;
    const proven = await b.call('GET', `${API}/ExternalLogin/LoginStaff?EmailId=nobody@velnix.example`, {
      headers: { cookie },
    });
    assert.deepEqual([proven.status, proven.json], [200, { StaffDetails: [] }]);
  });

  it('listing staff IDs by the staff check is stopped; a trainer scanning 200 known cards never is', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    const scan = (staffId: string, ip: string) =>
      b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=${staffId}`, { ip });
    for (let i = 0; i < 200; i++) {
      // The index wraps at 40, so 0 gives EMP001, 39 gives EMP040 and 40 gives EMP001 again: five
      // rounds over the same cards.
      const res = await scan(`EMP${String((i % 40) + 1).padStart(3, '0')}`, '10.1.0.1');
      assert.equal(res.status, 200, `scan ${i}`);
      // 200 scans at 4 seconds each take 800 seconds, a little over 13 minutes. All of them thus
      // fall within the 15 minutes after which a stopped address is free again, and a limit on
      // mere numbers would show.
      b.advance(4_000);
    }
    let answered = 0;
    let refused: Awaited<ReturnType<typeof scan>> | undefined;
    // Asks for one new ID after another from a single address and stops at the first 429. Twenty
    // answers mean that EMP41 to EMP60 were answered and EMP61 was refused.
    for (let n = 41; n < 1000 && !refused; n++) {
      const res = await scan(`EMP${n}`, '10.2.0.1');
      if (res.status === 429) refused = res;
      else answered += 1;
    }
    assert.equal(answered, 20);
    assert.ok(Number(refused!.headers['retry-after']) > 0);
    assert.deepEqual(Object.keys(refused!.json), ['message']);
    // Once stopped, a known ID tells no more than an unknown one.
    assert.equal((await scan('EMP002', '10.2.0.1')).status, 429);
    // The same card from another address is still answered, so one caller's listing does not stop
    // the scanning elsewhere.
    assert.equal((await scan('EMP002', '10.2.0.2')).status, 200);
    // A sign-in with its proof is not a listing.
    const phone = b.client('10.2.0.1');
    await passOtp(phone);
    const own = await phone.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    assert.equal(await works(own.json.Token.AccessToken), true);
    b.advance(15 * MINUTE);
    assert.equal((await scan('EMP002', '10.2.0.1')).status, 200);
  });

  // Each case makes one parameter too long and leaves the rest of the request valid. The repeated
  // scope comes to 560 characters and the redirect address to 2,070, although its host and port
  // are ones the provider accepts.
  const tooLong: [string, Record<string, string>][] = [
    ['state', { state: 'x'.repeat(513) }],
    ['nonce', { nonce: 'x'.repeat(513) }],
    ['scope', { scope: 'openid '.repeat(80) }],
    ['code_challenge', { code_challenge: 'x'.repeat(129), code_challenge_method: 'plain' }],
    ['redirect_uri', { redirect_uri: `http://127.0.0.1:8081/${'x'.repeat(2048)}` }],
    ['client_id', { client_id: 'x'.repeat(129) }],
  ];
  for (const [name, query] of tooLong) {
    it(`a sign-in request with an overlong ${name} is refused and kept nowhere`, async () => {
      b = running = await testBackend();
      const res = await b.call('GET', authorizeUrl(query));
      assert.equal(res.status, 400);
      // The message must name the parameter, so a refusal over some other part of the request does
      // not count.
      assert.match(res.json.message, new RegExp(name));
    });
  }

  it('pending sign-in requests are capped: past the maximum the oldest is dropped', async () => {
    b = running = await testBackend();
    const linkOf = (page: string) => /href="([^"]+)"><strong>Anita/.exec(page)![1]!.replace(/&amp;/g, '&');
    const first = linkOf((await b.call('GET', authorizeUrl())).body);
    const second = linkOf((await b.call('GET', authorizeUrl())).body);
    // With `first` and `second` this makes MAX_PENDING + 1 requests, one more than fit, so exactly
    // one has to go. If the maximum were 3, two more would follow the first two and the fourth
    // would push out `first`. That `second` still works shows that no more than the oldest was
    // dropped.
    for (let i = 0; i < MAX_PENDING - 1; i++) await b.call('GET', authorizeUrl({ state: String(i) }));
    assert.equal((await b.call('GET', first)).status, 400);
    assert.equal((await b.call('GET', second)).status, 302);
  });
});

/**
 * One request as bytes on a socket, so that nothing on the way tidies it; answers its status, type, cache
 * rule and body.
 */
function rawRequest(port: number, request: string) {
  return new Promise<{ status: number; type: string; cache: string; body: string }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(Buffer.from(request, 'latin1')));
    const parts: Buffer[] = [];
    socket.on('data', (chunk) => parts.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(parts).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      const type = /^content-type: *(.*)$/im.exec(head)?.[1] ?? '';
      const cache = /^cache-control: *(.*)$/im.exec(head)?.[1] ?? '';
      resolve({ status, type, cache, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('input and errors', () => {
  it('the API takes JSON only: a form or text body gets 415 and nothing is done', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    const token = b.tokenFor('EMP001');
    // The bodies carry the same members that a JSON request would, so a backend that parsed forms
    // or read text as JSON would act on them. The token is valid too, which leaves the content
    // type as the reason for the refusal.
    const sends: [string, string, string][] = [
      [`${API}/Otp/trigger`, 'application/x-www-form-urlencoded', 'StaffId=EMP001'],
      [`${API}/Otp/trigger`, 'text/plain', '{"StaffId":"EMP001"}'],
      [
        `${API}/Otp/trigger`,
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="StaffId"\r\n\r\nEMP001\r\n--x--',
      ],
      [
        `${API}/Training/AddEditTrainee`,
        'application/x-www-form-urlencoded',
        'GroupId=1&StaffId=EMP015&InTime=2026/03/11 09:30',
      ],
      [
        `${API}/Training/AddEditTrainee`,
        'text/plain',
        '{"GroupId":1,"StaffId":"EMP015","InTime":"2026/03/11 09:30"}',
      ],
    ];
    const before = b.count('attendance');
    for (const [url, type, raw] of sends) {
      const res = await b.call('POST', url, { token, raw, headers: { 'content-type': type } });
      assert.equal(res.status, 415, `${type} to ${url}`);
      assert.match(res.json.message, /JSON/);
    }
    // The status alone could hide work done before the refusal. No code sent and no row added
    // shows that the body was never acted on.
    assert.equal(b.codes.length, 0);
    assert.equal(b.count('attendance'), before);
  });

  it("odd bytes to every route get the backend's own answer: {message}, no framework code, no stack", async () => {
    const server = await buildServer({
      dataDir: ':memory:',
      seedDate: '2026-03-11',
      devIdp: true,
      devTools: true,
    });
    try {
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const port = Number(new URL(address).port);
      const token = server.ctx.tokens.issue(1001);
      const routes = [...new Set(server.routes)].filter((r) => !r.startsWith('HEAD '));
      assert.ok(routes.length > 30);
      const send = (method: string, target: string, headers: string[], body = '') =>
        rawRequest(
          port,
          `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
            `${[...headers, `Content-Length: ${Buffer.byteLength(body, 'latin1')}`].join('\r\n')}\r\n\r\n${body}`,
        );
      const bearer = `Authorization: Bearer ${token}`;
      const variants: [string, (method: string, path: string) => ReturnType<typeof send>][] = [
        [
          'odd bytes as JSON',
          (m, p) => send(m, p, [bearer, 'Content-Type: application/json'], '\xff\xfe\x00{"\x80'),
        ],
        [
          'JSON of the wrong shape',
          (m, p) => send(m, p, [bearer, 'Content-Type: application/json'], '[[[{"a":null}]]]'),
        ],
        [
          'a form',
          (m, p) => send(m, p, [bearer, 'Content-Type: application/x-www-form-urlencoded'], 'a=%00%ff&b'),
        ],
        ['text', (m, p) => send(m, p, [bearer, 'Content-Type: text/plain'], '\x00\x01\x02')],
        ['no content type', (m, p) => send(m, p, [bearer], '\x00\x01\x02')],
        ['odd query bytes', (m, p) => send(m, `${p}?GroupID=%00%ff&staffId=%E0%A4&EmailId=%`, [bearer])],
        ['a raw byte in the path', (m, p) => send(m, `${p}\xe9`, [bearer])],
        ['a broken escape in the path', (m, p) => send(m, `${p}%`, [bearer])],
        ['a non-ASCII header value', (m, p) => send(m, p, [bearer, 'X-Note: caf\xe9'])],
        ['a non-ASCII bearer token', (m, p) => send(m, p, ['Authorization: Bearer \xc3\xa9'])],
        ['a control character in a header', (m, p) => send(m, p, [bearer, 'X-Note: a\x01b'])],
        ['a bad content length', (m, p) => send(m, p, [bearer, 'Content-Length: -1'])],
        [
          'a huge content length',
          (m, p) => send(m, p, [bearer, 'Content-Type: application/json', 'Content-Length: 99999999']),
        ],
      ];
      for (const route of routes) {
        const [method, pattern] = route.split(' ') as [string, string];
        const path = pattern.replace('*', 'x');
        for (const [name, variant] of variants) {
          const res = await variant(method, path);
          const where = `${name} to ${route}: ${res.status} ${res.body}`;
          assert.ok(res.status >= 200 && res.status < 500, where);
          // Whatever the answer, a browser keeps none of the API's.
          if (path.startsWith(API)) assert.equal(res.cache, 'no-store', where);
          if (res.status < 400) continue;
          assert.match(res.type, /^application\/json/, where);
          const json = JSON.parse(res.body);
          assert.deepEqual(Object.keys(json), ['message'], where);
          assert.equal(typeof json.message, 'string', where);
          assert.doesNotMatch(res.body, /FST_|ERR_|\bat .*:\d+:\d+/, where);
        }
      }
    } finally {
      await server.app.close();
      server.db.close();
    }
  });

  it('a redirect address or header value with control or non-ASCII characters is refused with 400', async () => {
    b = running = await testBackend();
    const authorize = (redirect: string) =>
      b.call(
        'GET',
        `/dev-idp/microsoft/authorize?${new URLSearchParams({
          client_id: 'qorva-dev-microsoft',
          redirect_uri: redirect,
          response_type: 'code',
          code_challenge: 'a-plain-challenge-of-forty-three-characters-0123',
          code_challenge_method: 'plain',
        })}`,
      );
    // A URL parser drops tabs and line breaks without complaint, so the first address would come
    // out as a perfectly acceptable one. The refusal therefore has to look at the text as it was
    // received and not at the parsed result.
    for (const redirect of [
      'http://127.0.0.1:8081/cb\n',
      'http://127.0.0.1:8081/\r\nSet-Cookie: qorva_proof=planted',
      'http://127.0.0.1:8081/\tcb',
      'http://127.0.0.1:8081/café',
      'http://127.0.0.1:8081/\u202ebc',
    ]) {
      const res = await authorize(redirect);
      assert.equal(res.status, 400, JSON.stringify(redirect));
      assert.deepEqual(Object.keys(res.json), ['message']);
    }
    const logout = await b.call(
      'GET',
      `/dev-idp/microsoft/logout?post_logout_redirect_uri=${encodeURIComponent('http://127.0.0.1:8081/\r\nX: y')}`,
    );
    assert.equal(logout.status, 400);
    const header = await b.call('POST', `${API}/Otp/trigger`, {
      body: { StaffId: 'EMP001' },
      headers: { 'x-note': 'caf\u00e9' },
    });
    assert.equal(header.status, 400);
    // The message has to name the header, so that a caller can tell which one to correct.
    assert.match(header.json.message, /x-note/i);
  });
});

describe('signatures', () => {
  const checkout = (AckImage: string) =>
    b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
      token: b.tokenFor('EMP001'),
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

  it('only whole 8-bit PNGs within the pixel cap are taken; bombs are refused before they unpack in full', async () => {
    b = running = await testBackend();
    // Copies a blank picture and spoils one byte. A row takes 1 + 300 × 4 = 1201 bytes, so index
    // 1201 is the filter byte of the second row; 9 is above 4, the highest filter there is. The
    // total length stays right, which leaves the filter as the fault.
    const garbage = Buffer.from(blankRows(300, 120, 4));
    garbage[1 + 300 * 4] = 9;
    // The cases fail at different stages. Depth and pixel count are refused from the header before
    // any unpacking: 4,096 squared is within the limit per side but four times the pixel cap. The
    // 2,048 square pictures sit exactly on that cap, so their data does get unpacked, and one byte
    // over the expected 16,779,264 is enough to stop the plain one. The early end has 119 rows of
    // 1,201 bytes where 120 are due.
    const cases: [string, string, RegExp][] = [
      ['a 16-bit picture', pngFile({ width: 300, height: 120, depth: 16 }, blankRows(300, 120, 8)), /8-bit/],
      [
        'a 1-bit picture',
        pngFile({ width: 320, height: 120, depth: 1, colour: 0 }, blankRows(40, 120, 1)),
        /8-bit/,
      ],
      [
        'an interlaced picture that unpacks to 64 MB',
        pngFile({ width: 2048, height: 2048, interlace: 1 }, Buffer.alloc(64 * 1024 * 1024)),
        /more image data/,
      ],
      [
        'a picture whose data runs on past its size',
        pngFile({ width: 2048, height: 2048 }, Buffer.alloc(blankRows(2048, 2048, 4).length + 1)),
        /more image data/,
      ],
      [
        'a picture whose data ends early',
        pngFile({ width: 300, height: 120 }, blankRows(300, 119, 4)),
        /less image data/,
      ],
      ['a row with an unknown filter', pngFile({ width: 300, height: 120 }, garbage), /damaged/],
      [
        'data that does not unpack',
        pngFile({ width: 300, height: 120 }, Buffer.alloc(0), Buffer.from('not zlib at all')),
        /readable/,
      ],
      [
        '4,096 pixels square',
        pngFile({ width: 4096, height: 4096 }, Buffer.alloc(0), Buffer.alloc(8)),
        /pixels/,
      ],
    ];
    const before = JSON.stringify(b.db.prepare('SELECT * FROM attendance').all());
    for (const [name, image, message] of cases) {
      const res = await checkout(image);
      assert.equal(res.status, 400, `${name}: ${res.body}`);
      assert.match(res.json.message, message, name);
    }
    // Covers the refusals that come during unpacking too: the signature must have been checked to
    // its end before anything is written.
    assert.equal(JSON.stringify(b.db.prepare('SELECT * FROM attendance').all()), before);
    // What a signature pad sends, plain or interlaced, grey or colour, is taken.
    for (const [image, row] of [
      [pngFile({ width: 300, height: 120, interlace: 1 }, blankRows(300, 120, 4, true)), 2],
      [pngFile({ width: 301, height: 17, colour: 0 }, blankRows(301, 17, 1)), 3],
    ] as const) {
      // Written out because the `checkout` helper is tied to row 2, and a row that is signed once
      // answers 409 to the next signature. The grey picture therefore goes to row 3 with the
      // person that row belongs to.
      const res = await b.call('POST', `${API}/Training/SaveLogStatusStaff`, {
        token: b.tokenFor('EMP001'),
        body: {
          StaffId: row === 2 ? 'EMP004' : 'EMP005',
          StaffName: 'Signed',
          LogStatus: 'ClockOut',
          GroupID: 1,
          AckImage: image,
          AckImagePath: '',
          StaffTimeID: row,
          OutTime: '2026/03/11 12:30',
        },
      });
      assert.equal(res.status, 200, res.body);
    }
  });
});
