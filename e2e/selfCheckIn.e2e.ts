/*
 * Drives the running app in a browser to check that trainees can record their own arrival and
 * departure through an address whose code keeps changing, and that the buttons for it are absent
 * when the backend answers 404 about its extensions. Each test launches an app of its own, then
 * moves one seeded group's hours around the present time directly in the SQLite file, before
 * anybody signs in. In the first test an address read from the trainer's page is opened in a
 * separate browser context, and the outcome is checked on both screens and in the database.
 */
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEV_OTP } from './config';
import {
  launchApp,
  type LaunchedApp,
  screenshot,
  signInWithOtp,
  signOnPad,
  SMALL_GROUP,
  SMALL_TRAINING,
  staffRow,
} from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { enterCode, verify } = require('./signInSteps.cjs') as {
  /**
   * The cast is not checked against the .cjs module: a change to the parameters there must be
   * repeated here by hand.
   */
  enterCode: (page: Page, employeeId: string, code: string) => Promise<void>;
  verify: (page: Page) => Promise<void>;
};

const EXPIRED = 'This code has expired. Scan the code on the screen again.';
// A code is taken in its own step and the next: three steps on, it is refused.
const CODE_EXPIRES_AFTER_MS = 45_000;

let app: LaunchedApp | undefined;

// Runs after a failed test too. Clearing the variable keeps a later launch that throws from
// leading to a second close of the old app.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Unpacks the PNG into RGBA bytes, four to a pixel, which jsQR takes with the width and height.
 * Gives undefined when no code is found in the picture, so a caller's comparison fails rather than
 * this function.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * Takes minutes since midnight, 0 to 1439. The "|| 12" turns hour 0 of either half-day into 12: 5
 * gives "12:05 AM", 720 gives "12:00 PM" and 785 gives "1:05 PM".
 */
const clock = (minutes: number) => {
  const hours = Math.floor(minutes / 60);
  return `${hours % 12 || 12}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
};

/** The seeded small group's training set to run now, so that its check-in and check-out are open. */
function runNow(dbPath: string) {
  const now = new Date();
  const minute = now.getHours() * 60 + now.getMinutes();
  // Both ends are held within today, as the group has times but no date here. At 10:00 the span is
  // 540 to 720, three hours; at 23:30 it is 1350 to 1439, so the duration is written as 89 / 60
  // hours.
  const from = Math.max(0, minute - 60);
  const to = Math.min(23 * 60 + 59, minute + 120);
  // Without fileMustExist a wrong path would quietly create an empty database.
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.prepare(
      'UPDATE groups SET from_time = ?, from_minutes = ?, to_time = ?, duration_hours = ? WHERE group_name = ?',
    ).run(clock(from), from, clock(to), (to - from) / 60, SMALL_GROUP);
  } finally {
    db.close();
  }
}

/**
 * Gives the person's attendance rows in the small group, or an empty array when there are none.
 * Opened read-only, so looking cannot alter what the app has stored.
 */
function selfRow(dbPath: string, staffId: string) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.in_time AS inTime, a.out_time AS outTime, a.signature AS signature FROM attendance a
         JOIN groups g ON g.group_id = a.group_id WHERE g.group_name = ? AND a.staff_id = ?`,
      )
      .all(SMALL_GROUP, staffId) as {
      inTime: string | null;
      outTime: string | null;
      signature: Buffer | null;
    }[];
  } finally {
    db.close();
  }
}

/**
 * Moves the stored check-in five minutes back, keeping its text form: a time part of T10:02:30
 * becomes T09:57:30. An in_time that is null stays null.
 */
function checkedInEarlier(dbPath: string, staffId: string) {
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.prepare(
      `UPDATE attendance SET in_time = strftime('%Y-%m-%dT%H:%M:%S', in_time, '-5 minutes') WHERE staff_id = ?
       AND group_id = (SELECT group_id FROM groups WHERE group_name = ?)`,
    ).run(staffId, SMALL_GROUP);
  } finally {
    db.close();
  }
}

async function openTraining(page: Page) {
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  await staffRow(page, 'EMP003').waitFor();
}

/** Opens the changing code and reads the address written beside it; checks the QR holds the same. */
async function openCode(page: Page, button: 'Self check-in' | 'Self check-out') {
  await page.getByRole('button', { name: button, exact: true }).click();
  const written = page.getByTestId('self-check-in-address');
  await written.waitFor();
  const address = await written.innerText();
  // Read again if the code changed between the two looks.
  const held = decodeQr(await page.getByTestId('self-check-in-qr').screenshot());
  // A mismatch is allowed only if the code changed after the text was read: the QR must then equal
  // the text as it stands now. The address returned is still the first reading, at most a little
  // old.
  if (held !== address) expect(held).toBe(await written.innerText());
  return address;
}

