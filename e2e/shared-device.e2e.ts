import type { Page } from 'playwright-core';

import { homeScreen, launchApp, screenshot, signInWithOtp, type LaunchedApp } from './harness';

const API = '/qorva/mobileapiV1/api';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const signInScreen = (page: Page) => page.getByPlaceholder('Enter Employee ID');

// The functions below run in the page, which has no helpers of the test's compiler: no async syntax.

/** What the page can read back of each address from the browser's HTTP cache alone (null: nothing). */
const fromHttpCache = (page: Page, urls: string[]) =>
  page.evaluate(
    (all) =>
      Promise.all(
        all.map((url) =>
          fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).then(
            (answer) => (answer.status === 504 ? null : answer.text()),
            () => null,
          ),
        ),
      ),
    urls,
  );

/** Every address the offline worker's caches hold. */
const inWorkerCaches = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

const works = async (origin: string, token: string) =>
  (await fetch(`${origin}${API}/Training/GetQrCodeUri`, { headers: { Authorization: `Bearer ${token}` } }))
    .status;

it('after Logout the page reads none of the first person’s answers, the token is dead and every tab is signed out', async () => {
  app = await launchApp();
  const { page: first, origin } = app;
  const reads: string[] = [];
  first.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes(API)) reads.push(request.url());
  });
  const login = first.waitForResponse((r) => r.url().includes(`${API}/ExternalLogin/LoginScanStaff`));
  await signInWithOtp(first);
  const token = ((await (await login).json()) as { Token: { AccessToken: string } }).Token.AccessToken;
  expect(await works(origin, token)).toBe(200);

  const second = await first.context().newPage();
  await second.goto(origin);
  await homeScreen(second).waitFor({ timeout: 15_000 });

  await first.bringToFront();
  await first.locator('a[href="/profile"]').click();
  const ended = first.waitForResponse((r) => r.url().endsWith(`${API}/ExternalLogin/Logout`));
  await first.getByText('Logout', { exact: true }).click();
  await signInScreen(first).waitFor();
  expect((await ended).status()).toBe(204);
  await signInScreen(second).waitFor();

  // The sign-in answer (token, e-mail, mobile) and the calendar answers were read; none comes back.
  // (The look-ups below are requests too: the list is taken before them.)
  const read = [...reads];
  expect(read.some((url) => url.includes('/ExternalLogin/LoginScanStaff'))).toBe(true);
  expect(read.some((url) => url.includes('/Training/getTrainingCalendar'))).toBe(true);
  for (const page of [first, second]) {
    expect(await fromHttpCache(page, read)).toEqual(read.map(() => null));
    expect((await inWorkerCaches(page)).filter((url) => url.includes(API))).toEqual([]);
  }
  expect(await works(origin, token)).toBe(401);

  // Neither tab writes the first person's reads back once signed out, not even after its write delay.
  await first.waitForTimeout(1500);
  for (const page of [first, second]) {
    expect(await page.evaluate(() => localStorage.getItem('kept-reads'))).toBeNull();
  }

  await second.bringToFront();
  await screenshot(second, 'shared-device-second-tab-signed-out');
  await second.setViewportSize({ width: 1280, height: 800 });
  await screenshot(second, 'shared-device-second-tab-signed-out-wide');

  // The next person signs in in the second tab: the first tab follows, showing that person alone.
  await signInWithOtp(second, 'EMP002');
  await first.bringToFront();
  await homeScreen(first).waitFor({ timeout: 15_000 });
  await first.locator('a[href="/profile"]').click();
  await first.getByText('ID NO: EMP002', { exact: true }).waitFor();
  await expect(first.getByText('ID NO: EMP001', { exact: true }).count()).resolves.toBe(0);
  expect(app.pageErrors).toEqual([]);
});
