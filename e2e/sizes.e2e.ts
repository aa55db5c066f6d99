/*
 * Feeds the screens extremely long texts and checks that their main controls still lie inside the
 * window, on a phone-sized and on a desk-sized viewport. The backend's real answers are
 * intercepted and only some of their text fields replaced, so the rest of the data stays genuine.
 * The interception has to be in place before signing in, because the screens load their data from
 * then on.
 */
import type { Page, Route } from 'playwright-core';

import { launchApp, type LaunchedApp, screenshot, signInWithOtp } from './harness';

// A backend that sends texts of any size: 10,000-character names, titles, venues and e-mails must
// leave every control of the screen in reach.

const LONG = 10_000;
/**
 * Repeats past the target and cuts to it: "Anita Sharma" and its space make 13 characters, 770
 * copies make 10,010, and the slice leaves 10,000.
 */
const words = (label: string) => `${label} `.repeat(Math.ceil(LONG / (label.length + 1))).slice(0, LONG);
// One unbroken run, as a mistyped e-mail or an id pasted into a name would be.
const unbroken = (label: string) => `${label}${'x'.repeat(LONG - label.length - 10)}@x.example`;

let app: LaunchedApp;

beforeEach(async () => {
  app = await launchApp();
});

afterEach(async () => {
  await app?.close();
});

/** Answers `pattern` with the backend's own answer, changed by `change`. */
async function lengthen(page: Page, pattern: RegExp, change: (body: any) => void) {
  await page.route(pattern, async (route: Route) => {
    // The request really goes to the backend. Passing its response on below keeps the status and
    // headers while the body is replaced.
    const response = await route.fetch();
    const body = await response.json();
    change(body);
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
}

/** Whether the element lies wholly inside the window. */
async function inView(page: Page, name: string) {
  // boundingBox gives null for a button that isn't drawn, which counts as out of view. In a window
  // 844 high, a button 48 high passes at y 790 and fails at y 800.
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  const view = page.viewportSize()!;
  return Boolean(box && box.y >= 0 && box.y + box.height <= view.height && box.x + box.width <= view.width);
}

it('a staff record of 10,000-character texts keeps "Logout" in reach on the profile', async () => {
  const { page } = app;
  await lengthen(page, /ExternalLogin\/LoginScanStaff/, (body) => {
    const user = body.StaffDetails[0];
    user.StaffName = words('Anita Sharma');
    // The 12 characters of the name, 9,978 times "x" and the 10 of the ending add up to 10,000
    // without a space to break the line at.
    user.StaffEmail = unbroken('anita.sharma');
    user.StaffTitle = words('Senior Safety Trainer');
  });
  await signInWithOtp(page);
  await page.getByRole('tab').nth(2).click();
  await page.getByText('User Profile').waitFor();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await screenshot(page, 'sizes-profile-390');
  expect(await inView(page, 'Logout')).toBe(true);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'sizes-profile-1280');
  expect(await inView(page, 'Logout')).toBe(true);
  expect(app.pageErrors).toEqual([]);
});

it('a training and its people of 10,000-character texts keep the staff list and "Add Staff" in reach', async () => {
  const { page } = app;
  await lengthen(page, /getTrainingCalendar/, (list) => {
    for (const training of list) {
      training.title = words('Forklift safety refresher');
      training.Venue = words('Hall B second floor');
      training.CostCenterName = words('Plant A maintenance');
      training.CreatedBy = unbroken('trainer');
    }
  });
  await lengthen(page, /getStaffInGroup/, (answer) => {
    // Each row is lengthened from its own name, so the rows keep different texts. An answer
    // without a list is passed on unchanged.
    for (const row of answer.ListStaffInGroup ?? []) row.StaffName = words(row.StaffName ?? 'Someone');
  });
  await signInWithOtp(page);
  await page
    .getByText(/^From: /)
    .first()
    .waitFor();
  await screenshot(page, 'sizes-home-390');
  await page
    .getByText(/^From: /)
    .first()
    .click();
  await page.getByPlaceholder('Search Staff Name').waitFor();
  // The loading placeholder must be gone before anything is measured, or the positions would be
  // those of an unfinished screen.
  await page.waitForFunction(() => !document.querySelector('[data-testid="staff-loading"]'));
  await screenshot(page, 'sizes-attendance-390');
  expect(await inView(page, 'Add Staff')).toBe(true);
  const search = await page.getByPlaceholder('Search Staff Name').boundingBox();
  expect(search && search.y + search.height < 844).toBe(true);
  // The first staff card starts on screen, below the search.
  const row = await page
    .locator('[data-testid^="staff-"]:not([data-testid^="staff-l"])')
    .first()
    .boundingBox();
  // At least 60 pixels of the first card's height range must lie above the lower edge: its top has
  // to be less than 784 in the 844-pixel window.
  expect(row && row.y < 844 - 60).toBe(true);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'sizes-attendance-1280');
  expect(await inView(page, 'Add Staff')).toBe(true);
  expect(app.pageErrors).toEqual([]);
});