it('trainees check themselves in and out with the changing code, which expires', async () => {
  app = await launchApp();
  const { page, dbPath, origin } = app;
  runNow(dbPath);
  await signInWithOtp(page);
  await openTraining(page);
  await screenshot(page, 'self-check-in-attendance-390');

  const address = await openCode(page, 'Self check-in');
  // Taken after the address was read, so the code is at least as old as the time counted from
  // here.
  const scannedAt = Date.now();
  expect(address).toMatch(new RegExp(`^${origin}/checkin\\?trainingid=\\d+&code=\\d{6}$`));
  await screenshot(page, 'self-check-in-qr-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'self-check-in-qr-1280');

  // The trainee's own phone: another browser, signed out.
  const phone = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const trainee = await phone.newPage();
  await trainee.goto(address);
  await trainee.getByText(new RegExp(`^${SMALL_TRAINING}, ${SMALL_GROUP}, `)).waitFor();
  await screenshot(trainee, 'self-check-in-trainee-signed-out-390');
  await trainee.getByRole('button', { name: 'Sign in', exact: true }).click();
  await enterCode(trainee, 'EMP010', DEV_OTP);
  await verify(trainee);
  // No address is opened again after signing in: the question has to come back from the one
  // scanned while signed out.
  await trainee.getByText(new RegExp(`^Check in to ${SMALL_TRAINING}, ${SMALL_GROUP}, .*\\?$`)).waitFor();
  await screenshot(trainee, 'self-check-in-trainee-question-390');
  await trainee.getByRole('button', { name: 'Check in', exact: true }).click();
  await trainee.getByText(/^You are checked in at \d{1,2}:\d{2} [AP]M$/).waitFor();
  const checkedInAt = Date.now();
  await screenshot(trainee, 'self-check-in-trainee-done-390');
  await trainee.setViewportSize({ width: 1280, height: 800 });
  await screenshot(trainee, 'self-check-in-trainee-done-1280');

  // The trainer's screen shows the arrival within 6 s, and the list has the row.
  await page.getByTestId('self-check-in-recent').getByText('Vikram Singh').waitFor({ timeout: 6000 });
  // The wait above starts counting only after two screenshots; this measures from the moment the
  // trainee saw the confirmation.
  expect(Date.now() - checkedInAt).toBeLessThan(6000);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await staffRow(page, 'EMP010').waitFor();

  // Self check-out, with a name typed and a signature drawn on the trainee's phone.
  const outAddress = await openCode(page, 'Self check-out');
  expect(outAddress).toMatch(/&purpose=out$/);
  await trainee.setViewportSize({ width: 390, height: 844 });
  await trainee.goto(outAddress);
  await trainee.getByText(new RegExp(`^Check out of ${SMALL_TRAINING}, `)).waitFor();
  // Checked in a while ago: a check-out must come after the check-in's minute.
  checkedInEarlier(dbPath, 'EMP010');
  await trainee.getByLabel('Employee Name').fill('Vikram Singh');
  await signOnPad(trainee);
  await screenshot(trainee, 'self-check-out-trainee-390');
  await trainee.getByRole('button', { name: 'Check out', exact: true }).click();
  await trainee.getByText(/^You are checked out at \d{1,2}:\d{2} [AP]M$/).waitFor();
  await page.getByTestId('self-check-in-recent').getByText('Vikram Singh').waitFor({ timeout: 6000 });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  const [row] = selfRow(dbPath, 'EMP010');
  expect(row?.inTime).toBeTruthy();
  expect(row?.outTime).toBeTruthy();
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(row?.signature?.subarray(1, 4).toString()).toBe('PNG');
  await staffRow(page, 'EMP010')
    .getByText(/\d{1,2}:\d{2} [AP]M/)
    .first()
    .waitFor();

  // The first address, a while later: its code has expired.
  await trainee.waitForTimeout(Math.max(0, scannedAt + CODE_EXPIRES_AFTER_MS - Date.now()));
  await trainee.goto(address);
  await trainee.getByText(EXPIRED, { exact: true }).waitFor();
  await screenshot(trainee, 'self-check-in-trainee-expired-390');
  await phone.close();

  // Door mode offers the same.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Door mode' }).click();
  await page.getByTestId('door-counts').waitFor();
  await page.getByTestId('door-mode').getByRole('button', { name: 'Self check-in', exact: true }).click();
  await page.getByTestId('self-check-in-address').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'self-check-in-door-code-1280');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForTimeout(500);
  await screenshot(page, 'self-check-in-door-1280');
  expect(app.pageErrors).toEqual([]);
});

it('a backend without self check-in shows no button and the plain QR code', async () => {
  app = await launchApp();
  const { dbPath, origin } = app;
  runNow(dbPath);
  // A browser of its own without the app's service worker, whose requests no route would see.
  const context = await app.page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block' });
  const refused = new Promise<void>((answered) =>
    context.route('**/api/Extensions', async (route) => {
      await route.fulfill({ status: 404, body: 'Not Found' });
      answered();
    }),
  );
  // Opened after the route is set, so that the app's first request for its extensions already
  // meets the 404.
  const page = await context.newPage();
  await page.goto(origin);
  await signInWithOtp(page);
  await openTraining(page);
  // Makes sure the refusal was really delivered. Otherwise the missing buttons could merely mean
  // that the app had not asked yet.
  await refused;
  await page.getByTestId('live-counts').waitFor();
  // count() looks once and does not wait, so the page gets a moment to act on the answer first.
  await page.waitForTimeout(500);
  expect(await page.getByRole('button', { name: /^Self check-/ }).count()).toBe(0);
  await page.getByLabel('Show QR code').click();
  const qr = page.getByTestId('qr-code');
  await qr.waitFor();
  // The pattern ends right after the training's number, so an address carrying a code would fail.
  expect(decodeQr(await qr.screenshot())).toMatch(new RegExp(`^${origin}/checkin\\?trainingid=\\d+$`));
  await context.close();
});
