/*
 * Runs the app in a real browser and checks a trainer's paths through it: Back, reloads, linked
 * addresses, the week strip, the check-out dialog and the sign-in lock. Each test launches its own
 * app into the shared `app`, which the hook after the test closes and clears. Most tests then sign
 * in, go through the schedule tab with the small helpers here, and read the page through locators
 * that look the element up afresh at each use. Calls such as `count()`, `inputValue()` on a drawn
 * field or a box comparison do not wait for a value, so a wait for something visible has to come
 * before them.
 */
import { addDays, format, startOfWeek } from 'date-fns';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from './config';
import { launchApp, type LaunchedApp, pickTime, screenshot, signInWithOtp, SMALL_TRAINING } from './harness';
import { ROUTES } from '../src/navigation/routes';

// What a trainer trips over in a browser: leaving by accident, addresses that do not come back, the
// week strip at a keyboard, and the check-out dialog at a desk's zoom.

let app: LaunchedApp | undefined;

// Clearing the variable matters when the next `launchApp` throws: the hook then finds undefined
// and does not close the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DESK = { width: 1280, height: 800 };

/**
 * The prefix match keeps finding the tab when its link carries a deeper path or a query, as it
 * does once a view has been chosen.
 */
const scheduleTab = (page: Page) => page.locator(`a[href^="/${ROUTES.ScheduleStack.path}"]`).first();

/** Opens the small group's attendance screen from the schedule tab. */
async function openAttendance(page: Page) {
  // The page must be signed in already. On return the heading is drawn, but the staff rows may
  // still be loading, so callers that count rows wait for one first.
  await scheduleTab(page).click();
  await page.getByTestId('trainings').getByText(SMALL_TRAINING, { exact: true }).first().click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
}

/** Opens the check-out of the first row that offers one, and hands over the person's name. */
async function openCheckout(page: Page): Promise<string> {
  // Reading the attribute waits for the first such button, so the rows need not be loaded yet. The
  // name is cut from its label: "Check out Trainee One" gives "Trainee One".
  const button = page.getByRole('button', { name: /^Check out / }).first();
  const name = (await button.getAttribute('aria-label'))!.replace(/^Check out /, '');
  await button.click();
  await page.getByLabel('Employee Name').waitFor();
  return name;
}

/** Waits until `read` gives `want` (or, with `not`, anything else), and fails with the last value. */
async function until<T>(read: () => Promise<T>, want: T, not = false) {
  // Kept outside the loop so that the failure message can show the last value read. Values are
  // compared with `===`, so `want` should be a primitive; a fresh object would never match.
  let last: T | undefined;
  // Up to 100 reads with 50 ms between them, so about five seconds plus the time the reads
  // themselves take.
  for (let waited = 0; waited < 5000; waited += 50) {
    last = await read();
    // With `not` false this returns once the values are equal; with `not` true the test flips and
    // it returns once they differ.
    if ((last === want) !== not) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Reached only when the time is used up. In the `not` case `last` still equals `want`, so it is
  // compared with a descriptive text it cannot match, which makes the failure readable.
  expect(last).toBe(not ? `anything but ${String(want)}` : want);
}

/**
 * Several dialogs can be open on top of each other; callers take `.last()` for the one latest in
 * the document.
 */
const dialogs = (page: Page) => page.locator('[aria-modal="true"]');

it('the page hands no sideways swipe or overscroll to the browser, and its head is well formed', async () => {
  app = await launchApp();
  const { page } = app;
  const behaviour = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
  );
  expect(behaviour).toEqual(['none', 'none']);
  // The built file is read from disk, so the build in dist-e2e must exist. The raw text is what
  // counts: `httpEquiv` is the JSX spelling, and a browser gives it no meaning as an HTML
  // attribute.
  const html = fs.readFileSync(path.join(ROOT, 'dist-e2e', 'index.html'), 'utf8');
  expect(html).toContain('http-equiv="X-UA-Compatible"');
  expect(html).not.toContain('httpEquiv');

  const warnings: string[] = [];
  // Attached before the sign-in so that messages from every later step of this test are collected;
  // what was logged during launch is not.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await signInWithOtp(page);
  // The week strip keeps sideways drags for itself.
  const strip = page.getByTestId('home-week.weeks').locator('..');
  // `pan-y` leaves only vertical panning to the browser, so sideways moves reach the page's own
  // handlers. The style is read from the parent of the weeks element.
  expect(await strip.evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y');
  // The UI kit's text fields ask for the native animation driver, which the web does not have.
  await openAttendance(page);
  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('EMP');
  // Other warnings and errors are let through; only messages naming the native driver fail the
  // test.
  expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
});

it('the profile picture shows without a connection', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  // Cut after the sign-in, so the profile screen has to come from what the browser already holds.
  await page.context().setOffline(true);
  await page.locator(`a[href="/${ROUTES.Profile.path}"]`).first().click();
  await page.getByText('Logout').first().waitFor();
  const picture = page.locator('img[src^="data:image/png"]').first();
  // Presence in the DOM is enough here; the default wait would also demand that the img element
  // itself is visible.
  await picture.waitFor({ state: 'attached' });
  // `complete` is also true for an image that failed to load, so the natural width is what proves
  // that it was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await screenshot(page, 'trainer-profile-offline-390');
});

