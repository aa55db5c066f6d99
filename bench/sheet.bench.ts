// The attendance sheet of a 5,000-person group: rows, the printable page and the CSV, built in Node;
// then the signed sheet of 200 people with its changes page, built and printed to one PDF in Chromium.
// Run alone with `npx tsx bench/sheet.bench.ts`; `npm run bench` prints the first line as figure 8.
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { buildSheet, type SheetInput, type SheetPerson } from '../src/screens/attendance/export/sheet';
import { sheetCsv } from '../src/screens/attendance/export/sheetCsv';
import { sheetHtml } from '../src/screens/attendance/export/sheetPage';
import type { GroupSignature, HistoryEntry } from '../src/wire/groupRecord';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_FLAGS, chromiumPath } = require('../scripts/chromium.cjs') as {
  CHROMIUM_FLAGS: string[];
  chromiumPath: () => string;
};

/**
 * The labels of figures 8 and 13 in bench/run.mjs spell out 5,000 people, 15 runs and 200 signers,
 * so a change here needs one there.
 */
const PEOPLE = 5000;
const SIGNED = 200;
const RUNS = 15;
const PRINTS = 3;

/**
 * The angle brackets, ampersand and quotes in the name give the HTML and CSV writers something to
 * escape. One person in four has checked out and one in fifty is not yet sent, 100 of the 5,000.
 */
const personOf = (i: number): SheetPerson => ({
  StaffID: `BULK${String(i).padStart(4, '0')}`,
  StaffName: `Person ${i} <${i % 7}> & "Co"`,
  StaffTimeID: i + 1,
  InTime: `2026-12-24T14:${String(i % 60).padStart(2, '0')}:00`,
  OutTime: i % 4 === 0 ? '2026-12-24T16:30:00' : null,
  notYetSent: i % 50 === 0,
});
const people = Array.from({ length: PEOPLE }, (_, i) => personOf(i));

const training: Omit<SheetInput, 'people' | 'exportedAt'> = {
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
};

function once() {
  const started = performance.now();
  const sheet = buildSheet({ ...training, people, exportedAt: new Date() });
  const built = performance.now();
  const html = sheetHtml(sheet);
  const paged = performance.now();
  const csv = sheetCsv(sheet);
  const done = performance.now();
  // An empty or short result would look like a very fast one, so it stops the bench.
  if (sheet.rows.length !== PEOPLE || !html.length || !csv.length) throw new Error('incomplete sheet');
  return { rows: built - started, html: paged - built, csv: done - paged, total: done - started };
}

/** A drawn signature as a pad gives it: a wavy stroke with a pen's grain, 13–16 KB as a PNG. */
function signatureOf(seed: number): string {
  const png = new PNG({ width: 500, height: 160 });
  // A seeded generator gives each person a different stroke but the same one on every run, so
  // print times can be compared.
  let noise = seed * 7919 + 1;
  for (let x = 10; x < 490; x++) {
    // The wave stays within 45 rows of the middle and the pen adds 4, so rows run from 31 to 129
    // and never leave the 160-row image.
    const y = 80 + Math.round(45 * Math.sin((x + seed * 13) / (17 + (seed % 9))));
    for (let dy = -4; dy <= 4; dy++) {
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      // Leaves out roughly one dot in five. Together with the varying shade this keeps the PNG
      // from compressing to far less than a real signature.
      if (noise % 5 === 0) continue;
      // Four bytes a pixel, row by row: x = 10, y = 80 starts at (80 * 500 + 10) * 4 = 160040.
      const at = ((y + dy) * png.width + x) * 4;
      png.data[at] = png.data[at + 1] = 20 + (noise % 60);
      png.data[at + 2] = 90;
      png.data[at + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

async function printSigned() {
  // The signers are copies with a check-out time and nothing waiting to be sent, so the 5,000
  // people timed above stay as they are.
  const signed = people
    .slice(0, SIGNED)
    .map((p) => ({ ...p, OutTime: '2026-12-24T16:30:00', notYetSent: false }));
  const signatures: GroupSignature[] = signed.map((p, i) => ({
    StaffTimeID: p.StaffTimeID,
    EmployeeName: `Signed ${i}`,
    Signature: signatureOf(i),
  }));
  // Two entries for each person, check-in then check-out, 400 in all. The numbers 2i and 2i + 1
  // keep the IDs unique: person 3 gets 6 and 7.
  const history: HistoryEntry[] = signed.flatMap((p, i) => [
    {
      HistoryID: 2 * i,
      StaffID: p.StaffID,
      EmployeeName: p.StaffName,
      Action: 'added',
      InTime: p.InTime,
      Via: 'door',
      ByName: 'Anita Sharma',
      ByStaffID: 'EMP001',
      ReceivedAt: p.InTime!,
    },
    {
      HistoryID: 2 * i + 1,
      StaffID: p.StaffID,
      EmployeeName: p.StaffName,
      Action: 'checked-out',
      OutTime: p.OutTime,
      SignedName: `Signed ${i}`,
      Via: 'trainer',
      ByName: 'Anita Sharma',
      ByStaffID: 'EMP001',
      ReceivedAt: p.OutTime!,
    },
  ]);
  // Four base64 characters carry three bytes, so 20,000 characters are about 14.6 KB. The data
  // URL's short prefix is counted too, which adds under 20 bytes.
  const kb = signatures.map((s) => (s.Signature!.length * 3) / 4 / 1024);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    const page = await browser.newPage();
    const times: { build: number; print: number; pages: number; mb: number }[] = [];
    for (let run = 0; run < PRINTS; run++) {
      const started = performance.now();
      const html = sheetHtml(
        buildSheet({ ...training, people: signed, signatures, history, exportedAt: new Date() }),
      );
      const built = performance.now();
      // One document, one print job: the page as the print view gets it, printed to a PDF.
      await page.setContent(html, { waitUntil: 'load' });
      const pdf = await page.pdf({ format: 'A4' });
      const printed = performance.now();
      // Counts the page objects in the PDF's raw text. The excluded "s" leaves out the /Pages
      // nodes that group them, and latin1 keeps one character for each byte.
      const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
      times.push({ build: built - started, print: printed - built, pages, mb: html.length / 1e6 });
    }
    // Picks a whole run, the second of three by total time, so the build and print times shown
    // belong together.
    const middle = [...times].sort((a, b) => a.build + a.print - (b.build + b.print))[
      Math.floor(PRINTS / 2)
    ]!;
    process.stdout.write(
      `signed sheet of ${SIGNED} people: ${(middle.build + middle.print).toFixed(0)} ms ` +
        `(build ${middle.build.toFixed(1)}, print ${middle.print.toFixed(0)}; one PDF of ${middle.pages} pages; ` +
        `page ${middle.mb.toFixed(1)} MB; signatures ${Math.min(...kb).toFixed(1)}-${Math.max(...kb).toFixed(1)} KB; ` +
        `median of ${PRINTS})\n`,
    );
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const runs = Array.from({ length: RUNS }, once);
/**
 * Takes the median of each part separately, so rows, page and CSV need not add up to the printed
 * total.
 */
const pick = (key: keyof ReturnType<typeof once>) => median(runs.map((r) => r[key])).toFixed(1);
process.stdout.write(
  `sheet of ${PEOPLE} people: ${pick('total')} ms (rows ${pick('rows')}, page ${pick('html')}, csv ${pick('csv')}); ` +
    `first run ${runs[0]!.total.toFixed(1)} ms\n`,
);
// Starts after the first line is printed, so figure 8 can still be read if Chromium fails to
// launch.
void printSigned();
