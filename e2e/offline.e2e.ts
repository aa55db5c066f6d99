/*
 * Drives the attendance screen through lost connections and checks that each change made meanwhile
 * is stored by the backend once and not sent again. A test launches its own app, signs in, opens
 * the small group's training from Home, and then breaks the network, either for the whole browser
 * context or for single endpoints with a route handler. The page shows what the user is told, the
 * backend's request counts show what was sent, and its SQLite file shows what was stored. The
 * counts are reset right before the send under test, so earlier traffic does not enter them.
 */
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import {
  homeScreen,
  launchApp,
  type LaunchedApp,
  pickTime,
  requestCounts,
  screenshot,
  signInWithOtp,
  signOnPad,
  staffRow,
  SMALL_GROUP,
  SMALL_TRAINING,
} from './harness';

/**
 * Spelled as requestCounts reports them: method, space, path. An endpoint not called since the
 * last reset has no key, so its count reads undefined and not 0.
 */
const CHECKOUT = 'POST /qorva/mobileapiV1/api/Training/SaveLogStatusStaff';
const ADD = 'POST /qorva/mobileapiV1/api/Training/AddEditTrainee';

let app: LaunchedApp | undefined;

// Cleared after closing, so that when the next launch throws, this hook does not close the earlier
// app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the backend's file past its API, while the backend is running, hence the read-only
 * connection. It returns every matching row and not just the first, so a person recorded twice
 * shows as two entries.
 */