it('browser Back closes the dialog in front first, and asks before a typed name is thrown away', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await openAttendance(page);

  // Nothing typed: Back closes the dialog and stays on the screen.
  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').waitFor();
  await page.goBack();
  // Both waits are needed: the first shows that the dialog went, the second that Back did not take
  // the attendance screen with it.
  await page.getByPlaceholder('Enter Staff ID').waitFor({ state: 'detached' });
  await page.getByText('Staff Details', { exact: true }).waitFor();

  // A typed name: Back asks; "Keep editing" keeps it, "Discard" closes the dialog, still on the screen.
  await openCheckout(page);
  // `fill` replaces the name already in the field, which turns the dialog into one with unsaved
  // input.
  await page.getByLabel('Employee Name').fill('Half Typed');
  await page.goBack();
  await page.getByText('Discard what you entered?').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'trainer-back-asks-390');
  await page.getByText('Keep editing', { exact: true }).click();
  expect(await page.getByLabel('Employee Name').inputValue()).toBe('Half Typed');
  // Back has to be caught a second time: the answer "Keep editing" must not use up the protection.
  await page.goBack();
  await page.getByText('Discard', { exact: true }).click();
  await page.getByLabel('Employee Name').waitFor({ state: 'detached' });
  await page.getByText('Staff Details', { exact: true }).waitFor();
  // The path is written out here rather than built from ROUTES, so a changed route shows up as a
  // failure.
  expect(new URL(page.url()).pathname).toBe('/schedule/attendance');

  // With no dialog open, Back leaves the screen as before.
  await page.goBack();
  await page.getByText('Staff Details', { exact: true }).waitFor({ state: 'detached' });
  expect(app.pageErrors).toEqual([]);
});

