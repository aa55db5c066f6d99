import fs from 'node:fs';

import ICAL from 'ical.js';
import type { Download, Page } from 'playwright-core';

import {
  launchApp,
  type LaunchedApp,
  signInWithOtp,
  SMALL_GROUP,
  SMALL_TRAINING,
  screenshot,
} from './harness';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits for the download to finish, checks the raw text, then returns the events in file order.
 */
async function readCalendar(download: Download) {
  const text = fs.readFileSync((await download.path())!, 'utf8');
  // Every line ends in CRLF and none is longer than 75 octets.
  expect(text.endsWith('\r\n')).toBe(true);
  // The limit counts bytes, not characters: 40 letters of two bytes each make 80 octets and fail.
  // The empty piece after the last CRLF passes.
  for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((event) => new ICAL.Event(event));
}

async function downloadOf(page: Page, click: () => Promise<void>) {
  // The wait is set up before the click runs, so a quick download is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return download;
}

it('makes calendar files of a training from its attendance and from Schedule, and of the month', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  // Home's day list tells the groups of one course apart.
  await page.getByTestId('day-list').getByText(SMALL_GROUP, { exact: true }).waitFor();
  await screenshot(page, 'home-group-names-390');
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await page.getByTestId('header-group').getByText(SMALL_GROUP, { exact: true }).waitFor();
  await screenshot(page, 'attendance-header-group-390');

  const fromHeader = await downloadOf(page, () =>
    page.getByRole('button', { name: 'Add to calendar' }).click(),
  );
  expect(fromHeader.suggestedFilename()).toMatch(/^training-\d+\.ics$/);
  const [event] = await readCalendar(fromHeader);
  expect(event!.summary).toBe(`${SMALL_TRAINING} (${SMALL_GROUP})`);
  expect(event!.uid).toMatch(/^training-\d+-group-\d+@127\.0\.0\.1$/);
  // 9:00 AM of the training's day in the device's zone, written in UTC.
  const start = event!.startDate.toJSDate();
  expect([start.getHours(), start.getMinutes()]).toEqual([9, 0]);
  expect(event!.startDate.zone?.tzid ?? 'UTC').toBe('UTC');
  expect(event!.endDate.toJSDate().getTime()).toBeGreaterThan(start.getTime());
  expect(event!.location).toBeTruthy();
  expect(event!.description).toContain(`Group: ${SMALL_GROUP}`);

  // The same training from Schedule's row: the same event, so a calendar updates it rather than adding one.
  // Back from a training opened on Home lands on Schedule, under the same tab.
  await page.getByLabel('Back', { exact: true }).click();
  const trainings = page.getByTestId('trainings');
  await trainings.getByText(SMALL_GROUP, { exact: true }).waitFor();
  await screenshot(page, 'schedule-group-names-390');
  const rows = trainings.getByRole('button', { name: 'Add to calendar' });
  const fromSchedule = await downloadOf(page, () => rows.first().click());
  const [again] = await readCalendar(fromSchedule);
  expect(again!.uid).toBe(event!.uid);

  await trainings.getByText('Cancel', { exact: true }).first().click();
  await page.getByTestId('cancel-group').getByText(SMALL_GROUP, { exact: true }).waitFor();
  await page.waitForTimeout(300); // the dialog's fade
  // The group's line starts below the training's last line, not over it.
  const titleBox = (await page.getByTestId('cancel-title').boundingBox())!;
  const groupBox = (await page.getByTestId('cancel-group').boundingBox())!;
  expect(groupBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
  await screenshot(page, 'cancel-dialog-group-390');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('cancel-group').waitFor({ state: 'detached' });

  // Each day answered a little late, so the button's count of the days answered can be seen.
  await page.route('**/api/Training/getTrainingCalendar**', async (route) => {
    await new Promise((r) => setTimeout(r, 250));
    await route.continue();
  });
  const month = await downloadOf(page, async () => {
    await page.getByRole('button', { name: 'Export month (.ics)' }).click();
    await page.getByText(/^([4-9]|1\d) \/ (28|29|30|31)$/).waitFor();
    await screenshot(page, 'month-export-progress-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'month-export-progress-1280');
    await page.setViewportSize({ width: 390, height: 844 });
  });
  await page.unroute('**/api/Training/getTrainingCalendar**');
  expect(month.suggestedFilename()).toMatch(/^trainings-\d{4}-\d{2}\.ics$/);
  const events = await readCalendar(month);
  expect(events.length).toBeGreaterThan(1);
  expect(new Set(events.map((e) => e.uid)).size).toBe(events.length);
  expect(events.map((e) => e.uid)).toContain(event!.uid);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'schedule-group-names-1280');
  expect(app.pageErrors).toEqual([]);
});
