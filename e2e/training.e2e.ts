/*
 * Takes a trainer through the training form in a browser: creating, editing, refused input,
 * leaving it, and reloading it with and without a connection. A fresh app is launched before each
 * test and closed after it, and `dialogs` starts empty each time. The helpers build on one
 * another: `openNewTrainingForm` signs in and opens the form, `fillTraining` fills it through the
 * smaller pickers without submitting, and `waitForDialog` answers the app's alert and records its
 * text. Dates and times come from today's date, so the tests follow the calendar.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import { answerAlert, launchApp, type LaunchedApp, screenshot, signInWithOtp } from './harness';

let app: LaunchedApp;
/**
 * Texts of the alerts answered so far in the running test, in order; `waitForDialog` is what adds
 * to it.
 */
let dialogs: string[];

beforeEach(async () => {
  app = await launchApp();
  dialogs = [];
});

afterEach(async () => {
  // A failed screenshot is swallowed so that the app is still closed. The picture shows the state
  // in which the test ended, whether it passed or not.
  if (app) await screenshot(app.page, 'training-last').catch(() => {});
  await app?.close();
});

const GROUP = 'Forklift Winter Batch';

async function openNewTrainingForm(page: Page) {
  await signInWithOtp(page);
  // Counted from zero in document order, so this is the second tab on the home screen.
  await page.getByRole('tab').nth(1).click();
  await page.getByLabel('Add training', { exact: true }).click();
  await page.getByText('Create Training', { exact: true }).waitFor();
}

async function choose(page: Page, picker: string, option: string) {
  // The option exists only once its picker is open. A course is chosen after its category for the
  // same reason: callers keep that order.
  await page.getByLabel(picker, { exact: true }).click();
  await page.getByLabel(option, { exact: true }).click();
}

async function chooseChapters(page: Page, chapters: string[], shot?: string) {
  await page.getByLabel('Select Chapters', { exact: true }).click();
  const search = page.getByPlaceholder('Search...');
  for (const chapter of chapters) {
    // Six characters narrow the list ("Load Handling" becomes "Load H"), and `fill` replaces the
    // previous search. The list stays open between picks, so all chapters are chosen in one
    // opening.
    await search.fill(chapter.slice(0, 6));
    await page.getByLabel(chapter, { exact: true }).click();
  }
  // Clearing the search brings back the full list, so the screenshot shows it with the picks made.
  await search.fill('');
  if (shot) await screenshot(page, shot);
  // The list closes when the page around it is pressed.
  await page.mouse.click(5, 5);
  await search.waitFor({ state: 'detached' });
}

async function pickStartTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM') {
  await page.getByRole('button', { name: /^From\b/ }).click();
  await page.getByLabel('toggle keyboard', { exact: true }).click();
  // `as const` keeps each pair a tuple of locator and text; a plain array would mix the two types
  // and `input.click()` would not compile.
  for (const [input, text] of [
    [page.getByPlaceholder('00').nth(0), hour],
    [page.getByPlaceholder('00').nth(1), minute],
  ] as const) {
    await input.click();
    // The selected digits are overwritten by the typing, so an hour already set does not end up
    // joined to the new one.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(text);
  }
  // Pressing the half of the day already shown changes nothing.
  const halfButton = page.getByLabel(half, { exact: true });
  if (await halfButton.isEnabled()) await halfButton.click();
  await page.getByText('Ok', { exact: true }).click();
  // Waits for the picker to go, so that the caller's next click lands on the form.
  await page.getByText('Ok', { exact: true }).waitFor({ state: 'detached' });
}

