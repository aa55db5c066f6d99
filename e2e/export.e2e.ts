/*
 * Exports one seeded group's attendance in each form the menu offers and checks the content
 * against the seeded times. The CSV is read back from the downloaded bytes with readCsv, the print
 * view is checked in the tab it opens, and certificates are expected to be refused with a reason.
 * The expected rows, minutes and totals all follow from the same six people, so a change to the
 * seed data changes them together.
 */
import fs from 'node:fs';
import path from 'node:path';

import { format } from 'date-fns';

import { ARTIFACTS } from './config';
import { readCsv } from './csv';
import {
  answerAlert,
  launchApp,
  type LaunchedApp,
  screenshot,
  signInWithOtp,
  SMALL_GROUP,
  SMALL_TRAINING,
} from './harness';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('exports the attendance of a seeded group as a CSV download and as a print view', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await page.getByTestId('staff-EMP003').waitFor();
  const exportButton = page.getByRole('button', { name: 'Export', exact: true });
  await expect(exportButton.isEnabled()).resolves.toBe(true);
  await screenshot(page, 'attendance-export-control');

  await exportButton.click();
  await page.getByRole('menuitem', { name: 'CSV' }).waitFor();
  await screenshot(page, 'attendance-export-menu');
  // Start listening before the click, or a quick download could be over before anyone waits for
  // it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'CSV' }).click(),
  ]);
  const today = format(new Date(), 'yyyy-MM-dd');
  expect(download.suggestedFilename()).toBe(`attendance-${SMALL_GROUP}-${today}.csv`);
  const bytes = fs.readFileSync((await download.path())!);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut off
  // before parsing, since it would otherwise become part of the first header cell.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...rows] = readCsv(bytes.subarray(3).toString('utf8'));
  expect(header!.slice(0, 7)).toEqual([
    'Name',
    'Staff ID',
    'Check-in',
    'Check-out',
    'Time attended',
    'Time attended (min)',
    'Status',
  ]);
  // The time attended needs both ends: 9:02 AM to 12:00 PM is 2 h 58 min, and without a check-out
  // the cell is empty. Someone without a staff ID is listed as NA.
  expect(rows.map((cells) => cells.slice(0, 5))).toEqual([
    ['Priya Nair', 'EMP003', '09:02 AM', '12:00 PM', '2 h 58 min'],
    ['Arjun Mehta', 'EMP004', '09:05 AM', '--', ''],
    ['Kavya Reddy', 'EMP005', '09:10 AM', '--', ''],
    ['Farhan Qureshi', 'EMP008', '--', '--', ''],
    ['Meera Joseph', 'NA', '09:15 AM', '--', ''],
    ['Manoj Pillai', 'EMP014', '09:03 AM', '11:45 AM', '2 h 42 min'],
  ]);
  expect(new Set(rows.map((cells) => cells[header!.indexOf('Training')]))).toEqual(new Set([SMALL_TRAINING]));
  // Against 9:00 AM to 1:30 PM with five minutes of grace, in minutes.
  const late = header!.indexOf('Late (min)');
  const early = header!.indexOf('Left early (min)');
  // Grace decides whether someone is late, not by how much: 9:05 is within it and stays empty,
  // while 9:10 counts as 10 minutes from 9:00, not 5. Leaving at 12:00 PM is 90 minutes before
  // 1:30 PM, and at 11:45 AM it is 105.
  expect(rows.map((cells) => [cells[1], cells[late], cells[early]])).toEqual([
    ['EMP003', '', '90'],
    ['EMP004', '', ''],
    ['EMP005', '10', ''],
    ['EMP008', '', ''],
    ['NA', '15', ''],
    ['EMP014', '', '105'],
  ]);
  await page.getByTestId('staff-EMP005').getByText('Late 10 min', { exact: true }).waitFor();
  await page.getByTestId('staff-EMP003').getByText('Left early 90 min', { exact: true }).waitFor();

  await exportButton.click();
  // The print view opens as a new page, so the event is awaited on the context and not on the
  // page.
  const [view] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('menuitem', { name: 'PDF' }).click(),
  ]);
  await view.getByRole('table').waitFor();
  await expect(view.title()).resolves.toBe(`attendance-${SMALL_GROUP}-${today}`);
  const text = await view.locator('body').innerText();
  expect(text).toContain(SMALL_TRAINING);
  expect(text).toContain('People: 6 · Checked in: 5 · Checked out: 2');
  // Only the sheet: none of the app's screen comes along.
  for (const chrome of ['Staff Details', 'Add Staff', 'Search Staff Name', 'ID NO:']) {
    expect(text).not.toContain(chrome);
  }
  expect(await view.locator('tbody tr').allInnerTexts()).toHaveLength(6);
  await screenshot(view, 'attendance-print-view');
  await view.setViewportSize({ width: 1280, height: 800 });
  await screenshot(view, 'attendance-print-view-wide');
  // Under print media the view's own Print button must disappear, so that it does not end up on
  // paper.
  await view.emulateMedia({ media: 'print' });
  expect(await view.getByRole('button', { name: 'Print' }).isVisible()).toBe(false);
  await screenshot(view, 'attendance-print-view-as-printed');
  // What the browser's print to PDF makes of it, from a copy: the view itself is busy with its print dialog.
  const copy = await page.context().newPage();
  await copy.setContent(await view.content());
  const pdf = await copy.pdf({ format: 'A4' });
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  fs.writeFileSync(path.join(ARTIFACTS, 'attendance-sheet.pdf'), pdf);

  // Certificates: both who checked out left well before the end, so none are made, and the export says why.
  await exportButton.click();
  await page.getByRole('menuitem', { name: 'Certificates' }).click();
  // The training lasts 270 minutes, so 80% is 216. The two who checked out attended 178 and 162
  // minutes, about 66% and 60%.
  expect(await answerAlert(page)).toContain('2 people attended less than 80% and get no certificate');

  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'attendance-export-control-wide');
  expect(app.pageErrors).toEqual([]);
});
