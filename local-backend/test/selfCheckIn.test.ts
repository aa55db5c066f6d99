// Trainees checking themselves in with the group's changing code, and what each attack on it gets.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { buildServer } from '../src/server';
import { readSettings } from '../src/settings';
import {
  CALLS_PER_TOKEN,
  CODE_EXPIRED,
  MISSES_PER_CLIENT,
  STEP_SECONDS,
  totp,
} from '../src/training/selfCheckIn';
import { API, signaturePng, testBackend, type TestBackend } from './helpers';

/**
 * Kept apart from `running` so the helpers can use it without a null check. A test assigns `b`
 * before it calls `at`, `codeOf`, `ticket` or the other helpers, since they all read it at call
 * time.
 */
let b: TestBackend;
/**
 * The backend `afterEach` has to close. Tests that build several backends in a loop close them by
 * hand and leave this undefined, so that no backend is closed twice.
 */
let running: TestBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const SELF = `${API}/SelfCheckIn`;

/** Moves the backend's clock to a local time of the seed day ("HH:mm"), plus `seconds`. */
const at = (time: string, seconds = 0) => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  b.advance(new Date(2026, 2, 11, h, m, seconds).getTime() - b.ctx.now());
};

/** The code the trainer's screen shows, `steps` steps from now, from the seed the backend hands out. */
async function codeOf(groupId: number, purpose: 'in' | 'out', steps = 0, trainer = 'EMP001') {
  const res = await b.call('GET', `${SELF}/Seed?groupId=${groupId}&purpose=${purpose}`, {
    token: b.tokenFor(trainer),
  });
  assert.equal(res.status, 200, res.body);
  const step = Math.floor(b.ctx.now() / 1000 / res.json.StepSeconds) + steps;
  return totp(Buffer.from(res.json.Seed, 'base64'), step);
}

/**
 * Sent without a token: a ticket is asked for with the code alone. `ip` sets the address the
 * request seems to come from, which the limit on wrong codes goes by.
 */
const ticket = (GroupId: number, Code: string, Purpose: 'in' | 'out' = 'in', ip?: string) =>
  b.call('POST', `${SELF}/Ticket`, { body: { GroupId, Code, Purpose }, ip });

/**
 * The status is asserted here so that a test needing a valid ticket stops at the refusal itself,
 * with its body shown, and not later on an undefined ticket.
 */
async function ticketFor(groupId: number, purpose: 'in' | 'out' = 'in') {
  const res = await ticket(groupId, await codeOf(groupId, purpose), purpose);
  assert.equal(res.status, 200, res.body);
  return res.json.Ticket as string;
}

const checkIn = (Ticket: string, token: string) =>
  b.call('POST', `${SELF}/CheckIn`, { token, body: { Ticket } });
/**
 * The defaults pass the server's checks, so a test spells out just the name or signature it is
 * about.
 */
const checkOut = (Ticket: string, token: string, EmployeeName = 'Arjun Mehta', Signature = signaturePng()) =>
  b.call('POST', `${SELF}/CheckOut`, { token, body: { Ticket, EmployeeName, Signature } });

/**
 * The order by `staff_time_id` lets tests pick a row by index: in group 1, EMP004 is at 1 and
 * EMP008 at 3.
 */
const rowsOf = (groupId: number) =>
  b.db
    .prepare(
      'SELECT staff_id, in_time, out_time, signed_name FROM attendance WHERE group_id = ? ORDER BY staff_time_id',
    )
    .all(groupId);

describe('the changing code', () => {
  // RFC 6238's own vectors for HMAC-SHA256 (30 s steps), the last six of their eight digits.
  const seed = Buffer.from('12345678901234567890123456789012');
  // The codes are strings because a leading zero counts: at 1111111109 s the answer is '084774',
  // six digits long.
  for (const [seconds, code] of [
    [59, '119246'],
    [1111111109, '084774'],
    [1234567890, '819424'],
    [2000000000, '698825'],
    [20000000000, '737706'],
  ] as const) {
    it(`at ${seconds} s is ${code}, as the standard's vectors say`, () => {
      // `totp` takes a step number, not a time: 59 s gives floor(59 / 30) = 1. The 30 belongs to
      // these vectors and stays as it is even if `STEP_SECONDS` is another value.
      assert.equal(totp(seed, Math.floor(seconds / 30)), code);
    });
  }
});