async function fillTraining(page: Page, groupName: string, shots = false) {
  // Expects an open, empty form. The duration is not filled in: it follows from the chapters, and
  // these two give 4 hours.
  await choose(page, 'Select Category', 'Technical Skills');
  await choose(page, 'Select Course', 'Forklift Operation');
  await page.getByLabel('Venue', { exact: true }).fill('Warehouse Bay 3');
  await choose(page, 'Select Cost Center', 'CC-1200 Warehouse & Logistics');
  await page.getByLabel('Group Name', { exact: true }).fill(groupName);
  await chooseChapters(
    page,
    ['Pre-use Inspection', 'Load Handling'],
    shots ? 'training-chapters-open' : undefined,
  );
  // Taken once, so the day that is clicked is the same one throughout this fill.
  const today = new Date();
  await page.getByRole('button', { name: /^Date\b/ }).click();
  if (shots) {
    await page.getByTestId('training-date').scrollIntoViewIfNeeded();
    await screenshot(page, 'training-calendar-open');
  }
  await page.getByTestId(`training-date.day_${format(today, 'yyyy-MM-dd')}`).click();
  await page.getByTestId('training-date').waitFor({ state: 'detached' });
  await pickStartTime(page, '9', '15', 'AM');
}

async function waitForDialog(page: Page, text: string) {
  // The alert is closed by the time its text is checked, so a second call needs a new alert.
  dialogs.push(await answerAlert(page));
  expect(dialogs.at(-1)).toContain(text);
}

/** The "Edit" of the listed training that runs at the given times. */
const editOf = (page: Page, times: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(times, { exact: true }) })
    .filter({ has: page.getByText('Edit', { exact: true }) })
    .last()
    .getByText('Edit', { exact: true });

