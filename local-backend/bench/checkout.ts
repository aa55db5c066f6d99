// Prints what a check-out costs with the database file written synchronous=FULL (every commit on disk
// before the answer) against NORMAL, measured side by side in one run because the machines are shared.
// QORVA_BENCH_DIR picks the disk (the system's temporary folder otherwise).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/server';

const SEED_DATE = '2026-03-11';
const PER_ROUND = 200;
const ROUNDS = 5;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==',
  'base64',
);

type Mode = 'FULL' | 'NORMAL';

/** Milliseconds per check-out of one round: fresh database file, PER_ROUND rows of the bulk group. */
async function round(synchronous: Mode): Promise<number> {
  const dataDir = mkdtempSync(join(process.env.QORVA_BENCH_DIR || tmpdir(), 'qorva-bench-'));
  const b = await buildServer({ dataDir, seedDate: SEED_DATE, synchronous });
  try {
    const token = b.ctx.tokens.issue(1001);
    const open = b.db
      .prepare<[], { staff_time_id: number; staff_id: string }>(
        `SELECT staff_time_id, staff_id FROM attendance WHERE group_id = 2 AND out_time IS NULL
         ORDER BY staff_time_id LIMIT ${PER_ROUND}`,
      )
      .all();
    const start = process.hrtime.bigint();
    for (const row of open) {
      const res = await b.app.inject({
        method: 'POST',
        url: '/qorva/mobileapiV1/api/Training/SaveLogStatusStaff',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({
          StaffId: row.staff_id,
          StaffName: 'Signed Name',
          LogStatus: 'ClockOut',
          GroupID: 2,
          AckImage: `data:image/png;base64,${png.toString('base64')}`,
          AckImagePath: '',
          StaffTimeID: row.staff_time_id,
          OutTime: `${SEED_DATE.replace(/-/g, '/')} 16:30`,
        }),
      });
      if (res.statusCode !== 200) throw new Error(`check-out answered ${res.statusCode}: ${res.body}`);
    }
    return Number(process.hrtime.bigint() - start) / 1e6 / open.length;
  } finally {
    await b.app.close();
    b.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const times: Record<Mode, number[]> = { FULL: [], NORMAL: [] };
await round('FULL');
for (let i = 0; i < ROUNDS; i++) {
  for (const mode of ['NORMAL', 'FULL'] as const) times[mode].push(await round(mode));
}
const full = median(times.FULL);
const normal = median(times.NORMAL);
process.stdout.write(
  [
    `check-out, synchronous=NORMAL: ${normal.toFixed(3)} ms (median of ${ROUNDS} rounds of ${PER_ROUND})`,
    `check-out, synchronous=FULL:   ${full.toFixed(3)} ms`,
    `cost of FULL per check-out:    ${(full - normal).toFixed(3)} ms`,
    '',
  ].join('\n'),
);