describe('tickets', () => {
  it('a code from another group, for the other purpose or older than the last step gets no ticket', async () => {
    b = running = await testBackend();
    // At 09:10 both check-in and check-out are open, so the refusals below come from the code and
    // not from the window.
    at('09:10');
    // The codes are functions so that a seed is fetched just before its code is tried. Five cases
    // are wrong codes sent without an address of their own; a `MISSES_PER_CLIENT` below five could
    // turn the last of them into a 429.
    const cases: [string, () => Promise<string>, 'in' | 'out', number][] = [
      ['the current step', () => codeOf(1, 'in'), 'in', 200],
      ['the previous step', () => codeOf(1, 'in', -1), 'in', 200],
      ['two steps back', () => codeOf(1, 'in', -2), 'in', 400],
      ['the next step', () => codeOf(1, 'in', 1), 'in', 400],
      ["another group's code", () => codeOf(2, 'in'), 'in', 400],
      ['the check-out code used for check-in', () => codeOf(1, 'out'), 'in', 400],
      ['the check-in code used for check-out', () => codeOf(1, 'in'), 'out', 400],
    ];
    for (const [name, code, purpose, status] of cases) {
      const res = await ticket(1, await code(), purpose);
      assert.equal(res.status, status, name);
      // The five refusals share one message, so the answer does not tell a stale code from one for
      // another group or purpose.
      if (status === 400) assert.equal(res.json.message, CODE_EXPIRED, name);
    }
  });

  it("a code seen 45 s ago is refused; the seed is the group's, the purpose's and the day's", async () => {
    b = running = await testBackend();
    at('09:10');
    const code = await codeOf(1, 'in');
    // The previous step's code still gets a ticket, so this refusal depends on 45 s spanning at
    // least two steps. A longer `STEP_SECONDS` would break it.
    b.advance(45_000);
    assert.equal((await ticket(1, code)).status, 400);
    const seeds = new Set<string>();
    for (const [groupId, purpose] of [
      [1, 'in'],
      [1, 'out'],
      [2, 'in'],
    ] as const) {
      const res = await b.call('GET', `${SELF}/Seed?groupId=${groupId}&purpose=${purpose}`, {
        token: b.tokenFor('EMP001'),
      });
      // Comparing the key list pins the order too and fails if the answer ever carries a further
      // field.
      assert.deepEqual(Object.keys(res.json), ['Seed', 'StepSeconds', 'Day']);
      assert.equal(res.json.StepSeconds, STEP_SECONDS);
      assert.equal(res.json.Day, '2026-03-11');
      seeds.add(res.json.Seed);
    }
    // Three distinct seeds for (1, in), (1, out) and (2, in) show that changing the purpose alone
    // or the group alone changes the seed.
    assert.equal(seeds.size, 3);
  });

  it('the seed is for the training’s owner and department only', async () => {
    b = running = await testBackend();
    // A missing token is answered 401, a valid token of someone without the right to this training
    // 403.
    const seed = (token?: string) => b.call('GET', `${SELF}/Seed?groupId=1&purpose=in`, { token });
    assert.equal((await seed()).status, 401);
    assert.equal((await seed(b.tokenFor('EMP013'))).status, 403);
    assert.equal((await seed(b.tokenFor('EMP002'))).status, 200);
  });

  it('a ticket tells the training it is for and lasts 10 minutes', async () => {
    b = running = await testBackend();
    at('09:10');
    const res = await ticket(1, await codeOf(1, 'in'));
    assert.equal(res.status, 200);
    // The ticket's text can't be foretold, so its type stands in for it; the other fields must
    // match exactly. `ExpiresAt` can be compared to the millisecond because the test clock stands
    // still between the request and this line.
    assert.deepEqual(
      { ...res.json, Ticket: typeof res.json.Ticket },
      {
        Ticket: 'string',
        ExpiresAt: new Date(b.ctx.now() + 10 * 60_000).toISOString(),
        Title: 'First Aid at Work',
        GroupName: 'First Aid Batch A',
        Venue: 'Training Room 1, Block A',
        FromTime: '9:00 AM',
        ToTime: '1:30 PM',
      },
    );
  });
});

