/*
 * Drives the training attendance screen in a real browser page: showing the QR code, adding staff
 * by typed or scanned id, checking out with a signature, searching a long list and confirming a
 * late check-in. Each test launches its own app into the shared `app` variable, signs in, opens
 * the small training and ends by expecting no page errors. Results are mostly read from the
 * screen, while the signature is read from the app's SQLite file. `app` must be set before
 * `signIn` runs, because the sign-in failure report reads its page errors, and `afterEach` closes
 * it.
 */
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { qrFilm } from './film';
import {
  answerAlert,
  fillGroup,
  groupId,
  launchApp,
  type LaunchedApp,
  pickTime,
  requestCounts,
  screenshot,
  signInWithOtp,
  staffRow,
  SMALL_GROUP,
  SMALL_TRAINING,
} from './harness';

/**
 * jsQR wants RGBA pixels, four bytes each, which is the layout pngjs decodes to. It returns null
 * when it finds no code, so the result is then undefined and a comparison with the expected text
 * fails instead of throwing.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/**
 * Returns null both when there is no attendance row and when the row has no signature, so a caller
 * can't tell the two apart. The join is needed because attendance stores a group id while the
 * tests know the group by name.
 */
function storedSignature(dbPath: string, staffId: string): Buffer | null {
  // With `fileMustExist` a wrong path throws here instead of creating an empty database, and
  // `readonly` keeps the check from changing the app's data.
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT a.signature FROM attendance a JOIN groups g ON g.group_id = a.group_id
         WHERE g.group_name = ? AND a.staff_id = ?`,
      )
      .get(SMALL_GROUP, staffId) as { signature: Buffer | null } | undefined;
    return row?.signature ?? null;
  } finally {
    db.close();
  }
}

/** Answers the app's next alert and hands its text over. */
function nextDialog(page: Page): Promise<string> {
  return answerAlert(page);
}

async function openFromSchedule(page: Page) {
  await page.locator('a[href="/schedule"]').first().click();
  await page.getByTestId('trainings').getByText(SMALL_TRAINING, { exact: true }).first().click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
}

let app: LaunchedApp | undefined;

/**
 * On failure it takes a screenshot before rethrowing, while the page still shows where sign-in
 * stopped. The new error joins the original message with the page errors collected so far.
 */
async function signIn(page: Page) {
  await signInWithOtp(page).catch(async (e: unknown) => {
    await screenshot(page, 'attendance-sign-in-stuck');
    throw new Error(`${String(e)}\npage errors: ${app?.pageErrors.join('\n')}`);
  });
}

afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails in `launchApp`, this hook doesn't close the previous
  // app a second time.
  app = undefined;
});

it('opens a training from Home, shows its QR code, adds a trainee and checks one out with a signature', async () => {
  app = await launchApp();
  const { page, dbPath } = app;
  await signIn(page);

  // The wait is registered before the click because the response may arrive while the page is
  // still opening. Its promise is awaited further down, once the screen is up.
  const baseAddress = page.waitForResponse((r) => r.url().includes('/api/Training/GetQrCodeUri'));
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  const base = (await (await baseAddress).json()) as string;
  await staffRow(page, 'EMP003').waitFor();
  await screenshot(page, 'attendance-screen');

  await page.getByLabel('Show QR code').click();
  const qr = page.getByTestId('qr-code');
  await qr.waitFor();
  await screenshot(page, 'attendance-qr-dialog');
  // Decoding a screenshot proves that the pixels on screen can be scanned, not just that some
  // image is present. With group id 12 the decoded text must be the served base address followed
  // by `?trainingid=12`.
  expect(decodeQr(await qr.screenshot())).toBe(`${base}?trainingid=${groupId(dbPath, SMALL_GROUP)}`);
  // At a desktop size the close control stays with the dialog, inside the app's column.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'attendance-qr-dialog-1280');
  const column = (await page.getByTestId('qr-column').boundingBox())!;
  const close = (await page.getByLabel('Close QR code').boundingBox())!;
  const code = (await qr.boundingBox())!;
  // Read from left to right: the column's edge, the close control, then the code. The control must
  // end before the code begins, and the column must stay under 600 of the window's 1280 pixels.
  expect(close.x).toBeGreaterThanOrEqual(column.x);
  expect(close.x + close.width).toBeLessThanOrEqual(code.x);
  expect(column.width).toBeLessThan(600);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByLabel('Close QR code').click();
  // The dialog has to be gone from the DOM before the next step presses a button on the screen
  // beneath it.
  await qr.waitFor({ state: 'detached' });

  // Add by typed id.
  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('EMP021');
  await page.getByLabel('Check-in time').click();
  await pickTime(page, '9:10 AM');

  await page.getByText('9:10 AM', { exact: true }).waitFor();
  await screenshot(page, 'attendance-add-staff');
  let message = nextDialog(page);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  expect(await message).toContain('Staff created successfully!');
  // A locator is looked up again at each use, so `added` keeps pointing at this person's row as it
  // changes from "Check Out" to a finished time.
  const added = staffRow(page, 'EMP021');
  await added.getByText('Check Out', { exact: true }).waitFor();

  // An unknown id is refused.
  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('NOSUCH9');
  await page.getByLabel('Check-in time').click();
  await pickTime(page, '9:10 AM');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The refusal appears as text on the screen, so no alert is awaited here. The form stays open
  // and must be closed before the row's own button is used.
  await page.getByText('Invalid Staff ID', { exact: true }).waitFor();
  await page.getByLabel('Close', { exact: true }).click();

  // Check out with a drawn signature.
  await added.getByText('Check Out', { exact: true }).click();
  await page.getByLabel('Employee Name').fill('Kiran Rao');
  const canvas = page.getByTestId('signature-canvas');
  // Measured once and used for each stroke, so the strokes land where intended only while the
  // canvas stays put. The `y` comparison after the loop checks that.
  const box = (await canvas.boundingBox())!;
  // Each pair gives the start and end of a stroke as fractions of the canvas width. For 0.15 and
  // 0.75 the pointer goes down at 15% across and half height, rises to 45% across near the top,
  // then falls to 75% across near the bottom. The second pair runs from right to left. `steps: 8`
  // sends intermediate move events, so the canvas receives a path and not a single jump.
  for (const [from, to] of [
    [0.15, 0.75],
    [0.45, 0.2],
    [0.8, 0.7],
  ] as const) {
    await page.mouse.move(box.x + box.width * from, box.y + box.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((from + to) / 2), box.y + box.height * 0.15, { steps: 8 });
    await page.mouse.move(box.x + box.width * to, box.y + box.height * 0.85, { steps: 8 });
    await page.mouse.up();
  }
  // Strokes draw; they never drag the dialog or the page along.
  expect((await canvas.boundingBox())?.y).toBe(box.y);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.getByLabel('Confirm signature').click();
  await page.getByText('Please sign above and confirm it').waitFor({ state: 'detached' });
  await page.getByLabel('Check-out time').click();
  await pickTime(page, '1:45 PM');
  await page.getByText('1:45 PM', { exact: true }).waitFor();
  await screenshot(page, 'attendance-checkout-dialog');

  message = nextDialog(page);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  expect(await message).toContain('Updated Successfully!');
  await added.getByText('To:', { exact: true }).waitFor();
  // The row pads the hour with a zero, unlike the picker and the dialog, which show "1:45 PM".
  await added.getByText(/01:45 PM/).waitFor();
  // `count()` doesn't wait, so it has to follow the two waits above, which show that the row has
  // been redrawn.
  expect(await added.getByText('Check Out', { exact: true }).count()).toBe(0);

  const signature = storedSignature(dbPath, 'EMP021');
  // The column must hold raw image bytes and not text such as a data URL, so the start is compared
  // with the fixed PNG signature. A null signature fails here, before the `!` on the next line is
  // reached.
  expect(signature?.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(PNG.sync.read(signature!).width).toBeGreaterThan(0);
  expect(app.pageErrors).toEqual([]);
});

it('opens a training from the schedule and fills the staff id from a scanned QR code', async () => {
  // The id in the film must be the same as the one the wait below looks for.
  app = await launchApp({ fakeVideo: qrFilm('EMP022') });
  const { page } = app;
  await signIn(page);
  await openFromSchedule(page);

  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByLabel('Scan staff ID').click();
  // A field's current value is not text content, so the page is polled for the input's `value`.
  // The callback runs in the browser and can't see this test's variables, hence the literal id.
  // The `undefined` fills the argument slot so that the timeout lands in the options.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLInputElement>('input[placeholder="Enter Staff ID"]')].some(
          (input) => input.value === 'EMP022',
        ),
      undefined,
      { timeout: 20_000 },
    )
    .catch(async (e: unknown) => {
      await screenshot(page, 'attendance-scan-stuck');
      throw e;
    });
  await page.getByText('Select Time', { exact: true }).waitFor();
  await screenshot(page, 'attendance-scanned-id');
  expect(app.pageErrors).toEqual([]);
});

describe('a group of 200 on a phone', () => {
  // The first name is the start of the other two, so searching for it must match three rows. The
  // longest one belongs to BULK003, the row that is tapped at the end.
  const ETRIS = ['Etri Agarwal', 'Etri Agarwala', 'Etri Agarwal Rao'];

  it('scrolls the header away with the rows, the search staying; a tap on a row while searching opens it', async () => {
    app = await launchApp();
    const { page, dbPath } = app;
    await signIn(page);
    // The rows are written straight to the database, so this comes before the training is opened
    // and its list is loaded.
    fillGroup(dbPath, SMALL_GROUP, 200, ETRIS);
    await openFromSchedule(page);
    await staffRow(page, 'BULK001').waitFor();
    const list = (await page.getByTestId('staff-list').boundingBox())!;
    const search = page.getByPlaceholder('Search Staff Name');
    const cards = page.locator('[data-testid^="staff-BULK"], [data-testid^="staff-EMP"]');
    // Cards wholly in the list's view.
    const inView = async () => {
      let n = 0;
      for (const box of await Promise.all((await cards.all()).map((c) => c.boundingBox())))
        if (box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1) n += 1;
      return n;
    };

    // Wheel events go to whatever is under the pointer, so it must rest on the list first.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(400);
    await screenshot(page, 'attendance-scrolled-390');
    const heading = (await page.getByText('Staff Details', { exact: true }).boundingBox())!;
    // The heading's lower edge is at or above the list's top, so it has scrolled out of view,
    // while the search field must sit within 30 pixels below that top.
    expect(heading.y + heading.height).toBeLessThanOrEqual(list.y);
    const pinned = (await search.boundingBox())!;
    expect(pinned.y).toBeGreaterThanOrEqual(list.y);
    expect(pinned.y).toBeLessThan(list.y + 30);
    expect(await inView()).toBeGreaterThanOrEqual(4);

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await screenshot(page, 'attendance-scrolled-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);

    // While the field has focus, each match's button stands where it stands once focus leaves: the
    // press that takes focus from the field lands on the button it started on. On a phone a little
    // shorter, the third match stands at the foot of the list, where "Add Staff" comes back.
    await page.setViewportSize({ width: 390, height: 780 });
    await search.click();
    await search.fill('Etri Agarwal');
    const third = staffRow(page, 'BULK003');
    await third.waitFor();
    expect(await page.locator('[data-testid^="staff-BULK"]').count()).toBe(3);
    await screenshot(page, 'attendance-search-focused-390');
    const buttons = page.getByRole('button', { name: /^Check out Etri / });
    // Each button's box, and whether its middle shows the button itself.
    const where = () =>
      buttons.evaluateAll((all) =>
        all.map((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return { y: Math.round(box.y), x: Math.round(box.x), shown: !!hit && el.contains(hit) };
        }),
      );
    const focusedPlaces = await where();
    expect(focusedPlaces.map((p) => p.shown)).toEqual([true, true, true]);
    await search.blur();
    // "Add Staff" returns when focus leaves, so measuring before it shows would compare the
    // focused layout with itself.
    await page.getByText('Add Staff', { exact: true }).waitFor();
    await expect(where()).resolves.toEqual(focusedPlaces);
    // Focus goes back to the field so that the press below is what takes it away. If the layout
    // moved between press and release, the click would miss the button.
    await search.focus();
    const button = third.getByRole('button', { name: 'Check out Etri Agarwal Rao' });
    const box = (await button.boundingBox())!;
    // A raw mouse click at fixed coordinates is used because a locator click would scroll or wait
    // for the button to settle, hiding such a shift.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('heading', { name: 'Check out Etri Agarwal Rao' }).waitFor();
    expect(await page.getByText('Add Staff', { exact: true }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

it('asks before it adds a check-in long after the training, and adds it once kept', async () => {
  app = await launchApp();
  const { page } = app;
  await signIn(page);
  await openFromSchedule(page);

  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').fill('EMP040');
  await page.getByLabel(/^Check-in time/).click();
  await pickTime(page, '11:17 PM');
  await requestCounts(app.origin, true);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Check in at 11:17 PM?' });
  await question.getByText('11:17 PM is more than 2 hours after it ends.', { exact: false }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'attendance-outside-hours-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'attendance-outside-hours-1280');

  // This closes the question but keeps the typed id and time, which is why the second Confirm
  // needs no refilling.
  await question.getByRole('button', { name: 'Change time' }).click();
  await question.waitFor({ state: 'detached' });
  // Nothing was verified or added meanwhile.
  const sent = Object.keys(await requestCounts(app.origin));
  expect(sent.filter((r) => /AddEditTrainee|LoginScanStaff/.test(r))).toEqual([]);

  // This wait spans both clicks, since the alert comes only after the late time has been kept.
  const message = nextDialog(page);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByRole('button', { name: 'Keep 11:17 PM', exact: true }).click();
  expect(await message).toContain('Staff created successfully!');
  await staffRow(page, 'EMP040')
    .getByText(/11:17 PM/)
    .waitFor();
  expect(app.pageErrors).toEqual([]);
});