it('creates a training, lists it on its day, edits it, and refuses a second one of the same group name', async () => {
  const { page } = app;
  await openNewTrainingForm(page);
  await fillTraining(page, GROUP, true);
  await expect(page.getByLabel('Duration', { exact: true }).inputValue()).resolves.toBe('4');
  await screenshot(page, 'training-new-filled');
  // The end is worked out by the form: 9:15 AM plus the 4 hours of the chapters.
  await page.getByLabel('To', { exact: true }).getByText('1:15 PM').waitFor();

  await page.getByText('Create Training', { exact: true }).click();
  await waitForDialog(page, 'Training created successfully!');
  await editOf(page, '9:15 AM - 1:15 PM').waitFor();
  await screenshot(page, 'training-listed');

  await editOf(page, '9:15 AM - 1:15 PM').click();
  const venue = page.getByLabel('Venue', { exact: true });
  await expect(venue.inputValue()).resolves.toBe('Warehouse Bay 3');
  await page.getByText('Update Training', { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  await screenshot(page, 'training-edit');
  await venue.fill('Board Room');
  await page.getByText('Update Training', { exact: true }).click();
  await waitForDialog(page, 'Training updated successfully!');

  // Opened again from the list to show that the new venue was stored and not merely left standing
  // in the form.
  await editOf(page, '9:15 AM - 1:15 PM').click();
  await page.getByText('Update Training', { exact: true }).waitFor();
  await expect(page.getByLabel('Venue', { exact: true }).inputValue()).resolves.toBe('Board Room');
  await page.getByLabel('Back', { exact: true }).click();

  await page.getByLabel('Add training', { exact: true }).click();
  await page.getByText('Create Training', { exact: true }).waitFor();
  // Everything is filled in as before, so the repeated group name is what the form objects to.
  await fillTraining(page, GROUP);
  await page.getByText('Create Training', { exact: true }).click();
  await page.getByText('Please choose a unique group name', { exact: true }).waitFor();
  await screenshot(page, 'training-duplicate-name');
  // The first training gave the only "created" alert; the "updated" one does not contain that
  // word. Together with the absence of an open alert this shows that the second submit was
  // refused.
  expect(dialogs.filter((d) => d.includes('created'))).toHaveLength(1);
  await expect(page.getByTestId('app-alert').count()).resolves.toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('shows the rules of an untouched form and refuses chapters of more than 8 hours', async () => {
  const { page } = app;
  await openNewTrainingForm(page);
  await page.getByText('Create Training', { exact: true }).click();
  await page.getByText('From time is required', { exact: true }).waitFor();
  await screenshot(page, 'training-required');

  await choose(page, 'Select Category', 'Technical Skills');
  await choose(page, 'Select Course', 'Forklift Operation');
  await chooseChapters(page, ['Load Handling', 'Practical Assessment']);
  const tooLong = page.getByText('Maximum training duration is 8 hours', { exact: true });
  await tooLong.waitFor();
  await tooLong.scrollIntoViewIfNeeded();
  // The two chapters add up to 9 hours, and the field keeps that figure beside the message instead
  // of being cut down to 8.
  await expect(page.getByLabel('Duration', { exact: true }).inputValue()).resolves.toBe('9');
  await screenshot(page, 'training-too-long');
  expect(app.pageErrors).toEqual([]);
});

it('keeps the schedule on its day when the training form is opened and left again', async () => {
  const { page } = app;
  const today = new Date();
  const asked: string[] = [];
  page.on('request', (req) => {
    // Slashes in a query may be sent as %2F; decoding first lets the pattern read the date as
    // 2024/05/06.
    const url = decodeURIComponent(req.url());
    // A calendar request without a readable date is recorded by its whole address, which then
    // fails the comparison at the end.
    if (url.includes('/getTrainingCalendar')) asked.push(/filterDate=([\d/]+)/.exec(url)?.[1] ?? url);
  });
  await signInWithOtp(page);
  await page.getByRole('tab').nth(1).click();
  const list = page.getByTestId('trainings');
  const todayCell = page.getByTestId(`schedule-week.day_${format(today, 'yyyy-MM-dd')}`).first();
  await list.getByText('Edit', { exact: true }).first().waitFor();

  for (let round = 0; round < 6; round++) {
    await page.getByLabel('Add training', { exact: true }).click();
    await page.getByText('Create Training', { exact: true }).waitFor();
    // The stay on the form lasts 300, 500 and 700 ms in turn, each twice over the six rounds, so
    // leaving is tried at different moments.
    await page.waitForTimeout(300 + 200 * (round % 3));
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('Create Training', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    // The short limit makes a list that stays empty after the return fail within three seconds.
    await list.getByText('Edit', { exact: true }).first().waitFor({ timeout: 3000 });
    const box = await todayCell.boundingBox();
    // Today's cell must lie wholly inside the 390 px window: x 340 with width 50 just fits, x 341
    // does not. A missing box gives null, which is not `true` and fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  }

  // The home tab's strip, hidden behind the schedule tab meanwhile, stays on its day too.
  // The tab bar comes after the screens' own segment tabs.
  await page.getByRole('tab').nth(-3).click();
  await page.getByText('Weekly Details').waitFor();
  await page.waitForTimeout(600);
  const homeBox = await page
    .getByTestId(`home-week.day_${format(today, 'yyyy-MM-dd')}`)
    .first()
    .boundingBox();
  expect(homeBox && homeBox.x >= 0 && homeBox.x + homeBox.width <= 390).toBe(true);
  await expect(page.getByTestId('day-list').first().textContent()).resolves.not.toBe('No data!');
  // The set folds repeated requests together, so it holds exactly one entry only if every recorded
  // request asked for today. No request at all would fail too.
  expect(new Set(asked)).toEqual(new Set([format(today, 'yyyy/MM/dd')]));
  expect(app.pageErrors).toEqual([]);
});

it('keeps a noon start as noon, takes 0.5 hours typed key by key, and reports in the app', async () => {
  const { page } = app;
  await openNewTrainingForm(page);
  await fillTraining(page, 'Noon Batch');
  // Replaces the 9:15 AM that `fillTraining` has set. Noon is the awkward hour of a 12-hour clock:
  // 12:30 PM must stay 12:30, and with 4 hours it ends at 4:30 PM.
  await pickStartTime(page, '12', '30', 'PM');
  await page
    .getByRole('button', { name: /^From\b/ })
    .getByText('12:30 PM')
    .waitFor();
  await page.getByLabel('To', { exact: true }).getByText('4:30 PM').waitFor();

  const duration = page.getByLabel('Duration', { exact: true });
  await duration.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  // Typed key by key, the field passes through "0" and "0.", and neither may be rewritten or the
  // final text would differ. Half an hour then ends at 1:00 PM.
  await page.keyboard.type('0.5', { delay: 30 });
  await expect(duration.inputValue()).resolves.toBe('0.5');
  await page.getByLabel('To', { exact: true }).getByText('1:00 PM').waitFor();
  // One press for each character of "0.5".
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('9');
  await page.getByText('Maximum training duration is 8 hours', { exact: true }).waitFor();
  // The value over the limit stays in the field so that it can be corrected, which the next keys
  // do.
  await expect(duration.inputValue()).resolves.toBe('9');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('0.5', { delay: 30 });

  await page.getByText('Create Training', { exact: true }).click();
  // The app's own dialog, over the schedule it went back to; the browser's box never opens.
  const browserBoxes: string[] = [];
  page.on('dialog', (d) => void browserBoxes.push(d.message()));
  await page.getByTestId('app-alert').waitFor();
  // The schedule is awaited while the alert is still unanswered, which shows that the form was
  // left before anyone pressed its button.
  await page.getByTestId('schedule-month').waitFor();
  await screenshot(page, 'training-alert-in-app');
  await waitForDialog(page, 'Training created successfully!');
  await editOf(page, '12:30 PM - 1:00 PM').waitFor();
  expect(browserBoxes).toEqual([]);
  await expect(page.title()).resolves.toBe('Qorva — Schedule');
  expect(app.pageErrors).toEqual([]);
});

it('a reload of the edit form reopens the training filled, also without a connection', async () => {
  const { page } = app;
  await signInWithOtp(page);
  await page.getByRole('tab').nth(1).click();
  await page.getByTestId('trainings').getByText('Edit', { exact: true }).first().click();
  await page.getByText('Update Training', { exact: true }).waitFor();
  const venue = page.getByLabel('Venue', { exact: true });
  const shown = await venue.inputValue();
  // An empty venue would make the comparisons after the reloads pass for a form that was never
  // filled.
  expect(shown).not.toBe('');
  // All three numbers have to be in the address, since that is what the reload has to go by.
  expect(new URL(page.url()).search).toMatch(/^\?training=\d+&group=\d+&owner=\d+$/);
  const category = page.getByLabel('Select Category', { exact: true });
  // The pick lists load after the training: its category shows once they are in.
  await page.waitForFunction(
    (picker) => !!picker && !/Select Category/.test(picker.textContent ?? ''),
    await category.elementHandle(),
  );
  // Remembered as the text a user sees, to be found again inside the picker when offline.
  const chosen = (await category.innerText()).trim();
  // The kept reads are written once per burst of loads.
  await page.waitForFunction(() => localStorage.getItem('kept-reads') !== null);
  await page.waitForTimeout(1500);

  await page.reload();
  await page.getByText('Update Training', { exact: true }).waitFor();
  await expect(venue.inputValue()).resolves.toBe(shown);
  // The edit form must not fall back to an empty form for a new training; the count is read after
  // "Update Training" has appeared.
  await expect(page.getByText('Create Training', { exact: true }).count()).resolves.toBe(0);
  await page.waitForTimeout(800);
  await screenshot(page, 'training-edit-reload-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'training-edit-reload-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // The whole context is cut off before the reload, so the page itself as well as its data must
  // come from what the browser has kept.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('Update Training', { exact: true }).waitFor();
  await expect(venue.inputValue()).resolves.toBe(shown);
  // The note gives the time of the kept data, in a form such as "Offline · as of 9:05 AM".
  await page.getByText(/^Offline · as of \d{1,2}:\d\d [AP]M$/).waitFor();
  // The pick lists come from the kept copy too, each after its own failed ask.
  await category.getByText(chosen, { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'training-edit-reload-offline-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'training-edit-reload-offline-1280');
  await page.context().setOffline(false);
  expect(app.pageErrors).toEqual([]);
});