describe('self check-in', () => {
  it('is the same row as a trainer’s add: the roster shows it with the server’s time', async () => {
    b = running = await testBackend();
    // The 30 seconds are there to show that check-in times are cut to the minute: 09:04:30 is
    // stored and answered as 09:04:00.
    at('09:04', 30);
    const res = await checkIn(await ticketFor(1), b.tokenFor('EMP015'));
    assert.equal(res.status, 200, res.body);
    assert.equal(res.json.InTime, '2026-03-11T09:04:00');
    assert.equal(res.json.Already, false);
    const roster = await b.call('GET', `${API}/Training/getStaffInGroup?GroupID=1`, {
      token: b.tokenFor('EMP001'),
    });
    const row = roster.json.ListStaffInGroup.find((r: { StaffID: string }) => r.StaffID === 'EMP015');
    // `StaffName` is copied from the row itself, so its value is not tested, just its presence.
    // The exact comparison also shows that a person still checked in has no out time in the
    // roster.
    assert.deepEqual(row, {
      StaffTimeID: res.json.StaffTimeID,
      StaffID: 'EMP015',
      StaffName: row.StaffName,
      InTime: '2026-03-11T09:04:00',
    });
  });

  it('two check-ins at once make one row; later ones answer the first', async () => {
    b = running = await testBackend();
    at('09:04');
    const token = b.tokenFor('EMP015');
    // The clock does not move between the two calls, so both tickets come from the same code: a
    // code is not used up by its first ticket, and a whole group can type the one on the screen.
    const [first, second] = [await ticketFor(1), await ticketFor(1)];
    const answers = await Promise.all([checkIn(first, token), checkIn(second, token)]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    // Either request may win, so the flags are sorted before comparing; false sorts before true.
    assert.deepEqual(answers.map((a) => a.json.Already).sort(), [false, true]);
    b.advance(5 * 60_000);
    const later = await checkIn(await ticketFor(1), token);
    // The later answer keeps the first row's `StaffTimeID` and the 09:04 time, though the clock is
    // at 09:09. `Already` is overwritten because `answers[0]` may be the request that lost.
    assert.deepEqual(later.json, { ...answers[0]!.json, Already: true });
    assert.equal((rowsOf(1) as { staff_id: string }[]).filter((r) => r.staff_id === 'EMP015').length, 1);
  });

  it('checks in a listed person who had not arrived, on their own row; never one checked out', async () => {
    b = running = await testBackend();
    at('09:20');
    // EMP008 has a row in the seed data with no in time. An unchanged count after the check-in
    // proves that row was filled and no second one added.
    const before = rowsOf(1).length;
    const res = await checkIn(await ticketFor(1), b.tokenFor('EMP008'));
    assert.equal(res.json.Already, false);
    assert.equal(rowsOf(1).length, before);
    assert.deepEqual(rowsOf(1)[3], {
      staff_id: 'EMP008',
      in_time: '2026-03-11T09:20:00',
      out_time: null,
      signed_name: null,
    });
    // As a trainer's check-out of someone never checked in leaves a row.
    b.db
      .prepare(
        "UPDATE attendance SET in_time = NULL, out_time = '2026-03-11T09:15:00' WHERE staff_id = 'EMP005'",
      )
      .run();
    // Taken after the update above, so the comparison shows that the 409 left the out time as it
    // was and wrote no in time.
    const checkedOut = rowsOf(1);
    assert.equal((await checkIn(await ticketFor(1), b.tokenFor('EMP005'))).status, 409);
    assert.deepEqual(rowsOf(1), checkedOut);
  });

  it('outside its window a code gets no ticket, and a ticket no check-in or check-out', async () => {
    // The training runs 9:00 AM to 1:30 PM: check-in from 8:30 AM to 1:30 PM, check-out to 2:30 PM.
    const cases: [purpose: 'in' | 'out', ticketAt: string, useAt: string, status: number][] = [
      ['in', '08:29', '08:29', 400],
      ['in', '08:30', '08:30', 200],
      ['in', '13:30', '13:30', 200],
      ['in', '13:29', '13:31', 400],
      ['out', '08:59', '08:59', 400],
      ['out', '09:00', '09:06', 200],
      ['out', '14:30', '14:30', 200],
      ['out', '14:29', '14:31', 400],
    ];
    // Both ends of a window count as open: 08:30 and 13:30 pass, 08:29 does not. A ticket from
    // 13:29 is two minutes old at 13:31 and still refused, so the window is checked again on use.
    // A new backend per case keeps one case's rows from deciding the next.
    for (const [purpose, ticketAt, useAt, status] of cases) {
      b = await testBackend();
      const name = `${purpose} ticket at ${ticketAt}, used at ${useAt}`;
      at(ticketAt);
      const res = await ticket(1, await codeOf(1, purpose), purpose);
      at(useAt);
      // If no ticket was given, that refusal stands for the outcome, so both ways to fail meet the
      // same assertions. EMP004 came in at 09:05, which is why the 09:00 check-out ticket is used
      // at 09:06.
      const use =
        res.status !== 200
          ? res
          : purpose === 'in'
            ? await checkIn(res.json.Ticket, b.tokenFor('EMP015'))
            : await checkOut(res.json.Ticket, b.tokenFor('EMP004'));
      assert.equal(use.status, status, `${name}: ${use.body}`);
      // The wording tells a closed window from an expired code or ticket, which are also answered
      // 400.
      if (status === 400) assert.match(use.json.message, /opens|closed/, name);
      await b.close();
    }
  });

  it('a ticket is for its purpose, its first trainee and 10 minutes only', async () => {
    b = running = await testBackend();
    at('09:30');
    const inTicket = await ticketFor(1, 'in');
    const outTicket = await ticketFor(1, 'out');
    const arjun = b.tokenFor('EMP004');
    const before = rowsOf(1);
    // EMP004 is checked in and EMP015 is not, so with the right ticket either call would succeed;
    // the purpose is all that stops them.
    const attacks: [string, () => ReturnType<TestBackend['call']>][] = [
      ['a check-in ticket used to check out', () => checkOut(inTicket, arjun)],
      ['a check-out ticket used to check in', () => checkIn(outTicket, b.tokenFor('EMP015'))],
    ];
    for (const [name, attack] of attacks) assert.equal((await attack()).status, 400, name);
    assert.deepEqual(rowsOf(1), before);

    // The same ticket was refused at check-out for EMP004 a moment ago. It still works here, so a
    // refused use does not bind a ticket to the person who tried; the first successful check-in
    // does.
    assert.equal((await checkIn(inTicket, b.tokenFor('EMP015'))).status, 200);
    const second = await checkIn(inTicket, b.tokenFor('EMP016'));
    assert.equal(second.status, 400);
    assert.match(second.json.message, /someone else/);

    const late = await ticketFor(1, 'in');
    // One second past the ticket's life, at 09:40:01. Check-in is open until 13:30, so age is the
    // sole reason for the refusal.
    b.advance(10 * 60_000 + 1000);
    const expired = await checkIn(late, b.tokenFor('EMP017'));
    assert.equal(expired.status, 400);
    assert.match(expired.json.message, /expired/);
    assert.ok(!(rowsOf(1) as { staff_id: string }[]).some((r) => ['EMP016', 'EMP017'].includes(r.staff_id)));
  });

  it('a forged or altered ticket checks no one in', async () => {
    b = running = await testBackend();
    at('09:30');
    const real = await ticketFor(1);
    const [nonce, signature] = real.split('.') as [string, string];
    // A second server with the same seed day and clock but its own state. It is closed by hand
    // below because `afterEach` knows just `running`.
    const other = await buildServer({ dataDir: ':memory:', seedDate: '2026-03-11', now: () => b.ctx.now() });
    const foreign = await other.app.inject({
      method: 'POST',
      url: `${SELF}/Ticket`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ GroupId: 1, Code: '000000', Purpose: 'in' }),
    });
    await other.app.close();
    other.db.close();
    assert.equal(foreign.statusCode, 400);
    // Changes the first character and keeps the length, and the result always differs: a leading
    // 'A' becomes 'B', anything else becomes 'A'.
    const flip = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
    const forgeries: [string, string][] = [
      ['another nonce with the same signature', `${flip(nonce)}.${signature}`],
      ['an altered signature', `${nonce}.${flip(signature)}`],
      ['no signature', nonce],
      ['made up', 'x.y'],
    ];
    // Forged tickets get the same "expired" answer as a genuine old one, so the reply does not say
    // which part failed.
    for (const [name, forged] of forgeries) {
      const res = await checkIn(forged, b.tokenFor('EMP015'));
      assert.equal(res.status, 400, name);
      assert.match(res.json.message, /expired/, name);
    }
    assert.ok(!(rowsOf(1) as { staff_id: string }[]).some((r) => r.staff_id === 'EMP015'));
  });
});

