// The attendance sheet of a 5,000-person group: rows, the printable page and the CSV, built in Node.
// Run alone with `npx tsx bench/sheet.bench.ts`; `npm run bench` prints it as figure 8.
import { performance } from 'node:perf_hooks';

import { buildSheet, type SheetPerson } from '../src/screens/attendance/export/sheet';
import { sheetCsv } from '../src/screens/attendance/export/sheetCsv';
import { sheetHtml } from '../src/screens/attendance/export/sheetPage';

const PEOPLE = 5000;
const RUNS = 15;

const people: SheetPerson[] = Array.from({ length: PEOPLE }, (_, i) => ({
  StaffID: `BULK${String(i).padStart(4, '0')}`,
  StaffName: `Person ${i} <${i % 7}> & "Co"`,
  StaffTimeID: i,
  InTime: `2026-12-24T14:${String(i % 60).padStart(2, '0')}:00`,
  OutTime: i % 4 === 0 ? '2026-12-24T16:30:00' : null,
  notYetSent: i % 50 === 0,
}));

function once() {
  const started = performance.now();
  const sheet = buildSheet({
    title: 'Safety Refresher',
    course: 'Safety Refresher',
    date: '24-12-2026',
    startTime: '2:00 PM',
    endTime: '4:30 PM',
    venue: 'Main Hall',
    category: 'Safety',
    costCenter: 'CC-1100',
    trainer: 'Anita Sharma',
    groupId: 2,
    chapters: [{ ChapterName: 'Fire' }, { ChapterName: 'Evacuation' }],
    people,
    exportedAt: new Date(),
  });
  const built = performance.now();
  const html = sheetHtml(sheet);
  const paged = performance.now();
  const csv = sheetCsv(sheet);
  const done = performance.now();
  if (sheet.rows.length !== PEOPLE || !html.length || !csv.length) throw new Error('incomplete sheet');
  return { rows: built - started, html: paged - built, csv: done - paged, total: done - started };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const runs = Array.from({ length: RUNS }, once);
const pick = (key: keyof ReturnType<typeof once>) => median(runs.map((r) => r[key])).toFixed(1);
process.stdout.write(
  `sheet of ${PEOPLE} people: ${pick('total')} ms (rows ${pick('rows')}, page ${pick('html')}, csv ${pick('csv')}); ` +
    `first run ${runs[0]!.total.toFixed(1)} ms\n`,
);
