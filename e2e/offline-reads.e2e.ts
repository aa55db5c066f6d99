import type { Page } from 'playwright-core';

import {
  homeScreen,
  launchApp,
  requestCounts,
  type LaunchedApp,
  checkOutInDialog,
  screenshot,
  signInWithOtp,
  staffRow,
  SMALL_TRAINING,
} from './harness';

const CHECKOUT = 'POST /qorva/mobileapiV1/api/Training/SaveLogStatusStaff';
const DAY_LIST = 'GET /qorva/mobileapiV1/api/Training/getTrainingCalendar';
const STAFF = 'GET /qorva/mobileapiV1/api/Training/getStaffInGroup';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Every value the page keeps in localStorage, as stored. */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const));

// Home stays mounted under the group, so each note is looked for within its own screen.
const note = (page: Page, within: string) =>
  page
    .getByRole('main')
    .filter({ has: page.getByTestId(within) })
    .getByText(/^Offline · as of \d{1,2}:\d\d [AP]M$/);
const homeNote = (page: Page) => note(page, 'home-week');
const groupNote = (page: Page) => note(page, 'staff-EMP004');
const dayCard = (page: Page) => page.getByRole('button', { name: new RegExp(SMALL_TRAINING) }).first();

/** Waits until the kept reads have been written (they are written once per burst of loads). */
async function keptWritten(page: Page) {
  await page.waitForFunction(() => localStorage.getItem('kept-reads') !== null);
  await page.waitForTimeout(1500);
}

it('after a reload without a connection Home and a group show what was kept, and both recover by themselves', async () => {
  app = await launchApp();
  const { page, origin } = app;
  const context = page.context();
  await signInWithOtp(page);
  await dayCard(page).click();
  await staffRow(page, 'EMP004').waitFor();
  await keptWritten(page);

  // At rest the kept reads are sealed: no name, ID or title of them can be read in the clear.
  for (const [, value] of await storedValues(page)) {
    for (const plain of [SMALL_TRAINING, 'EMP004', 'Arjun', 'EMP001', 'Anita'])
      expect(value).not.toContain(plain);
  }

  await page.getByLabel('Back').click();
  // The reload is made on Home: a reload keeps the screen its address names.
  await page.locator('a[href="/"]').first().click();
  await homeScreen(page).waitFor();
  await context.setOffline(true);
  await page.reload();
  await homeScreen(page).waitFor();
  await homeNote(page).waitFor();
  await dayCard(page).waitFor();
  expect(await page.getByText('No data!', { exact: true }).count()).toBe(0);
  await screenshot(page, 'kept-home-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'kept-home-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // The schedule tab lists the same day as kept.
  await page.locator('a[href="/schedule"]').first().click();
  await note(page, 'schedule-week').waitFor();
  await page.getByTestId('trainings').getByText(SMALL_TRAINING, { exact: true }).first().waitFor();
  await screenshot(page, 'kept-schedule-390');
  await page.locator('a[href="/"]').first().click();
  await homeScreen(page).waitFor();

  await dayCard(page).click();
  await staffRow(page, 'EMP004').waitFor();
  await groupNote(page).waitFor();
  await checkOutInDialog(page, 'EMP004', 'Arjun Mehta', '1:35 PM');
  await staffRow(page, 'EMP004').getByText('waiting to send', { exact: true }).waitFor();
  await screenshot(page, 'kept-group-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'kept-group-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // Back online with the group in front: the check-out goes once, and the group loads afresh.
  await requestCounts(origin, true);
  await context.setOffline(false);
  await groupNote(page).waitFor({ state: 'hidden' });
  await page.getByText('waiting to send', { exact: true }).waitFor({ state: 'detached' });
  await staffRow(page, 'EMP004')
    .getByText(/01:35 PM/)
    .waitFor();
  let counts = await requestCounts(origin);
  expect(counts[CHECKOUT]).toBe(1);
  expect(counts[STAFF]).toBeGreaterThanOrEqual(1);

  // Offline again on Home, then back: Home loads afresh without a tap.
  await page.getByLabel('Back').click();
  // The reload is made on Home: a reload keeps the screen its address names.
  await page.locator('a[href="/"]').first().click();
  await homeScreen(page).waitFor();
  await context.setOffline(true);
  await page.reload();
  await homeNote(page).waitFor();
  await requestCounts(origin, true);
  await context.setOffline(false);
  await homeNote(page).waitFor({ state: 'hidden' });
  await dayCard(page).waitFor();
  counts = await requestCounts(origin);
  expect(counts[DAY_LIST]).toBeGreaterThanOrEqual(1);
  expect(counts[CHECKOUT]).toBeUndefined();

  // Signing out deletes what was kept for this user.
  await page.locator('a[href="/profile"]').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByPlaceholder('Enter Employee ID').waitFor();
  await page.waitForFunction(() => localStorage.getItem('kept-reads') === null);
  expect(app.pageErrors).toEqual([]);
});

it('a captive portal’s sign-in page leaves the kept day list on Home, and a later reload without a connection still finds it', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await dayCard(page).waitFor();
  await keptWritten(page);

  // Venue Wi-Fi answers every call of the backend with its own page.
  await page.route('**/qorva/mobileapiV1/api/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!DOCTYPE html><html><body><h1>Welcome</h1><form>Accept the terms</form></body></html>',
    }),
  );
  await page.reload();
  await homeScreen(page).waitFor();
  await homeNote(page).waitFor();
  await dayCard(page).waitFor();
  expect(await page.getByText('No data!', { exact: true }).count()).toBe(0);
  await screenshot(page, 'portal-home-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'portal-home-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  // Long enough for a write of the kept reads, had the page's answer dropped them.
  await page.waitForTimeout(1500);

  await page.unroute('**/qorva/mobileapiV1/api/**');
  await page.context().setOffline(true);
  await page.reload();
  await homeScreen(page).waitFor();
  await homeNote(page).waitFor();
  await dayCard(page).waitFor();
  expect(await page.getByText('No data!', { exact: true }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('a reload of a group without a connection shows its training from the kept lists, and again once back online', async () => {
  app = await launchApp();
  const { page } = app;
  const context = page.context();
  await signInWithOtp(page);
  await dayCard(page).click();
  await staffRow(page, 'EMP004').waitFor();
  const header = page.getByRole('main').filter({ has: page.getByTestId('staff-EMP004') });
  await header.getByText(SMALL_TRAINING, { exact: true }).first().waitFor();
  const times = await header
    .getByText(/^\d{1,2}:\d\d [AP]M - \d{1,2}:\d\d [AP]M$/)
    .first()
    .innerText();
  await keptWritten(page);

  await context.setOffline(true);
  await page.reload();
  await staffRow(page, 'EMP004').waitFor();
  await groupNote(page).waitFor();
  await header.getByText(SMALL_TRAINING, { exact: true }).first().waitFor();
  await header.getByText(times, { exact: true }).waitFor();
  await header
    .getByText(/^\d\d-\d\d-\d{4}$/)
    .first()
    .waitFor();
  expect(await page.getByText('This training group was not found', { exact: true }).count()).toBe(0);
  await page.waitForTimeout(500);
  await screenshot(page, 'attendance-reload-offline-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'attendance-reload-offline-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  await context.setOffline(false);
  await groupNote(page).waitFor({ state: 'hidden' });
  await header.getByText(SMALL_TRAINING, { exact: true }).first().waitFor();
  await header.getByText(times, { exact: true }).waitFor();
  expect(app.pageErrors).toEqual([]);
});