describe('self check-out', () => {
  it('takes the typed name and a drawn signature, as the trainer’s check-out does', async () => {
    b = running = await testBackend();
    at('12:15');
    const arjun = b.tokenFor('EMP004');
    // The refusals must leave EMP004 checked in, or the valid check-out after the loop would get a
    // 409.
    const refusals: [string, string, string, number][] = [
      ['no name', '  ', signaturePng(), 400],
      ['a name with a direction override', 'Arjun\u202e Mehta', signaturePng(), 400],
      ['a picture that is no PNG', 'Arjun Mehta', 'data:image/png;base64,AAAA', 400],
    ];
    for (const [name, typed, signature, status] of refusals) {
      const res = await checkOut(await ticketFor(1, 'out'), arjun, typed, signature);
      assert.equal(res.status, status, name);
    }
    // The typed name is trimmed before it is stored, as 'Arjun M' in the row below, and need not
    // be the full name that the other tests type.
    const done = await checkOut(await ticketFor(1, 'out'), arjun, ' Arjun M ');
    assert.equal(done.status, 200, done.body);
    assert.deepEqual(done.json, { StaffTimeID: 2, OutTime: '2026-03-11T12:15:00' });
    // The answer gives the time of the first check-out, and the row compared below still holds the
    // first signed name.
    const again = await checkOut(await ticketFor(1, 'out'), arjun, 'Someone Else');
    assert.deepEqual([again.status, again.json.message], [409, 'You have already checked out at 12:15 PM']);
    // Someone who never checked in gets 400, unlike the 409 for someone who has already left.
    const notIn = await checkOut(await ticketFor(1, 'out'), b.tokenFor('EMP015'));
    assert.equal(notIn.status, 400);
    assert.deepEqual(rowsOf(1)[1], {
      staff_id: 'EMP004',
      in_time: '2026-03-11T09:05:00',
      out_time: '2026-03-11T12:15:00',
      signed_name: 'Arjun M',
    });
  });
});

