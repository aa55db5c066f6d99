/*
 * Runs the door check-in screen in a launched app, with cards coming from a filmed camera, a typed
 * field or bare keystrokes. Each test launches its own app into the shared `app` variable, then
 * calls openDoor, which signs in, opens the training and starts the request counts that later
 * assertions read. Answers are checked on up to three levels: the text on screen, the number of
 * requests and the rows in the database. Many steps wait for one answer before the next card,
 * because cards, messages and the check-out dialog affect one another.
 */
import { AxeBuilder } from '@axe-core/playwright';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { eanFilm, qrFilm } from './film';
import {
  launchApp,
  type LaunchedApp,
  pickTime,
  requestCounts,
  screenshot,
  signOnPad,
  signInWithOtp,
  SMALL_GROUP,
  SMALL_TRAINING,
  staffRow,
} from './harness';

/**
 * These strings are keys into the result of requestCounts, method and path together. An endpoint
 * that was not called has no key, so the tests expect undefined there rather than 0.
 */
const API = 'POST /qorva/mobileapiV1/api/Training';
const ADD = `${API}/AddEditTrainee`;
const CHECKOUT = `${API}/SaveLogStatusStaff`;
const VERIFY = 'GET /qorva/mobileapiV1/api/ExternalLogin/LoginScanStaff';

let app: LaunchedApp | undefined;

// Runs after a failed test too, so no app outlives its test. Clearing the variable keeps a test
// whose launch fails from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the stored attendance straight from the app's database, past anything the screen claims.
 * Rows come in staff_time_id order, which lets the tests compare them with the order in which
 * cards were read. It finds the group by name, so it returns nothing once that name is changed.
 * outTime stays null until a check-out is stored.
 */
