// Each test is an attack on the backend from a client on the same network, and what it gets now.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { buildServer } from '../src/server';
import { API, newEvent, pkce, signaturePng, testBackend, type TestBackend } from './helpers';

const MINUTE = 60_000;
const calendar = `${API}/Training/getTrainingCalendar?isPersonal=true&profileId=1001&filterDate=2026/03/11`;

let b: TestBackend;
let running: TestBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const works = async (token: string) => (await b.call('GET', calendar, { token })).status === 200;
const scanLogin = (staffId: string) =>
  b.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=${staffId}`);

/** The victim's phone: asks for a code and enters it, as the app does. */
async function passOtp(phone: ReturnType<TestBackend['client']>, staffId = 'EMP001', profileId = 1001) {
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
    for (const attacker of [b.client(), trainer]) {
      for (let poll = 0; poll < 20; poll++) {
        const res = await attacker.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
        assert.equal(await works(res.json.Token.AccessToken), false, `poll ${poll}`);
      }
    }
    const own = await victim.call('GET', `${API}/ExternalLogin/LoginScanStaff?staffId=EMP001`);
    assert.equal(await works(own.json.Token.AccessToken), true);
  });

  it("a sign-in at the identity provider earns another client's e-mail login a 401", async () => {
    b = running = await testBackend();
    const victim = b.client();
    const redirect = 'com.velnix://com.velnix/android/callback';
    const verifier = 'a-verifier-of-forty-three-characters-or-more-0123';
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
    for (let n = 1; n <= 45; n++) {
      const id = `EMP${String(n).padStart(3, '0')}`;
      const res = await scanLogin(id);
      assert.equal(res.status, 200);
      for (const record of res.json.StaffDetails) {
        assert.deepEqual(Object.keys(record).sort(), ['StaffID', 'StaffName'], id);
      }
      if (res.json.Token) assert.equal(await works(res.json.Token.AccessToken), false, id);
    }
  });
});

describe('one-time passwords', () => {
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
    for (let second = 0; second < 3600; second += 15) {
      if (!ref) {
        const res = await trigger('EMP001', `10.0.0.${second % 250}`);
        if (res.status === 200) ref = res.json.ReferenceId;
      }
      for (let guess = 0; ref && guess < 10; guess++) {
        const wrong = (Number(b.codes.at(-1)) + 1 + guess) % 1_000_000;
        const res = await validate(ref, wrong);
        if (res.status === 429) {
          // The first refusal after a wrong code tells the length of the lockout that code started.
          if (lastWasWrong) waits.push(String(res.headers['retry-after']));
          lastWasWrong = false;
          break;
        }
        assert.equal(res.status, 400);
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
    assert.equal(checked, 20);
    assert.deepEqual(waits, ['60', '300', '1800', '1800']);
  });

  it('count wrong codes across resends and new requests, and lock even the right code out', async () => {
    b = running = await testBackend({ devOtp: '123456' });
    const first = (await trigger('EMP001')).json.ReferenceId;
    for (let i = 0; i < 3; i++) assert.equal((await validate(first, 111111)).status, 400);
    await b.call('POST', `${API}/Otp/resend`, { body: { StaffId: '1001', ReferenceId: first } });
    const second = (await trigger('EMP001')).json.ReferenceId;
    for (let i = 0; i < 2; i++) assert.equal((await validate(second, 111111)).status, 400);
    const locked = await validate(second, 123456);
    assert.equal(locked.status, 429);
    assert.equal(locked.headers['retry-after'], '60');
    assert.equal((await trigger('EMP001')).status, 429);
    b.advance(MINUTE);
    assert.equal((await validate(second, 123456)).status, 200);
  });

  it("a trigger by another client leaves the victim's pending code usable", async () => {
    b = running = await testBackend();
    const mine = (await trigger('EMP001')).json.ReferenceId;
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

    const people = ['EMP002', 'EMP003', 'EMP004', 'EMP999', 'EMP005'];
    for (const id of people) assert.ok([200, 404].includes((await trigger(id, '10.0.2.1')).status));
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
  const rows = () => b.db.prepare('SELECT * FROM attendance WHERE group_id = 1 ORDER BY staff_time_id').all();

  it('a token of another department can neither read nor change a group', async () => {
    b = running = await testBackend();
    const finance = b.tokenFor('EMP013');
    const before = rows();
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
    const reopen = await add(anita, { StaffId: 'EMP004', InTime: `${today} 09:05`, StaffTimeId: 2 });
    assert.equal(reopen.status, 409);
    const again = await checkout(anita, { StaffName: 'Someone Else', OutTime: `${today} 13:00` });
    assert.equal(again.status, 409);
    assert.deepEqual(rows(), signed);
  });

  it('a check-out taken the day after the training carries that day, as the app stamps it', async () => {
    b = running = await testBackend();
    b.advance(24 * 3600_000);
    const anita = b.tokenFor('EMP001');
    const res = await checkout(anita, { OutTime: '2026/03/12 09:15' });
    assert.equal(res.status, 200, res.body);
    const row = (rows() as { staff_time_id: number; out_time: string }[]).find((r) => r.staff_time_id === 2);
    assert.equal(row?.out_time, '2026-03-12T09:15:00');
  });

  it('replays: the same check-out or the same add again is a 409 that leaves the first write', async () => {
    b = running = await testBackend();
    const anita = b.tokenFor('EMP001');
    assert.equal((await checkout(anita)).status, 200);
    assert.equal((await add(anita, { StaffId: 'EMP009' })).status, 200);
    const first = rows();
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
  const realHeader = Buffer.from(signaturePng().split(',')[1]!, 'base64').subarray(0, 33);

  it('is refused with a message, and nothing is stored', async () => {
    b = running = await testBackend();
    const token = b.tokenFor('EMP001');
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
    const server = await buildServer({
      dataDir: ':memory:',
      seedDate: '2026-03-11',
      timeouts: { requestMs: 400, idleMs: 800 },
    });
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const head = `POST ${API}/Otp/trigger HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`;
    const open = (trickle: boolean) =>
      new Promise<boolean>((resolve) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(`${head}{"StaffId":`));
        const timer = trickle ? setInterval(() => socket.write(' '), 100) : undefined;
        const giveUp = setTimeout(() => {
          socket.destroy();
          resolve(false);
        }, 5000);
        socket.on('data', () => undefined);
        socket.once('close', () => {
          clearInterval(timer);
          clearTimeout(giveUp);
          resolve(true);
        });
        socket.on('error', () => undefined);
      });
    try {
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
    const dataDir = mkdtempSync(join(tmpdir(), 'qorva-two-'));
    try {
      const seeded = await buildServer({ dataDir, seedDate: '2026-03-11' });
      assert.equal(seeded.db.pragma('synchronous', { simple: true }), 2, 'synchronous = FULL');
      await seeded.app.close();
      seeded.db.close();
      const writer = fileURLToPath(new URL('./writer.ts', import.meta.url));
      const run = (name: string) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', writer, dataDir, name, '150']);
      const answers = await Promise.all([run('First'), run('Second')]);
      for (const { stdout } of answers) assert.deepEqual(JSON.parse(stdout), { 200: 150 });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
