/*
 * Checks the two ways the app can start: signed out, on the sign-in screen, and with a stored
 * session, on the screen last open. Each test has its own launched app. The second signs in, moves
 * to the profile and reloads, watching the new load from its first moment.
 */
import { launchApp, type LaunchedApp, screenshot, signInWithOtp } from './harness';

let app: LaunchedApp;

beforeEach(async () => {
  app = await launchApp();
});

afterEach(async () => {
  await app?.close();
});

it('starts signed out on the sign-in screen', async () => {
  const { page } = app;
  await page.getByPlaceholder('Enter Employee ID').waitFor();
  await page.getByText('Send OTP', { exact: true }).waitFor();
  await screenshot(page, 'smoke-sign-in');
  expect(app.pageErrors).toEqual([]);
});

it('a stored session opens the screen the page was on, without showing the sign-in screen', async () => {
  const { page } = app;
  await signInWithOtp(page);
  await page.getByRole('tab').nth(2).click();
  await page.waitForURL(/\/profile$/);

  // Remember whether the sign-in screen is drawn at any moment of the next load.
  await page.context().addInitScript(() => {
    const w = window as unknown as { sawSignIn: boolean };
    w.sawSignIn = false;
    // The observer is attached to the document because the body doesn't exist yet at this point.
    // It catches a sign-in field that is shown only briefly, which a check after loading would
    // miss.
    new MutationObserver(() => {
      if (document.querySelector('input[placeholder="Enter Employee ID"]')) w.sawSignIn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.getByText('Logout').first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'smoke-profile-after-reload');
  expect(new URL(page.url()).pathname).toBe('/profile');

  expect(await page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn)).toBe(false);
  expect(app.pageErrors).toEqual([]);
});