describe('limits', () => {
  it('wrong codes are limited per address, with Retry-After; another address goes on', async () => {
    b = running = await testBackend();
    at('09:10');
    const good = await codeOf(1, 'in');
    // Keeps the wrong code wrong in the rare case that the right one is 000000.
    const wrong = good === '000000' ? '000001' : '000000';
    for (let i = 0; i < MISSES_PER_CLIENT; i++)
      assert.equal((await ticket(1, wrong, 'in', '10.0.0.7')).status, 400);
    // Once the limit is reached, even the right code is held back from that address. The clock has
    // not moved, so the same code then works from 10.0.0.8.
    const held = await ticket(1, good, 'in', '10.0.0.7');
    assert.equal(held.status, 429);
    assert.ok(Number(held.headers['retry-after']) > 0);
    assert.equal((await ticket(1, good, 'in', '10.0.0.8')).status, 200);
    // After ten minutes the address is free again. The code must be fetched anew because `good`
    // has long expired.
    b.advance(10 * 60_000);
    assert.equal((await ticket(1, await codeOf(1, 'in'), 'in', '10.0.0.7')).status, 200);
  });

  it('check-ins are limited per token, with Retry-After', async () => {
    b = running = await testBackend();
    at('09:10');
    const token = b.tokenFor('EMP015');
    const tickets = [];
    // `<=` makes one ticket more than the limit allows. Getting them all also shows that right
    // codes do not count towards the limit on wrong ones.
    for (let i = 0; i <= CALLS_PER_TOKEN; i++) tickets.push(await ticketFor(1));
    const answers = [];
    for (const t of tickets) answers.push((await checkIn(t, token)).status);
    // The first call checks EMP015 in and the repeats find them already in; these are answered 200
    // as well and still count, so the extra call gets 429. Another person's token is not affected.
    assert.deepEqual(answers, [...new Array<number>(CALLS_PER_TOKEN).fill(200), 429]);
    assert.equal((await checkIn(await ticketFor(1), b.tokenFor('EMP016'))).status, 200);
  });
});