function attendanceOf(dbPath: string) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.staff_id AS id, a.in_time AS inTime, a.out_time AS outTime FROM attendance a
         JOIN groups g ON g.group_id = a.group_id WHERE g.group_name = ? ORDER BY a.staff_time_id`,
      )
      .all(SMALL_GROUP) as { id: string; inTime: string | null; outTime: string | null }[];
  } finally {
    db.close();
  }
}

/**
 * Needs `app` to be set already, since it takes the origin from there. The seeded counts are the
 * base of every later sum: 5 checked in, 2 of them out again, 6 in the list. Waiting for them also
 * makes sure the list has loaded before the door covers it, which the offline test depends on.
 */
async function openDoor(page: Page) {
  await signInWithOtp(page);
  await page
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await staffRow(page, 'EMP003').waitFor();
  await page.getByTestId('live-counts').getByText('5 checked in · 2 checked out · 6 in the list').waitFor();
  // Counted from here: the camera may read its card as soon as the door opens.
  await requestCounts(app!.origin, true);
  await page.getByRole('button', { name: 'Door mode' }).click();
  await page.getByTestId('door-counts').waitFor();
}

const feedback = (page: Page) => page.getByTestId('door-feedback');

/**
 * Aims at the field itself, wherever focus is, and replaces what it holds. readCard is the
 * opposite: it depends on focus, so use that one where focus is what is being tested.
 */
async function typeId(page: Page, id: string) {
  const field = page.getByLabel('Staff ID', { exact: true });
  await field.fill(id);
  await field.press('Enter');
}

/** A card shown again early in a training asks before the check-out: the answer is yes. */
async function checkOutIfAsked(page: Page) {
  const asked = page.getByRole('button', { name: 'Check out', exact: true });
  const dialog = page.getByLabel('Employee Name');
  // Either the question or the dialog may come first, so wait for whichever does; isVisible on the
  // next line does not wait by itself. first() keeps the locator valid should both match at once.
  await asked.or(dialog).first().waitFor();
  if (await asked.isVisible()) await asked.click();
  await dialog.waitFor();
}

/** A USB card reader: the ID's keys and Enter, fast, into whatever has focus. */
async function readCard(page: Page, id: string) {
  await page.keyboard.type(id);
  await page.keyboard.press('Enter');
}

/** Keeps every text the door's answer area shows, in order, in the page. */
async function recordFeedback(page: Page) {
  // Call it after openDoor and before the first card: the list lives on window and a page load
  // would drop it. Messages may replace each other faster than a test can poll, hence an observer.
  // It watches the whole body, so it keeps working if the answer area is removed and drawn again.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { doorSaid: string[] }).doorSaid = said;
    const note = () => {
      const text = document.querySelector('[data-testid="door-feedback"]')?.textContent ?? '';
      // Empty text is skipped and a text equal to the last one is not added again, so the same
      // message twice in a row, even with a blank between, is kept once.
      if (text && said.at(-1) !== text) said.push(text);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const feedbackSaid = (page: Page) =>
  page.evaluate(() => (window as unknown as { doorSaid: string[] }).doorSaid);

/**
 * Takes the names out of the welcome messages, in order: "Welcome, Sanjay Patel · checked in 4:31
 * PM" gives "Sanjay Patel". Other messages give an empty array, which flatMap drops.
 */
const welcomed = (said: string[]) =>
  said.flatMap((text) => /^Welcome, (.+?) · checked in/.exec(text)?.[1] ?? []);

async function sign(page: Page, name: string) {
  await page.getByLabel('Employee Name').fill(name);
  await signOnPad(page);
}

/** Before the seeded check-ins (9:05 AM and on), now is no valid check-out: the time is picked by hand. */
async function laterIfTooEarly(page: Page) {
  // isVisible looks once and does not wait, so the dialog must already be open. 11:59 PM is later
  // than every seeded check-in of the day.
  if (await page.getByText('Please select a valid time').isVisible()) {
    await page.getByLabel(/^Check-out time/).click();
    await pickTime(page, '11:59 PM');
  }
}

/**
 * Uses the raw mouse because a click cannot be held for a chosen time. The callers pass 400 ms,
 * well short of the two seconds, and 2300 ms, a little over. The button may be gone by the time
 * the mouse is released, which does no harm, as the release goes to the page and not to the
 * button.
 */
async function holdExit(page: Page, ms: number) {
  const exit = page.getByRole('button', { name: 'Exit' });
  const box = (await exit.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

const clock = /\d{1,2}:\d{2} [AP]M/;

/** How far a shown time ("4:31 PM") is from a moment, in minutes of the day. */
function minutesApart(shown: string, at: Date): number {
  // 12 must become 0 before the half day is added: "4:31 PM" is (4 + 12) * 60 + 31 = 991 and
  // "12:05 AM" is 5. The gap is then taken the short way round the clock, so 11:59 PM against
  // midnight is 1440 - 1439 = 1 minute, not 1439.
  const [, h, m, half] = /(\d{1,2}):(\d{2}) ([AP]M)/.exec(shown)!;
  const minutes = ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
  const gap = Math.abs(minutes - (at.getHours() * 60 + at.getMinutes()));
  return Math.min(gap, 1440 - gap);
}

it('checks people in from the camera and typed IDs, checks one out with a signature, ignores a repeat, refuses what is no staff ID', async () => {
  app = await launchApp({ fakeVideo: qrFilm('EMP021') });
  const { page, origin, dbPath } = app;
  await openDoor(page);

  // The card in front of the camera: one check-in however often it is read.
  await feedback(page)
    .getByText(new RegExp(`^Welcome, Divya Bhat · checked in ${clock.source}$`))
    .waitFor({ timeout: 20_000 });
  await screenshot(page, 'door-welcome-390');
  // The film goes on showing the same card, so this pause gives a second check-in the time to
  // happen if repeats were not ignored.
  await page.waitForTimeout(2500);
  expect((await requestCounts(origin))[ADD]).toBe(1);

  await typeId(page, 'EMP022');
  await feedback(page)
    .getByText(/^Welcome, Sanjay Patel · checked in/)
    .waitFor();
  // Lower case on purpose: the ID must still find its person.
  await typeId(page, 'emp024');
  await feedback(page)
    .getByText(/^Welcome, Sneha Kulkarni · checked in/)
    .waitFor();
  // Three people who were not in the list came in: 5 + 3 checked in, 6 + 3 in the list.
  await page.getByTestId('door-counts').getByText('8 checked in · 2 checked out · 9 in the list').waitFor();

  // The same card again within 10 s: nothing at all.
  await typeId(page, 'EMP022');
  // Something that must not appear cannot be waited for, so give the dialog a moment to open
  // first. EMP022 is already checked in, and a read that counted would lead to a check-out.
  await page.waitForTimeout(500);
  expect(await page.getByLabel('Employee Name').count()).toBe(0);

  // Not staff IDs: refused before anything is asked.
  const before = await requestCounts(origin);
  for (const card of ['NOSUCH9', 'https://example.org/staff?id=EMP003']) {
    await typeId(page, card);
    await feedback(page).getByText('Invalid Staff ID', { exact: true }).waitFor();
    // Both cards get the same message. Without the pause, the wait for the second could be met by
    // the first one's message still on screen.
    await page.waitForTimeout(2100);
  }
  const after = await requestCounts(origin);
  // One staff check for the two cards together. The address contains a real ID, EMP003, which must
  // not be picked out of it: that person would get a different answer.
  expect(after[VERIFY]! - before[VERIFY]!).toBe(1);
  expect([after[ADD], after[CHECKOUT]]).toEqual([3, undefined]);

  // Checked in, not out: the check-out dialog with the time of now.
  await typeId(page, 'EMP004');
  await checkOutIfAsked(page);
  const filled = page.getByLabel(/^Check-out time/).getByText(clock);
  await filled.waitFor();
  // One minute of tolerance, as the clock may move on between filling the field and reading it
  // here.
  expect(minutesApart(await filled.innerText(), new Date())).toBeLessThanOrEqual(1);
  await laterIfTooEarly(page);
  await sign(page, 'Arjun Mehta');
  await screenshot(page, 'door-checkout-390');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await feedback(page)
    .getByText(new RegExp(`^Thank you, Arjun Mehta · checked out ${clock.source}$`))
    .waitFor();
  // Checked in stays at 8: whoever has checked out still counts as having checked in.
  await page.getByTestId('door-counts').getByText('8 checked in · 3 checked out · 9 in the list').waitFor();

  // Already checked out: said so in amber, nothing sent.
  await typeId(page, 'EMP003');
  await feedback(page).getByText('Priya Nair checked out at 12:00 PM', { exact: true }).waitFor();
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'door-amber-1280');
  // The door alone: the screen under it has its own scan in the accessibility journey.
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="door-mode"]').analyze();
  // Only critical and serious findings fail the test; lesser ones pass.
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });

  // A short press does not leave; a two-second hold does.
  await holdExit(page, 400);
  await page.waitForTimeout(300);
  expect(await page.getByTestId('door-counts').count()).toBe(1);
  await holdExit(page, 2300);
  await page.getByTestId('door-counts').waitFor({ state: 'detached' });

  await page.getByTestId('live-counts').getByText('8 checked in · 3 checked out · 9 in the list').waitFor();
  for (const id of ['EMP021', 'EMP022', 'EMP024'])
    await staffRow(page, id).getByText('Check Out', { exact: true }).waitFor();
  await staffRow(page, 'EMP004').getByText('To:', { exact: true }).waitFor();
  await screenshot(page, 'door-after-390');

  const counts = await requestCounts(origin);
  expect([counts[ADD], counts[CHECKOUT]]).toEqual([3, 1]);
  const stored = attendanceOf(dbPath);
  expect(stored.filter((r) => ['EMP021', 'EMP022', 'EMP024'].includes(r.id))).toHaveLength(3);
  expect(stored.find((r) => r.id === 'EMP004')?.outTime).toBeTruthy();
  expect(app.pageErrors).toEqual([]);
});

it('works without a connection and sends each write once when it is back', async () => {
  app = await launchApp();
  const { page, origin, dbPath } = app;
  await openDoor(page);
  // Cut off only now, because signing in and loading the list need the connection. That shows in
  // the welcomes: EMP025 is not in the loaded list and is greeted by ID, while EMP005 is in it and
  // is thanked by name.
  await page.context().setOffline(true);

  await typeId(page, 'EMP025');
  await feedback(page)
    .getByText(/^Welcome, EMP025 · checked in/)
    .waitFor();
  await feedback(page).getByText('Saved · will be sent when online', { exact: true }).waitFor();
  await screenshot(page, 'door-offline-390');

  await typeId(page, 'EMP005');
  await checkOutIfAsked(page);
  await laterIfTooEarly(page);
  await sign(page, 'Kavya Reddy');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await feedback(page)
    .getByText(/^Thank you, Kavya Reddy · checked out/)
    .waitFor();
  await feedback(page).getByText('Saved · will be sent when online', { exact: true }).waitFor();
  // The counts include both writes although neither has been sent: 5 + 1, 2 + 1 and 6 + 1.
  await page.getByTestId('door-counts').getByText('6 checked in · 3 checked out · 7 in the list').waitFor();

  // A check-in still waiting to be sent cannot be checked out yet.
  await page.waitForTimeout(2100);
  await typeId(page, 'EMP025');
  await page.waitForTimeout(300);
  expect(await page.getByLabel('Employee Name').count()).toBe(0);

  await page.context().setOffline(false);
  await page.getByText('All changes sent', { exact: true }).waitFor({ timeout: 20_000 });
  await holdExit(page, 2300);
  await staffRow(page, 'EMP025').getByText('Check Out', { exact: true }).waitFor();
  await page.getByTestId('live-counts').getByText('6 checked in · 3 checked out · 7 in the list').waitFor();

  const counts = await requestCounts(origin);
  // Exactly one of each: a write lost while offline would leave undefined, and one sent again
  // after reconnecting would give 2.
  expect([counts[ADD], counts[CHECKOUT]]).toEqual([1, 1]);
  const stored = attendanceOf(dbPath);
  expect(stored.filter((r) => r.id === 'EMP025')).toHaveLength(1);
  expect(stored.find((r) => r.id === 'EMP005')?.outTime).toBeTruthy();
  expect(app.pageErrors).toEqual([]);
});

it('reads an EAN-13 card with the camera, and refuses it once when no staff member has that ID', async () => {
  app = await launchApp({ fakeVideo: eanFilm('4006381333931') });
  const { page, origin } = app;
  await openDoor(page);
  await feedback(page).getByText('Invalid Staff ID', { exact: true }).waitFor({ timeout: 20_000 });
  // The card stays in front of the camera, so a refused ID that was asked about again would raise
  // the count checked below.
  await page.waitForTimeout(2500);
  const counts = await requestCounts(origin);
  expect([counts[VERIFY], counts[ADD]]).toEqual([1, undefined]);
  expect(app.pageErrors).toEqual([]);
});

it("takes a card reader's reads from the keyboard alone, stays on Back, and leaves on a held Enter", async () => {
  app = await launchApp();
  const { page, origin } = app;
  await openDoor(page);
  // Twenty people in a row, each card typed with Enter about 300 ms after the one before; nothing clicked.
  const cards = Array.from({ length: 20 }, (_, i) => `EMP0${21 + i}`);
  for (const card of cards) {
    await readCard(page, card);
    await page.waitForTimeout(300);
  }
  await feedback(page)
    .getByText(/^Welcome, Kiran Shah · checked in/)
    .waitFor();
  // One staff check per card, EMP021 to EMP040. Two reads run together into one ID, or a read
  // dropped while another was being answered, would make it fewer than 20.
  expect((await requestCounts(origin))[VERIFY]).toBe(cards.length);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Staff ID');

  // Back does not leave: it says how.
  await page.goBack();
  await feedback(page).getByText('Hold Exit for 2 s to leave door mode', { exact: true }).waitFor();
  expect(await page.getByTestId('door-counts').count()).toBe(1);

  // Exit from the keyboard: a short Enter stays, one held for two seconds leaves.
  const exit = page.getByRole('button', { name: 'Exit' });
  await exit.focus();
  await page.keyboard.down('Enter');
  await page.waitForTimeout(400);
  await page.keyboard.up('Enter');
  // Long enough for a two-second timer started by the key press to run out, so a release that
  // failed to cancel it would show here.
  await page.waitForTimeout(2000);
  expect(await page.getByTestId('door-counts').count()).toBe(1);
  await exit.focus();
  await page.keyboard.down('Enter');
  // The key is still down while this waits: the door has to close once the time is up, not when
  // Enter is released.
  await page.getByTestId('door-counts').waitFor({ state: 'detached', timeout: 4000 });
  await page.keyboard.up('Enter');
  await page.getByTestId('live-counts').waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('keeps a card reader out of the check-out dialog: the reads wait at the door and are answered after it', async () => {
  app = await launchApp();
  const { page, dbPath } = app;
  await openDoor(page);
  await recordFeedback(page);
  await typeId(page, 'EMP004');
  await checkOutIfAsked(page);
  const name = page.getByLabel('Employee Name');

  // The dialog opens with nothing to type into: a read goes to the door.
  await readCard(page, 'EMP022');
  expect(await name.inputValue()).toBe('');
  await page.getByText('1 card waiting at the door', { exact: true }).waitFor();

  // A read in the middle of the signer's typing leaves the name as typed.
  await name.click();
  // 120 ms between keys is a person's pace, whereas readCard sends its keys without any delay.
  await page.keyboard.type('Arjun', { delay: 120 });
  await readCard(page, 'EMP024');
  await page.keyboard.type(' Mehta', { delay: 120 });
  expect(await name.inputValue()).toBe('Arjun Mehta');
  await page.getByText('2 cards waiting at the door', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Check out Arjun Mehta' }).waitFor();
  await screenshot(page, 'door-dialog-390');

  // On a desk the dialog is as wide as over the attendance screen, the name field under its label.
  await page.setViewportSize({ width: 1280, height: 800 });
  const panel = (await page.getByRole('dialog', { name: 'Check out Arjun Mehta' }).boundingBox())!;
  const field = (await name.boundingBox())!;
  expect(panel.width).toBeLessThanOrEqual(480);
  // The field starts near the panel's left edge, which it could not do with its label beside it.
  expect(field.x - panel.x).toBeLessThan(40);
  await screenshot(page, 'door-dialog-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  await laterIfTooEarly(page);
  // Not sign(), which would fill the name in again and hide any damage the card reads had done to
  // it.
  await signOnPad(page);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await feedback(page)
    .getByText(/^Welcome, Sneha Kulkarni · checked in/)
    .waitFor();
  const said = await feedbackSaid(page);
  expect(said.some((text) => text.startsWith('Thank you, Arjun Mehta · checked out'))).toBe(true);
  // Both waiting cards were answered once each, in the order they were read.
  expect(welcomed(said)).toEqual(['Sanjay Patel', 'Sneha Kulkarni']);
  // Focus is back where the next card is typed.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Staff ID');
  const stored = attendanceOf(dbPath);
  expect(stored.find((r) => r.id === 'EMP004')?.outTime).toBeTruthy();
  expect(stored.filter((r) => ['EMP022', 'EMP024'].includes(r.id)).map((r) => r.id)).toEqual([
    'EMP022',
    'EMP024',
  ]);
  expect(app.pageErrors).toEqual([]);
});

it('answers five cards read within one slow staff check, each in turn', async () => {
  app = await launchApp();
  const { page, origin, dbPath } = app;
  await openDoor(page);
  await recordFeedback(page);
  let held = 0;
  await page.route(
    (url) => url.pathname.endsWith('/LoginScanStaff'),
    async (route) => {
      // The first check takes four seconds: every later card is read while it is still going.
      if (held++ === 0) await new Promise((r) => setTimeout(r, 4000));
      await route.continue();
    },
  );
  const cards = ['EMP022', 'EMP024', 'EMP025', 'EMP026', 'EMP028'];
  for (const card of cards) {
    await readCard(page, card);
    await page.waitForTimeout(200);
  }
  // The first card is being checked, so 4 of the 5 wait. None may be welcomed ahead of it, which
  // the next line checks.
  await feedback(page).getByText('4 cards waiting', { exact: true }).waitFor();
  expect(welcomed(await feedbackSaid(page))).toEqual([]);

  await feedback(page)
    .getByText(/^Welcome, Shreya Ghosh · checked in/)
    .waitFor({ timeout: 20_000 });
  expect(welcomed(await feedbackSaid(page))).toEqual([
    'Sanjay Patel',
    'Sneha Kulkarni',
    'Aditya Bose',
    'Fatima Ansari',
    'Shreya Ghosh',
  ]);
  expect((await requestCounts(origin))[ADD]).toBe(cards.length);
  expect(
    attendanceOf(dbPath)
      .filter((r) => cards.includes(r.id))
      .map((r) => r.id),
  ).toEqual(cards);
  await screenshot(page, 'door-queue-390');
  expect(app.pageErrors).toEqual([]);
});

it('keeps the title and Exit on screen beside a very long group name', async () => {
  app = await launchApp();
  const { page, dbPath } = app;
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    // Two unbroken runs of letters, 5000 characters with the space, so that line wrapping at
    // spaces cannot keep the name narrow. It is written before openDoor so that the app loads the
    // group with this name.
    db.prepare('UPDATE groups SET group_name = ? WHERE group_name = ?').run(
      `Batch${'A'.repeat(2500)} ${'B'.repeat(2494)}`,
      SMALL_GROUP,
    );
  } finally {
    db.close();
  }
  await openDoor(page);
  // The door fades in over the screen.
  await page.waitForTimeout(500);
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    const exit = (await page.getByRole('button', { name: 'Exit' }).boundingBox())!;
    const title = (await page.getByRole('heading', { name: SMALL_TRAINING }).boundingBox())!;
    // In view at once with the field the card reader types into (which has focus).
    const field = (await page.getByLabel('Staff ID', { exact: true }).boundingBox())!;
    // The right edge of Exit must lie within the window, the tops of Exit and title and the
    // title's left edge must not be cut off, and the whole ID field must fit above the bottom
    // edge.
    expect(exit.x + exit.width).toBeLessThanOrEqual(size.width);
    expect(Math.min(exit.y, title.x, title.y)).toBeGreaterThanOrEqual(0);
    expect(field.y + field.height).toBeLessThanOrEqual(size.height);
    await screenshot(page, `door-long-group-${size.width}`);
  }
  expect(app.pageErrors).toEqual([]);
});