it('a reload or a shared address opens the same screen: the schedule view, the attendance group', async () => {
  app = await launchApp();
  const { page, origin } = app;
  await signInWithOtp(page);

  await scheduleTab(page).click();
  await page.getByText('Department Schedule', { exact: true }).click();
  // The reload opens whatever the address bar holds, so the view must have reached the address
  // first.
  await page.waitForURL(/view=department/);
  await page.reload();
  const department = page.getByText('Department Schedule', { exact: true });
  await department.waitFor();
  // The department's list names each training's trainer.
  await page
    .getByTestId('trainings')
    .getByText(/^Trainer - /)
    .first()
    .waitFor();
  await screenshot(page, 'trainer-schedule-reloaded-390');

  await page.getByText('My Schedule', { exact: true }).click();
  await page.getByTestId('trainings').getByText(SMALL_TRAINING, { exact: true }).first().click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  // Taken before the reload and reused below for the second tab, so both ways of opening start
  // from the same address.
  const address = new URL(page.url());
  expect(address.pathname).toBe(`/${ROUTES.ScheduleStack.path}/${ROUTES.Attendance.path}`);
  expect(address.searchParams.get('group')).toMatch(/^\d+$/);
  expect(address.searchParams.get('day')).toBe(format(new Date(), 'yyyy-MM-dd'));
  // The list container and its loading placeholder share the `staff-` prefix with the rows and
  // would otherwise be counted as people.
  const rows = page.locator(
    '[data-testid^="staff-"]:not([data-testid="staff-list"]):not([data-testid="staff-loading"])',
  );
  // `count()` does not wait, so a loaded row must be there before it; the same wait is repeated
  // after the reload.
  await page
    .getByRole('button', { name: /^Check out / })
    .first()
    .waitFor();
  const people = await rows.count();

  await page.reload();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  await page.getByText(SMALL_TRAINING).first().waitFor();
  await page
    .getByRole('button', { name: /^Check out / })
    .first()
    .waitFor();
  expect(await rows.count()).toBe(people);
  expect(await page.title()).toBe('Qorva — Attendance');
  await screenshot(page, 'trainer-attendance-reloaded-390');

  // The same address in a new tab of the same browser (a shared link).
  const other = await page.context().newPage();
  await other.goto(`${origin}${address.pathname}${address.search}`);
  await other.getByText('Staff Details', { exact: true }).waitFor();
  // Back from a linked attendance screen shows the schedule beneath it.
  await other.getByLabel('Back', { exact: true }).click();
  await other.getByText('Department Schedule', { exact: true }).waitFor();

  await page.goto(`${origin}/${ROUTES.Profile.path}`);
  await page.getByText('Logout').first().waitFor();

  // An attendance address without a group shows the schedule instead of an empty group.
  await page.goto(`${origin}/${ROUTES.ScheduleStack.path}/${ROUTES.Attendance.path}`);
  await page.getByTestId('trainings').waitFor();
  // Meaningful only after the wait for the list, since a count taken while the page is still
  // loading would be 0 anyway.
  expect(await page.getByText('Staff Details', { exact: true }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it("the form's chapter list opens below its field, in the backend's order", async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await scheduleTab(page).click();
  await page.getByLabel('Add training').click();
  // The wait is set up before the course is picked, because the response could arrive before a
  // later listener. It is awaited further down, once the picks are done.
  const chapters = page.waitForResponse(
    (res) => res.url().includes('/GetChaptersByCourse') && res.url().includes('courseId=201'),
  );
  for (const [picker, option] of [
    ['Select Category', 'Technical Skills'],
    ['Select Course', 'Forklift Operation'],
  ]) {
    await page.getByLabel(picker!, { exact: true }).click();
    await page.getByLabel(option!, { exact: true }).click();
  }
  // Measured while the list is still closed, so the search box is compared with the field's own
  // resting place.
  const field = (await page.getByLabel('Select Chapters', { exact: true }).boundingBox())!;
  const order = ((await (await chapters).json()) as { Text: string }[]).map((c) => c.Text);
  await page.getByLabel('Select Chapters', { exact: true }).click();
  const search = page.getByPlaceholder('Search...');
  await search.waitFor();
  expect((await search.boundingBox())!.y).toBeGreaterThan(field.y);
  const shown: { name: string; y: number }[] = [];
  for (const name of order)
    shown.push({ name, y: (await page.getByLabel(name, { exact: true }).boundingBox())!.y });
  // `shown` is built in the backend's order, and a copy is sorted by height on the page. Chapters
  // A at 300 and B at 260 would sort to B, A and fail.
  expect([...shown].sort((a, b) => a.y - b.y).map((c) => c.name)).toEqual(order);
  await screenshot(page, 'trainer-chapters-open-390');
});

it('the training form warns before a reload drops typed text', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await scheduleTab(page).click();
  await page.getByLabel('Add training').click();
  await page.getByLabel('Venue').fill('Room 4');
  // The listener must exist before the reload starts. Dismissing a `beforeunload` dialog means
  // staying on the page, so the typed venue can still be read afterwards. Without a dialog the
  // promise never settles and the test times out.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // A reload the page itself starts is what the browser asks about (a typed address would be too).
  void page.evaluate(() => location.reload()).catch(() => undefined);
  expect(await asked).toBe('beforeunload');
  expect(await page.getByLabel('Venue').inputValue()).toBe('Room 4');
});

it('the week strip at a keyboard: Enter and Space choose, the arrows move a day, focus follows', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  const id = (day: Date) => `home-week.day_${format(day, 'yyyy-MM-dd')}`;
  const focusedDay = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const chosen = () => page.locator('[data-testid^="home-week.day_"][aria-selected="true"]').first();
  // date-fns starts weeks on Sunday by default; the option makes Monday the first day, so adding 6
  // gives the Sunday that ends the same week.
  const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
  const sunday = addDays(monday, 6);

  // One tab stop for the week: the chosen day.
  expect(await page.locator('[data-testid^="home-week.day_"][tabindex="0"]').count()).toBe(1);
  // `focus()` works on a day that is not the tab stop, so the test can start from Monday whatever
  // today is.
  await page.getByTestId(id(monday)).first().focus();
  await page.keyboard.press('Enter');
  await until(() => chosen().getAttribute('data-testid'), id(monday));
  await page.keyboard.press('ArrowRight');
  await until(focusedDay, id(addDays(monday, 1)));
  // Read once, without polling: by the time focus has arrived on Tuesday, the choice must have
  // moved there too.
  expect(await chosen().getAttribute('data-testid')).toBe(id(addDays(monday, 1)));

  // Off the week's end the next week follows, and so does the focus.
  await page.getByTestId(id(sunday)).first().focus();
  await page.keyboard.press(' ');
  await until(() => chosen().getAttribute('data-testid'), id(sunday));
  await page.keyboard.press('ArrowRight');
  // The day after Sunday belongs to the next week, so the strip has to change weeks before that
  // cell can take the focus. ArrowLeft then makes the same crossing backwards.
  await until(focusedDay, id(addDays(sunday, 1)));
  await page.keyboard.press('ArrowLeft');
  await until(focusedDay, id(sunday));
  expect(app.pageErrors).toEqual([]);

  // A mouse drag to the left moves to the next week.
  const box = (await page.getByTestId('home-week.weeks').boundingBox())!;
  // The drag starts 20 px inside the right edge at mid-height and goes left in 12 moves of 20 px.
  // In a box at x 0 that is 390 wide, it runs from 370 to 130, and the steps give the gesture a
  // path to follow.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, box.y + box.height / 2);
  }
  await page.mouse.up();
  // Sunday was the chosen day before the drag, so any other value shows that the choice moved. The
  // wait after it then asks for the following Monday's cell.
  await until(async () => (await chosen().getAttribute('data-testid')) ?? '', id(sunday), true);
  await page
    .getByTestId(id(addDays(monday, 7)))
    .first()
    .waitFor();
  expect(app.pageErrors).toEqual([]);
});

