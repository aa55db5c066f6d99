/*
 * Makes four attendance changes in one training, by different routes, and checks that the same
 * four are reported consistently afterwards. The routes are a door check-in, two check-outs by the
 * trainer and one check-out made offline. History, the CSV file, the printable sheet and the
 * certificates are then read in turn. The order of the changes matters, because History is
 * compared entry by entry, and the chosen times decide the attended minutes and who earns a
 * certificate.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './config';
import { readCsv } from './csv';
import {
  answerAlert,
  checkOutInDialog,
  launchApp,
  type LaunchedApp,
  screenshot,
  signInWithOtp,
  SMALL_TRAINING,
  staffRow,
} from './harness';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Keeps the pointer pressed on Exit for 2.3 seconds instead of clicking. Callers then wait for a
 * staff row to know that door mode has closed.
 */
async function holdExit(page: Page) {
  const box = (await page.getByRole('button', { name: 'Exit' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(2300);
  await page.mouse.up();
}

/**
 * Chooses an export but doesn't wait for its result. Callers start waiting for the download or new
 * page in the same `Promise.all`, listed first, so the event can't slip by before anyone listens.
 */
async function exportAs(page: Page, kind: 'PDF' | 'CSV' | 'Certificates') {
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  await page.getByRole('menuitem', { name: kind }).click();
}

it('records who changed each row, when and how, and shows it in History, on the sheet and in the exports', async () => {
  app = await launchApp();
  const { page } = app;
  const context = page.context();
  await signInWithOtp(page);
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await staffRow(page, 'EMP004').waitFor();

  // At the door: a check-in.
  await page.getByRole('button', { name: 'Door mode' }).click();
  const field = page.getByLabel('Staff ID', { exact: true });
  await field.fill('EMP022');
  await field.press('Enter');
  // Waiting for the welcome text makes sure the check-in has gone through before door mode is
  // left.
  await page
    .getByTestId('door-feedback')
    .getByText(/^Welcome, Sanjay Patel · checked in/)
    .waitFor();
  await holdExit(page);
  await staffRow(page, 'EMP022').getByText('Check Out', { exact: true }).waitFor();

  // The trainer's check-outs: one who stayed to the end, one who left after 45 minutes.
  await checkOutInDialog(page, 'EMP004', 'Arjun Mehta', '1:30 PM');
  // The alert must be answered before the next row's dialog can be worked.
  await answerAlert(page);
  await checkOutInDialog(page, 'Meera Joseph', 'Meera Joseph', '10:00 AM');
  await answerAlert(page);

  // A check-out made without a connection, sent once it is back.
  await context.setOffline(true);
  // No alert is answered after this one; the row's "waiting to send" mark shows that the change is
  // being held.
  await checkOutInDialog(page, 'EMP005', 'Kavya Reddy', '1:20 PM');
  await staffRow(page, 'EMP005').getByText('waiting to send', { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  await context.setOffline(false);
  // This passes once no such mark is left on the page, so the offline change is in the record
  // before History is opened. It is sent last and is therefore expected as the first entry.
  await page
    .getByText('waiting to send', { exact: true })
    .first()
    .waitFor({ state: 'detached', timeout: 20_000 });

  // History: newest first, whose row, what, when, by whom and how.
  await page.getByRole('button', { name: 'History' }).click();
  const history = page.getByTestId('history');
  await history.getByText('Kavya Reddy (EMP005)').waitFor();
  await history.getByRole('button', { name: 'Close' }).waitFor();
  // Past the dialog's fade-in.
  await page.waitForTimeout(400);
  const changes = history.locator('[data-testid^="change-"]');
  // `allInnerTexts` doesn't wait, so the wait for the newest entry above has to come first. The
  // patterns use `[\s\S]*` because an entry's text spans several lines, which `.` would not cross.
  const shown = await changes.allInnerTexts();
  expect(shown).toHaveLength(4);
  expect(shown[0]).toMatch(/Kavya Reddy \(EMP005\)[\s\S]*Checked out 01:20 PM, signed as Kavya Reddy/);
  // A change sent later also carries the moment it was made. That moment depends on the run, so
  // only its format is checked.
  expect(shown[0]).toMatch(
    /By Anita Sharma \(EMP001\) · Sent later, made \d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M/,
  );
  expect(shown[1]).toContain('Checked out 10:00 AM, signed as Meera Joseph');
  expect(shown[2]).toMatch(/Arjun Mehta \(EMP004\)[\s\S]*Checked out 01:30 PM[\s\S]*· Trainer/);
  expect(shown[3]).toMatch(/Sanjay Patel \(EMP022\)[\s\S]*Added, checked in [\s\S]*· Door mode/);
  await screenshot(page, 'history-390');
  // The scan covers the dialog alone, and only critical or serious findings fail the test. Run
  // during the fade-in, it could measure colour contrast on half-transparent text.
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="history"]').analyze();
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'history-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  await history.getByRole('button', { name: 'Close' }).click();
  await history.waitFor({ state: 'detached' });

  // CSV: the minutes as a number beside the text, and the times as ISO date-times.
  const [download] = await Promise.all([page.waitForEvent('download'), exportAs(page, 'CSV')]);
  const csv = fs
    .readFileSync((await download.path())!)
    .subarray(3)
    .toString('utf8');
  const [header, ...rows] = readCsv(csv);
  // Turns one person's row into an object keyed by column name, so the checks below don't depend
  // on column order. Only the staff id is found by position, in the second column.
  const arjun = Object.fromEntries(header!.map((name, i) => [name, rows.find((r) => r[1] === 'EMP004')![i]]));
  // The two columns must agree: 4 × 60 + 25 = 265.
  expect(arjun).toMatchObject({ 'Time attended': '4 h 25 min', 'Time attended (min)': '265' });
  // The date and the UTC offset vary with the run, but the local time must be 13:30:00.
  expect(arjun['Check-out (ISO)']).toMatch(/^\d{4}-\d{2}-\d{2}T13:30:00[+-]\d{2}:\d{2}$/);

  // The PDF sheet: three signatures, "Not signed" elsewhere, and a last page of the changes.
  const [view] = await Promise.all([context.waitForEvent('page'), exportAs(page, 'PDF')]);
  await view.locator('section.changes').waitFor();
  const signatures = view.locator('td.signature img');
  expect(await signatures.count()).toBe(3);
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // what proves that the signature was decoded.
  const drawn = await signatures.evaluateAll((images) =>
    images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
  expect(drawn).toEqual([true, true, true]);
  // The names follow the sheet's rows and not the order of signing: the offline check-out came
  // last but stands second.
  expect(await view.locator('td.signature .signed').allInnerTexts()).toEqual([
    'Arjun Mehta',
    'Kavya Reddy',
    'Meera Joseph',
  ]);
  expect(await view.locator('td.unsigned').count()).toBe(4);
  expect(await view.locator('section.changes tbody tr').count()).toBe(4);

  // As printed at 100 %: the page at A4's width in print media, and the PDF the browser makes of it.
  const printed = await context.newPage();
  await printed.setViewportSize({ width: 794, height: 1123 });
  await printed.setContent(await view.content(), { waitUntil: 'load' });
  await printed.emulateMedia({ media: 'print' });
  await printed.screenshot({ path: path.join(ARTIFACTS, 'audit-sheet-printed.png'), fullPage: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'audit-sheet.pdf'), await printed.pdf({ format: 'A4' }));
  await printed.close();
  await view.close();

  // Certificates: only for those who attended 80 % of the time; the export says who was left out.
  const [certificates] = await Promise.all([context.waitForEvent('page'), exportAs(page, 'Certificates')]);
  await certificates.locator('section.page').first().waitFor();
  const pages = await certificates.locator('section.page').allInnerTexts();
  // The training lasts 270 minutes, so 80% is 216. EMP004 has 265 of 270, or 98%, while the one
  // who left after 45 minutes has about 17% and is missing from the list.
  expect(pages.map((text) => /Staff ID (\S+)/.exec(text)?.[1])).toEqual(['EMP004', 'EMP005']);
  expect(pages[0]).toContain("4 h 25 min (98% of the training's 4 h 30 min)");
  await screenshot(certificates, 'certificates-earned-390');
  // The notice appears on the attendance page, not on the certificates page. It is photographed
  // before `answerAlert` dismisses it.
  await page.getByTestId('app-alert').waitFor();
  await screenshot(page, 'certificates-left-out-390');
  expect(await answerAlert(page)).toContain('3 people attended less than 80% and get no certificate');
  expect(app.pageErrors).toEqual([]);
});