describe('what the app finds', () => {
  it('the extensions, without a token', async () => {
    b = running = await testBackend();
    const res = await b.call('GET', `${API}/Extensions`);
    assert.deepEqual(res.json, { SelfCheckIn: true, Signatures: true, History: true });
  });

  it("the QR base address is this server's check-in page, at its public origin when it has one", async () => {
    const cases: [string | undefined, string, string][] = [
      [undefined, '127.0.0.1:4000', 'http://127.0.0.1:4000/checkin'],
      ['https://training.example.org', 'training.example.org', 'https://training.example.org/checkin'],
    ];
    // Without a public origin the address is built from the request's Host header over http. With
    // one set, the origin is used as given, which shows here in the https scheme.
    for (const [publicOrigin, host, expected] of cases) {
      b = running = await testBackend({ publicOrigin });
      const res = await b.call('GET', `${API}/Training/GetQrCodeUri`, {
        token: b.tokenFor('EMP001'),
        headers: { host },
      });
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      // The body is a JSON string, quotes included, so it is parsed before comparing.
      assert.equal(JSON.parse(res.body), expected);
      await b.close();
      running = undefined;
    }
  });
});

describe('the secret', () => {
  it('a short one is refused at start, in a message that does not repeat it', async () => {
    const secret = 'short-secret-value';
    // The secret has 18 characters, under the minimum of 32. Settings are passed in as an object,
    // so the test leaves the process environment alone.
    assert.throws(
      () => readSettings({ QORVA_SELF_CHECKIN_SECRET: secret }, '/tmp'),
      (error: Error) => !error.message.includes(secret) && /at least 32/.test(error.message),
    );
  });

  it('codes and tickets of one secret hold across a restart; without a setting they end with it', async () => {
    const secret = 'a'.repeat(40);
    // Starts a new server on an empty in-memory store each time, so nothing but the secret passed
    // in can carry over from one call to the next. Two calls in a row thus act as a restart.
    const seedOf = async (selfCheckInSecret?: string) => {
      const server = await buildServer({ dataDir: ':memory:', seedDate: '2026-03-11', selfCheckInSecret });
      const token = server.ctx.tokens.issue(1001);
      const res = await server.app.inject({
        url: `${SELF}/Seed?groupId=1&purpose=in`,
        headers: { authorization: `Bearer ${token}` },
      });
      await server.app.close();
      server.db.close();
      return res.json().Seed as string;
    };
    assert.equal(await seedOf(secret), await seedOf(secret));
    // Without a setting each server makes a secret of its own, so a restart changes the seed and
    // the codes on a trainer's screen with it.
    assert.notEqual(await seedOf(), await seedOf());
  });
});