it.each([
  ['phone', 1, { width: 390, height: 844 }, '390'],
  ['desk', 1, DESK, '1280'],
  ['desk at 200 %', 2, DESK, '1280-zoom200'],
])(
  'the check-out dialog (%s): titled, scrolls when taller, picker reopens at the time',
  async (_, zoom, size, name) => {
    app = await launchApp({ zoom });
    const { page } = app;
    // The viewport is set in CSS pixels, so zoom shrinks it: 1280 by 800 at zoom 2 leaves 640 by
    // 400.
    await page.setViewportSize({
      width: Math.round(size.width / zoom),
      height: Math.round(size.height / zoom),
    });
    await signInWithOtp(page);
    await openAttendance(page);
    await screenshot(page, `trainer-attendance-${name}`);

    // "Add Staff" covers neither the search field nor a row, once the field is scrolled into view (in a
    // short window the training's card above it takes the list's first screen).
    await page.getByPlaceholder('Search Staff Name').scrollIntoViewIfNeeded();
    const add = (await page.getByText('Add Staff', { exact: true }).boundingBox())!;
    const search = (await page.getByPlaceholder('Search Staff Name').boundingBox())!;
    // Either the button starts below the field's bottom edge or it ends above its top. With a
    // field from 100 to 140, a button at 150 passes, and so does one from 50 to 90, but one at 120
    // fails.
    expect(add.y >= search.y + search.height || add.y + add.height <= search.y).toBe(true);
    const list = (await page.getByTestId('staff-list').boundingBox())!;
    // The button must start where the list ends; one pixel is allowed for fractional box edges.
    expect(add.y).toBeGreaterThanOrEqual(list.y + list.height - 1);

    const personName = await openCheckout(page);
    // Looked up again at each use, so it means the last open dialog at that moment. It is used
    // only while the time picker is closed.
    const dialog = dialogs(page).last();
    await dialog.getByRole('heading', { name: `Check out ${personName}` }).waitFor();

    // No empty band under the pad: the next label follows it closely.
    const pad = (await dialog.getByLabel('Clear signature').boundingBox())!;
    const label = (await dialog
      .getByText(/^Check Out/)
      .first()
      .boundingBox())!;
    // A label at 500 under a clear button that ends at 470 leaves 30 and passes; a gap of 40 or
    // more fails.
    expect(label.y - (pad.y + pad.height)).toBeLessThan(40);

    await page.getByTestId('checkout-time').click();
    await pickTime(page, '11:40 PM');
    await page.getByTestId('checkout-time').click();
    // The keyboard view has plain inputs, whose values can be compared with the 11:40 picked
    // before.
    await page.getByLabel('toggle keyboard').click();
    const inputs = page.getByPlaceholder('00');
    expect([await inputs.nth(0).inputValue(), await inputs.nth(1).inputValue()]).toEqual(['11', '40']);
    // The last "Cancel" in the document is taken, since the check-out beneath the picker may carry
    // a button of the same name.
    await page.getByText('Cancel', { exact: true }).last().click();

    // Every part of the dialog can be reached: the wheel over it brings Confirm into the window.
    const heading = (await dialog.getByRole('heading').first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed 40 px below the
    // heading, inside the dialog.
    await page.mouse.move(heading.x + heading.width / 2, heading.y + heading.height + 40);
    await page.mouse.wheel(0, 2000);
    // The wheel call returns without waiting for the scrolling to finish, and the box is measured
    // next.
    await page.waitForTimeout(300);
    const shown = (await dialog.getByRole('button', { name: 'Confirm', exact: true }).boundingBox())!;
    const window = page.viewportSize()!;
    // Boxes are relative to the viewport, so a button scrolled out above has a negative y and one
    // below ends past the window height.
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(window.height);
    await screenshot(page, `trainer-checkout-${name}`);
    expect(app.pageErrors).toEqual([]);
  },
);

it('the Export menu closes on Escape', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await openAttendance(page);
  await page.getByLabel('Export').click();
  // The menu must be seen open first; otherwise the wait for its removal would pass without it
  // ever having opened.
  await page.getByRole('menuitem', { name: 'CSV' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'CSV' }).waitFor({ state: 'detached' });
});

