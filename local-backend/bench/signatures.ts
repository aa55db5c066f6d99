// Prints what a check-out's signature costs; how long a trainer's check-out takes while a colleague floods
// the server with hostile signatures (PNGs of 43,500 empty chunks, and the heaviest pictures that unpack in
// full before they are refused), 12 in flight at all times; and how long another user's calendar call takes
// while 32 hostile uploads arrive at once (picture bombs and the largest blank pictures the size cap lets
// through), each against the same call on a quiet server. Over real HTTP on loopback; BENCH_PORT picks the
// port. The uploads come from a second process, so that only the server's own work stands between the calls.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

import { buildServer } from '../src/server';
import { blankRows, pngFile } from '../test/helpers';

const SEED_DATE = '2026-03-11';
const API = 'http://127.0.0.1:PORT/qorva/mobileapiV1/api/Training';
const HOSTILE_AT_ONCE = 32;
const CALENDAR_CALLS = 400;
const FLOOD_AT_ONCE = 12;
const CHECKOUTS = 200;
/** The most a trainer's check-out may take at p99 while a colleague floods the server. */
const CHECKOUT_P99_BUDGET_MS = 200;

/** What a phone's signature pad sends: 600 × 240, a drawn stroke on transparent pixels. */
function padSignature(): string {
  const image = new PNG({ width: 600, height: 240 });
  for (let x = 20; x < 580; x++) {
    const y = 120 + Math.round(40 * Math.sin(x / 30));
    for (let dy = -2; dy <= 2; dy++) image.data[((y + dy) * 600 + x) * 4 + 3] = 255;
  }
  return `data:image/png;base64,${PNG.sync.write(image).toString('base64')}`;
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

const checkoutBody = (row: { staff_time_id: number; staff_id: string }, AckImage: string) =>
  JSON.stringify({
    StaffId: row.staff_id,
    StaffName: 'Signed Name',
    LogStatus: 'ClockOut',
    GroupID: 2,
    AckImage,
    AckImagePath: '',
    StaffTimeID: row.staff_time_id,
    OutTime: `${SEED_DATE.replace(/-/g, '/')} 16:30`,
  });

/** An interlaced bomb (64 MB of blank rows behind a 2048 × 2048 header), about 64 KB on the wire. */
const bomb = () => pngFile({ width: 2048, height: 2048, interlace: 1 }, Buffer.alloc(64 * 1024 * 1024));
/** The largest blank picture the cap lets through (16 MB unpacked), about 16 KB on the wire. */
const blank = () => pngFile({ width: 2048, height: 2048 }, blankRows(2048, 2048, 4));

/** 510 KB: a pad's picture a row short, in 43,500 image-data chunks, nearly all of them empty. */
const chunked = () => pngFile({ width: 300, height: 120 }, blankRows(300, 119, 4), undefined, 43_500);
/** The heaviest refusal: 16 MB that unpacks in full, a row short of its 2048 x 2048 header. */
const short = () => pngFile({ width: 2048, height: 2048 }, blankRows(2048, 2047, 4));

if (process.argv[2] === '--flood') {
  // One colleague's flood: FLOOD_AT_ONCE hostile signatures in flight, all to one row, each refused.
  const [, , , url, token, rowText] = process.argv as string[];
  const row = JSON.parse(rowText!) as { staff_time_id: number; staff_id: string };
  const bodies = [checkoutBody(row, chunked()), checkoutBody(row, short())];
  let flooding = true;
  process.stdin.on('end', () => {
    flooding = false;
  });
  process.stdin.resume();
  const lanes = Array.from({ length: FLOOD_AT_ONCE }, async (_, n) => {
    for (let i = n; flooding; i++) {
      const res = await fetch(`${url}/SaveLogStatusStaff`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: bodies[i % 2],
      });
      await res.arrayBuffer();
      if (res.status !== 400) throw new Error(`a hostile signature answered ${res.status}`);
    }
  });
  process.stdout.write('flooding\n');
  await Promise.all(lanes);
  process.exit(0);
}

if (process.argv[2] === '--uploads') {
  // The hostile side: keeps HOSTILE_AT_ONCE uploads in flight until its input closes.
  // Bombs go to one open row (each is refused, so the row stays open); blank pictures to a row each.
  const [, , , url, token, rowsText] = process.argv as string[];
  const rows = JSON.parse(rowsText!) as { staff_time_id: number; staff_id: string }[];
  const bombBody = checkoutBody(rows[0]!, bomb());
  const blankImage = blank();
  let storming = true;
  process.stdin.on('end', () => {
    storming = false;
  });
  process.stdin.resume();
  const lanes = Array.from({ length: HOSTILE_AT_ONCE }, async (_, n) => {
    while (storming) {
      const res = await fetch(`${url}/SaveLogStatusStaff`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: n % 2 === 0 || rows.length < 2 ? bombBody : checkoutBody(rows.pop()!, blankImage),
      });
      await res.arrayBuffer();
    }
  });
  process.stdout.write('storming\n');
  await Promise.all(lanes);
  process.exit(0);
}