function storedTimes(dbPath: string, staffId: string) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.in_time AS inTime, a.out_time AS outTime FROM attendance a
         JOIN groups g ON g.group_id = a.group_id WHERE g.group_name = ? AND a.staff_id = ?`,
      )
      .all(SMALL_GROUP, staffId) as { inTime: string | null; outTime: string | null }[];
  } finally {
    db.close();
  }
}

/**
 * Without the exact match Playwright accepts substrings, and the signature pad's "Confirm
 * signature" could fit as well.
 */
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm', exact: true });

it('keeps a check-out and an added person through a reload without a connection, and sends each once when back', async () => {
  app = await launchApp();
  const { page, origin, dbPath } = app;
  const context = page.context();
  await signInWithOtp(page);
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await staffRow(page, 'EMP004').waitFor();

  // Cut only once the group's rows are on the screen. This affects the browser context alone:
  // requestCounts and storedTimes run in Node and keep working.
  await context.setOffline(true);

  await staffRow(page, 'EMP004').getByText('Check Out', { exact: true }).click();
  await page.getByLabel('Employee Name').fill('Arjun Mehta');
  await signOnPad(page);
  await page.getByLabel('Check-out time').click();
  await pickTime(page, '1:35 PM');
  await confirm(page).click();
  await staffRow(page, 'EMP004').getByText('waiting to send', { exact: true }).waitFor();
  await staffRow(page, 'EMP004')
    .getByText(/01:35 PM/)
    .waitFor();

  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('EMP021');
  await page.getByLabel('Check-in time').click();
  await pickTime(page, '9:10 AM');
  await confirm(page).click();
  await staffRow(page, 'EMP021').getByText('waiting to send', { exact: true }).waitFor();
  await staffRow(page, 'EMP021')
    .getByText(/09:10 AM/)
    .waitFor();
  await page.getByText('Offline — 2 changes waiting', { exact: true }).waitFor();
  await screenshot(page, 'offline-attendance-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await staffRow(page, 'EMP021').scrollIntoViewIfNeeded();
  await screenshot(page, 'offline-attendance-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // At rest the queue is sealed: none of what it keeps can be read from the page's storage.
  const sealed = await page.evaluate(() => localStorage.getItem('attendance-queue'));
  // An empty value would pass all the checks of the next line, so there has to be something stored
  // first.
  expect(sealed).toBeTruthy();
  for (const plain of ['EMP021', 'Arjun', 'ClockOut', 'data:image']) expect(sealed).not.toContain(plain);

  // A page load at Home's address (a reload would now open the attendance screen again).
  await page.goto(origin);
  // The context is still offline, so the count of 2 on the badge can come only from what was
  // stored before this load.
  await homeScreen(page).waitFor();
  await page.getByLabel('2 attendance changes waiting to send').waitFor();

  // Back online, with the two writes held up on the way for now, so the rows can be seen after the
  // reload; what is held up never reaches the backend.
  const holdUp = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  // Both routes go in before the connection returns. The other way round, the app could send the
  // queue in between and the waiting rows would be gone.
  await page.route('**/api/Training/SaveLogStatusStaff', holdUp);
  await page.route('**/api/Training/AddEditTrainee', holdUp);
  await context.setOffline(false);
  await page.locator('a[href="/schedule"]').first().click();
  await page.getByTestId('trainings').getByText(SMALL_TRAINING, { exact: true }).first().click();
  await staffRow(page, 'EMP004').getByText('waiting to send', { exact: true }).waitFor();
  await staffRow(page, 'EMP021').getByText('waiting to send', { exact: true }).waitFor();
  await page.getByText('Offline — 2 changes waiting', { exact: true }).waitFor();

  // Reset while the writes are still held up, so that the sends let through afterwards are all
  // counted.
  await requestCounts(origin, true);
  await page.unroute('**/api/Training/SaveLogStatusStaff', holdUp);
  await page.unroute('**/api/Training/AddEditTrainee', holdUp);
  await page.getByText('Send now', { exact: true }).click();
  await page.getByText('All changes sent', { exact: true }).waitFor();
  // The locator is looked up anew at each try, so first() is detached only when no row carries the
  // note any more.
  await page.getByText('waiting to send', { exact: true }).first().waitFor({ state: 'detached' });
  await staffRow(page, 'EMP021').getByText('Check Out', { exact: true }).waitFor();
  await staffRow(page, 'EMP004')
    .getByText(/01:35 PM/)
    .waitFor();
  await screenshot(page, 'offline-attendance-sent');

  const counts = await requestCounts(origin);
  expect([counts[CHECKOUT], counts[ADD]]).toEqual([1, 1]);
  const today = format(new Date(), 'yyyy-MM-dd');
  // The check-in time of EMP004 comes from the seed, so only the check-out is compared: 1:35 PM is
  // stored as T13:35:00. The one-element array also rules out a second row.
  expect(storedTimes(dbPath, 'EMP004')).toEqual([expect.objectContaining({ outTime: `${today}T13:35:00` })]);
  expect(storedTimes(dbPath, 'EMP021')).toEqual([{ inTime: `${today}T09:10:00`, outTime: null }]);
  // A page load at Home's address (a reload would now open the attendance screen again).
  await page.goto(origin);
  await homeScreen(page).waitFor();
  expect(await page.getByTestId('queue-badge').count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('an add that reached the backend but whose answer was lost is not added a second time', async () => {
  app = await launchApp();
  const { page, origin, dbPath } = app;
  await signInWithOtp(page);
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await staffRow(page, 'EMP004').waitFor();

  // The add reaches the backend; its answer is lost on the way back.
  const loseAnswer = async (route: {
    fetch: () => Promise<unknown>;
    abort: (code: string) => Promise<void>;
  }) => {
    // Resolves only when the backend has answered, so the row is written before the page sees a
    // failure. Aborting first would make this an ordinary unsent change.
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route('**/api/Training/AddEditTrainee', loseAnswer);
  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('EMP021');
  await page.getByLabel('Check-in time').click();
  await pickTime(page, '9:10 AM');
  await confirm(page).click();
  await page.getByText('Offline — 1 change waiting', { exact: true }).waitFor();
  // Confirms the starting point: the row is already stored while the page still counts it as
  // waiting.
  expect(storedTimes(dbPath, 'EMP021')).toHaveLength(1);

  await page.unroute('**/api/Training/AddEditTrainee', loseAnswer);
  await requestCounts(origin, true);
  await page.getByText('Send now', { exact: true }).click();
  await page.getByText('All changes sent', { exact: true }).waitFor();
  await staffRow(page, 'EMP021').getByText('already recorded', { exact: true }).waitFor();
  // The change is settled without another add request; the first one came before the reset and is
  // not counted.
  expect((await requestCounts(origin))[ADD]).toBeUndefined();
  const today = format(new Date(), 'yyyy-MM-dd');
  expect(storedTimes(dbPath, 'EMP021')).toEqual([{ inTime: `${today}T09:10:00`, outTime: null }]);
  expect(app.pageErrors).toEqual([]);
});
