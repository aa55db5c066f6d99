/*
 * Walks through the ways into and out of the app: an employee ID with a one-time code, a Google or
 * Microsoft popup, the profile and signing out. Each test gets a newly launched app and reaches
 * the code screen or the popup through the helpers below. The tests wait for visible results
 * between steps, since each step depends on the screen the one before it opened.
 */
import type { Page } from 'playwright-core';

import { DEV_OTP } from './config';
import { answerAlert, homeScreen, launchApp, type LaunchedApp, screenshot } from './harness';

const LIMIT = 'The maximum number of resend OTP attempts has been exceeded!';

let app: LaunchedApp;

beforeEach(async () => {
  app = await launchApp();
});

afterEach(async () => {
  await app?.close();
});

const employeeId = (page: Page) => page.getByPlaceholder('Enter Employee ID');
const otpCells = (page: Page) => page.locator('[data-testid="otp-input-hidden"]');

async function requestCode(page: Page, id: string) {
  await employeeId(page).fill(id);
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByText('OTP Verification').waitFor();
}

async function typeCode(page: Page, code: string) {
  // Keystrokes go to whatever has the focus, so the input behind the cells must be focused first.
  await otpCells(page).focus();
  await page.keyboard.type(code);
}

/** Signs in through a provider's popup of the development identity provider, as the given account. */
async function signInWith(page: Page, provider: 'Google' | 'Microsoft', account: string) {
  // The wait for the popup is listed first so that it is already listening when the click opens
  // the window; the other way round the event could be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: provider }).click(),
  ]);
  await popup.getByText(account).click();
}

it('signs in with an employee ID and a code, stays signed in, shows the profile and signs out', async () => {
  const { page } = app;
  await employeeId(page).fill('EMP001');
  await screenshot(page, 'signin-login');
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByText('OTP Verification').waitFor();
  await typeCode(page, DEV_OTP);
  await screenshot(page, 'signin-otp');
  await page.getByText('Verify OTP', { exact: true }).click();
  await homeScreen(page).waitFor({ timeout: 15_000 });

  // A reload drops everything the page held in memory, so reaching home again shows that the
  // session was stored.
  await page.reload();
  await homeScreen(page).waitFor({ timeout: 15_000 });

  await page.locator('a[href="/profile"]').click();
  await page.getByText('User Profile').waitFor();
  for (const text of ['Anita Sharma', 'anita.sharma@velnix.example', 'ID NO: EMP001']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'signin-profile');

  await page.getByText('Logout', { exact: true }).click();
  await employeeId(page).waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('shows a refused code until a cell changes, and stops resends at the limit', async () => {
  const { page } = app;
  await requestCode(page, 'EMP002');
  // This code must differ from DEV_OTP, or it would be accepted.
  await typeCode(page, '654321');
  await page.getByText('Verify OTP', { exact: true }).click();
  const refusal = page.getByText('Error: Invalid OTP');
  await refusal.waitFor();
  await screenshot(page, 'signin-otp-refused');
  await otpCells(page).focus();
  await page.keyboard.press('Backspace');
  await refusal.waitFor({ state: 'detached' });

  const resend = page.getByRole('button', { name: 'Resend OTP' });
  // Three resends must succeed and the fourth is refused. Each round waits for the successful
  // answer and then for the spinner to go, so that the next click meets a button that is ready.
  for (let n = 1; n <= 3; n += 1) {
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/Otp/resend') && r.ok()),
      resend.click(),
    ]);
    await resend.locator('[role="progressbar"]').waitFor({ state: 'detached' });
  }
  // count() doesn't wait: it shows that no alert is up after the third resend, so the one read
  // below belongs to the fourth.
  await expect(page.getByTestId('app-alert').count()).resolves.toBe(0);
  await resend.click();
  expect(await answerAlert(page)).toContain(LIMIT);
});

it('greets a person who is not staff on the restricted tabs, and lets staff in with Google', async () => {
  const { page } = app;
  await employeeId(page).waitFor();
  await signInWith(page, 'Microsoft', 'jordan.blake@example.com');
  await page.getByText('Jordan Blake').waitFor({ timeout: 15_000 });
  await page.getByText('Inactive Account').first().waitFor();
  await screenshot(page, 'signin-restricted-home');

  await page.locator('a[href="/restricted/profile"]').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await employeeId(page).waitFor();

  // The second account signs in within the same browser session, so the restricted state of the
  // first must not outlive its logout.
  await signInWith(page, 'Google', 'anita.sharma@velnix.example');
  await homeScreen(page).waitFor({ timeout: 15_000 });
  expect(app.pageErrors).toEqual([]);
});