const b = await buildServer({
  dataDir: ':memory:',
  seedDate: SEED_DATE,
  now: () => Date.parse(`${SEED_DATE}T12:00:00`),
});
const address = await b.app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
const api = API.replace('http://127.0.0.1:PORT', address);
const trainer = b.ctx.tokens.issue(1001);
const colleague = b.ctx.tokens.issue(1002);
const open = b.db
  .prepare<[], { staff_time_id: number; staff_id: string }>(
    'SELECT staff_time_id, staff_id FROM attendance WHERE group_id = 2 AND out_time IS NULL ORDER BY staff_time_id',
  )
  .all();
let nextRow = 0;

const checkout = (AckImage: string) => {
  const row = open[nextRow++ % open.length]!;
  return fetch(`${api}/SaveLogStatusStaff`, {
    method: 'POST',
    headers: { authorization: `Bearer ${trainer}`, 'content-type': 'application/json' },
    body: checkoutBody(row, AckImage),
  }).then(async (res) => ({ status: res.status, text: await res.text() }));
};

const calendar = async () => {
  const start = performance.now();
  const res = await fetch(
    `${api}/getTrainingCalendar?isPersonal=true&profileId=1002&filterDate=${SEED_DATE.replace(/-/g, '/')}`,
    { headers: { authorization: `Bearer ${colleague}` } },
  );
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`calendar answered ${res.status}`);
  return performance.now() - start;
};

try {
  // 1. A real signature, one check-out after another.
  const signature = padSignature();
  for (let i = 0; i < 20; i++) await checkout(signature);
  const signed: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    const res = await checkout(signature);
    signed.push(performance.now() - start);
    if (res.status !== 200) throw new Error(`check-out answered ${res.status}: ${res.text}`);
  }

  // 2. Each hostile picture on its own.
  const hostile = [bomb(), blank()];
  const hostileOnce: number[] = [];
  for (const image of [...hostile, ...hostile]) {
    const start = performance.now();
    await checkout(image);
    hostileOnce.push(performance.now() - start);
  }

  // 3. A trainer's check-outs, on a quiet server and while a colleague floods it with hostile signatures.
  const timedCheckouts = async () => {
    const times: number[] = [];
    for (let i = 0; i < CHECKOUTS; i++) {
      const start = performance.now();
      const res = await checkout(signature);
      times.push(performance.now() - start);
      if (res.status !== 200) throw new Error(`check-out answered ${res.status}: ${res.text}`);
    }
    return times;
  };
  const checkoutsQuiet = await timedCheckouts();
  const flooder = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      '--flood',
      api,
      colleague,
      JSON.stringify(open[nextRow++]),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve) => flooder.stdout.once('data', () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 500));
  const checkoutsFlooded = await timedCheckouts();
  const flooded = new Promise((resolve) => flooder.once('exit', resolve));
  flooder.stdin.end();
  await flooded;

  // 4. Another user's calendar calls: on a quiet server, then with 32 hostile uploads in flight at all times.
  for (let i = 0; i < 50; i++) await calendar();
  const quiet: number[] = [];
  for (let i = 0; i < CALENDAR_CALLS; i++) quiet.push(await calendar());

  const uploader = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      '--uploads',
      api,
      trainer,
      JSON.stringify(open.slice(nextRow).reverse()),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve) => uploader.stdout.once('data', () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 500));
  const stormed: number[] = [];
  for (let i = 0; i < CALENDAR_CALLS; i++) stormed.push(await calendar());
  const ended = new Promise((resolve) => uploader.once('exit', resolve));
  uploader.stdin.end();
  await ended;

  const ms = (x: number) => `${x.toFixed(2)} ms`;
  process.stdout.write(
    [
      `signature check-out, a pad's 600 x 240 PNG: ${ms(percentile(signed, 50))} median, ${ms(percentile(signed, 99))} p99 (200 in a row)`,
      `hostile picture refused or taken (bomb, blank 2048 x 2048): ${hostileOnce.map(ms).join(', ')}`,
      `check-out, quiet server:                p50 ${ms(percentile(checkoutsQuiet, 50))}, p99 ${ms(percentile(checkoutsQuiet, 99))} (${CHECKOUTS} in a row)`,
      `check-out while a colleague floods ${FLOOD_AT_ONCE} hostile signatures at once: p50 ${ms(percentile(checkoutsFlooded, 50))}, p99 ${ms(percentile(checkoutsFlooded, 99))} | budget: p99 <= ${CHECKOUT_P99_BUDGET_MS} ms | ${percentile(checkoutsFlooded, 99) <= CHECKOUT_P99_BUDGET_MS ? 'PASS' : 'FAIL'}`,
      `calendar call, quiet server:            p50 ${ms(percentile(quiet, 50))}, p99 ${ms(percentile(quiet, 99))} (${CALENDAR_CALLS} calls)`,
      `calendar call, ${HOSTILE_AT_ONCE} hostile uploads at once: p50 ${ms(percentile(stormed, 50))}, p99 ${ms(percentile(stormed, 99))}`,
      `delay at p99 under hostile uploads:     ${ms(percentile(stormed, 99) - percentile(quiet, 99))}`,
      '',
    ].join('\n'),
  );
} finally {
  await b.app.close();
  b.db.close();
}
