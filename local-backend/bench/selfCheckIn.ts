// Prints what a class checking itself in costs: 200 trainees, each with a ticket and a check-in, spread over
// one minute, then 200 more all at once, against a backend listening on loopback with its database on disk
// (synchronous=FULL), and counts the rows lost or doubled. All trainees come from 127.0.0.1, one address, as a
// class behind one network's NAT does: the limits per address count wrong codes, and tickets generously.
// QORVA_BENCH_DIR picks the disk (the system's temporary folder otherwise); BENCH_PORT the port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localDateText } from '../src/dates';
import { buildServer } from '../src/server';
import { totp } from '../src/training/selfCheckIn';

const TRAINEES = 200;
const SPREAD_MS = 60_000;
const GROUP_ID = 1;
const seedDate = localDateText();
// The server's clock runs from 9:30 on the seed day, inside the window of its 9:00 training.
const [y, m, d] = seedDate.split('-').map(Number) as [number, number, number];
const offset = new Date(y, m - 1, d, 9, 30).getTime() - Date.now();

const dataDir = mkdtempSync(join(process.env.QORVA_BENCH_DIR || tmpdir(), 'qorva-bench-'));
const b = await buildServer({ dataDir, seedDate, now: () => Date.now() + offset });
const address = await b.app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
const api = `${address}/qorva/mobileapiV1/api`;

/** New staff of the trainer's department, each signed in on their own phone. */
const addStaff = b.db.prepare(
  'INSERT INTO staff (profile_id, staff_id, name, department_id) VALUES (?, ?, ?, 1)',
);
const trainees = Array.from({ length: 2 * TRAINEES }, (_, i) => {
  const staffId = `SELF${String(i + 1).padStart(4, '0')}`;
  addStaff.run(9001 + i, staffId, `Trainee ${i + 1}`);
  return { staffId, token: b.ctx.tokens.issue(9001 + i) };
});

const post = async (path: string, body: object, token?: string) => {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

// The trainer's screen: the seed once, then the code of each moment.
const seedRes = await fetch(`${api}/SelfCheckIn/Seed?groupId=${GROUP_ID}&purpose=in`, {
  headers: { authorization: `Bearer ${b.ctx.tokens.issue(1001)}` },
});
const { Seed, StepSeconds } = (await seedRes.json()) as { Seed: string; StepSeconds: number };
const seed = Buffer.from(Seed, 'base64');
const codeNow = () => totp(seed, Math.floor((Date.now() + offset) / 1000 / StepSeconds));

/** One trainee's scan: ticket, then check-in; answers the milliseconds both took, or the failure. */
async function scan(trainee: { token: string }): Promise<number | string> {
  const start = performance.now();
  const ticket = await post('/SelfCheckIn/Ticket', { GroupId: GROUP_ID, Code: codeNow(), Purpose: 'in' });
  if (ticket.status !== 200) return `ticket ${ticket.status} ${ticket.json.message}`;
  const checkIn = await post('/SelfCheckIn/CheckIn', { Ticket: ticket.json.Ticket }, trainee.token);
  if (checkIn.status !== 200) return `check-in ${checkIn.status} ${checkIn.json.message}`;
  return performance.now() - start;
}

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, c) => a - c)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)] ?? NaN;

const rowsOf = b.db.prepare<[number, string], number>(
  'SELECT COUNT(*) FROM attendance WHERE group_id = ? AND staff_id = ?',
);

async function phase(name: string, group: typeof trainees, delayOf: (i: number) => number) {
  const began = performance.now();
  const results = await Promise.all(
    group.map(
      (trainee, i) =>
        new Promise<number | string>((resolve) => {
          setTimeout(() => resolve(scan(trainee)), delayOf(i));
        }),
    ),
  );
  const wall = performance.now() - began;
  const times = results.filter((r): r is number => typeof r === 'number');
  const failures = results.filter((r): r is string => typeof r === 'string');
  const counts = group.map((t) => rowsOf.get(GROUP_ID, t.staffId)!);
  const lost = counts.filter((n) => n === 0).length;
  const doubled = counts.filter((n) => n > 1).length;
  const pass = failures.length === 0 && lost === 0 && doubled === 0 && wall <= SPREAD_MS + 5000;
  process.stdout.write(
    `${name}: ${group.length} trainees in ${(wall / 1000).toFixed(1)} s, ticket + check-in p50 ` +
      `${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms | ` +
      `refused ${failures.length}, lost ${lost}, doubled ${doubled} | ${pass ? 'PASS' : 'FAIL'}\n`,
  );
  for (const failure of new Set(failures)) process.stdout.write(`  refused: ${failure}\n`);
  return pass;
}

try {
  const spread = await phase('self check-in spread over a minute', trainees.slice(0, TRAINEES), (i) =>
    Math.floor((i * SPREAD_MS) / TRAINEES),
  );
  const burst = await phase('self check-in all at once', trainees.slice(TRAINEES), () => 0);
  process.exitCode = spread && burst ? 0 : 1;
} finally {
  await b.app.close();
  b.db.close();
  rmSync(dataDir, { recursive: true, force: true });
}