it.each([
  ['390', { width: 390, height: 844 }],
  ['1280', DESK],
])('at %s a locked-out sign-in says how long to wait', async (name, size) => {
  app = await launchApp();
  const { page } = app;
  await page.setViewportSize(size);

  // Wrong codes until the backend locks the sign-in: then even the right one is told to wait.
  await page.getByPlaceholder('Enter Employee ID').fill('EMP001');
  await page.getByText('Send OTP', { exact: true }).click();
  const code = page.locator('[data-testid="otp-input-hidden"], input[autocomplete="one-time-code"]').first();
  // The input can be hidden, so only its presence is awaited; it is then focused and typed into
  // from the keyboard.
  await code.waitFor({ state: 'attached' });
  for (let tries = 0; tries < 5; tries += 1) {
    // The previous code is selected and deleted first, so each try enters exactly six fresh
    // digits.
    await code.focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('654321');
    await page.getByText('Verify OTP', { exact: true }).click();
    // Either message ends the wait, because the lock may answer one of these tries already.
    await page.getByText(/^(Error: Invalid OTP|Too many attempts)/).waitFor();
  }
  await code.focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('123456');
  await page.getByText('Verify OTP', { exact: true }).click();
  await page.getByText('Too many attempts. Try again in 1 minute.').waitFor();
  await screenshot(page, `trainer-otp-locked-${name}`);
});

it.each([
  ['390', { width: 390, height: 844 }],
  ['1280', DESK],
])('at %s the form stops a training that would end after midnight', async (name, size) => {
  app = await launchApp();
  const { page } = app;
  await page.setViewportSize(size);
  await signInWithOtp(page);
  await scheduleTab(page).click();
  await page.getByLabel('Add training').click();
  await page.getByRole('button', { name: /^From\b/ }).click();
  await pickTime(page, '11:30 PM');
  // 11:30 PM plus 4.5 hours is 4:00 AM on the next day, well past the limit of 11:59 PM.
  await page.getByLabel('Duration', { exact: true }).fill('4.5');
  const sent: string[] = [];
  // Attached just before the submit, so the requests of the sign-in are not counted.
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(request.url());
  });
  await page.getByText('Create Training', { exact: true }).click();
  await page.getByText('The training must end by 11:59 PM').waitFor();
  await page.getByText('The training must end by 11:59 PM').scrollIntoViewIfNeeded();
  await screenshot(page, `trainer-form-late-end-${name}`);
  // Checked after the message has appeared, when the form has already given its answer; an empty
  // list shows that nothing was posted.
  expect(sent).toEqual([]);
  expect(await page.getByText('Please choose a unique group name').count()).toBe(0);
});
