/*
 * Checks Home's week strip, day list and hours chart, the schedule tab and the attendance address
 * against the backend's own answers instead of fixed titles. A test registers a wait for an
 * endpoint's answer, acts on the page, then awaits the answer and looks for its rows on the
 * screen. The wait has to come before the action, or a quick answer would be missed. A date in the
 * query ties an answer to the day or week asked for. Days are reckoned from today with weeks
 * starting on Monday, and each test has a backend with fresh data, so a training cancelled in one
 * is still there in the next.
 */
import { addDays, addYears, format, startOfWeek } from 'date-fns';
import type { Page, Response } from 'playwright-core';

import { ARTIFACTS } from './config';
import { answerAlert, launchApp, type LaunchedApp, screenshot, signInWithOtp } from './harness';

let app: LaunchedApp;

beforeEach(async () => {
  app = await launchApp();
});

// When the very first launch throws, app was never assigned, hence the optional call.
afterEach(async () => {
  await app?.close();
});

type Row = Record<string, unknown>;

/** The next answer of an endpoint whose query holds `filter` (e.g. "filterDate=2024/06/03"). */
function answerOf(page: Page, path: string, filter = ''): Promise<Response> {
  // The address is decoded first because the slashes of a date may travel as %2F, and the plain
  // filter text would then not match. Requests to the same path with another method are passed
  // over.
  return page.waitForResponse((res) => {
    const url = decodeURIComponent(res.url());
    return url.includes(path) && url.includes(filter) && res.request().method() === 'GET';
  });
}

const rows = async (res: Response) => (await res.json()) as Row[];
/**
 * The backend's queries write a day with slashes, while the page's own addresses and test IDs use
 * dashes, so the two formats cannot be swapped.
 */
const query = (day: Date) => `filterDate=${format(day, 'yyyy/MM/dd')}`;

/** Waits for each title inside the list with that test id (hidden tabs keep their own lists). */
async function expectTitles(page: Page, list: string, titles: string[]) {
  // A title may occur more than once, and waiting on several matches is an error in Playwright,
  // hence first(). An empty list of titles passes without checking anything, so callers assert
  // beforehand that there are rows.
  for (const title of titles)
    await page.getByTestId(list).getByText(title, { exact: true }).first().waitFor();
}

it('home lists the day and charts its week; the schedule tab opens on that day, in both views', async () => {
  const { page } = app;
  const today = new Date();
  // Both waits start before signing in, because Home may ask for its day and its week before
  // signInWithOtp returns.
  const firstList = answerOf(page, '/getTrainingCalendar', query(today));
  const firstWeek = answerOf(page, '/TrainingGraphDetails');
  await signInWithOtp(page);

  const todays = await rows(await firstList);
  expect(todays.length).toBeGreaterThan(0);
  await expectTitles(
    page,
    'day-list',
    todays.map((t) => String(t.title)),
  );
  const hours = (await rows(await firstWeek)).map((r) => Number(r.DurationHours));
  const most = Math.max(...hours);
  // Math.max of no values is -Infinity, so this fails for a week without rows as well as for one
  // with only zero hours.
  expect(most).toBeGreaterThan(0);
  // The value axis reaches the week's longest day and labels whole hours.
  const axis = await page
    .getByTestId('weekly-graph')
    .getByText(/^\d+ h$/)
    .allTextContents();
  // A label such as "8 h" parses to 8. If the longest day has 6.5 hours, the top label has to be
  // at least "7 h".
  expect(Math.max(...axis.map((t) => parseInt(t, 10)))).toBeGreaterThanOrEqual(most);
  await page.getByText(format(today, 'MMMM yyyy')).waitFor();
  await screenshot(page, 'schedules-home');

  // Another weekday of the same week, one with trainings of its own.
  const monday = startOfWeek(today, { weekStartsOn: 1 });
  // The format "i" gives the ISO weekday, 1 for Monday. On a Thursday this picks the Monday three
  // days before; on a Monday it picks the Tuesday after, so the day differs from today but stays
  // in the same week.
  const other = format(today, 'i') === '1' ? addDays(monday, 1) : monday;
  const otherList = answerOf(page, '/getTrainingCalendar', query(other));
  // The chart's request names the week by its Monday, whichever day is tapped, so the filter takes
  // monday and not other.
  const otherWeek = answerOf(page, '/TrainingGraphDetails', `fromDate=${format(monday, 'yyyy/MM/dd')}`);
  await page
    .getByTestId(`home-week.day_${format(other, 'yyyy-MM-dd')}`)
    .first()
    .click();
  const others = await rows(await otherList);
  await otherWeek;
  expect(others.length).toBeGreaterThan(0);
  await expectTitles(
    page,
    'day-list',
    others.map((t) => String(t.title)),
  );

  // A new wait is needed, as otherList is already settled. Asking for the same day shows that the
  // tab opens on Home's choice and not on today.
  const scheduleList = answerOf(page, '/getTrainingCalendar', query(other));
  await page.getByText('All', { exact: true }).click();
  await page.getByText('Trainings', { exact: true }).waitFor();
  await scheduleList;
  await expectTitles(
    page,
    'trainings',
    others.map((t) => String(t.title)),
  );
  await screenshot(page, 'schedules-schedule');
  await expect(page.getByTestId('schedule-month').innerText()).resolves.toBe(format(other, 'MMMM yyyy'));
  await expect(page.title()).resolves.toBe('Qorva — Schedule');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'schedules-schedule-header-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // Home stays mounted behind this tab with the same button, so last() takes the one further on in
  // the document, the schedule's.
  await page.getByLabel('Choose month and year').last().click();
  await page.getByText('OK', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'schedules-month-picker');
  await page.getByText('Cancel', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).waitFor({ state: 'detached' });

  const departmentList = answerOf(page, '/getTrainingEventsByDepartment', query(other));
  await page.getByText('Department Schedule', { exact: true }).click();
  const department = await rows(await departmentList);
  expect(department.length).toBeGreaterThan(0);
  // Department rows carry their title in CourseName, where the calendar's rows use title.
  await expectTitles(
    page,
    'trainings',
    department.map((t) => String(t.CourseName)),
  );
  await page
    .getByTestId('trainings')
    .getByText(`Trainer - ${String(department[0]!.Trainer)}`)
    .first()
    .waitFor();
  await screenshot(page, 'schedules-department');

  // Switching back has to ask the backend again; if the view only reused its earlier rows, this
  // wait would time out.
  const again = answerOf(page, '/getTrainingCalendar', query(other));
  await page.getByText('My Schedule', { exact: true }).click();
  await again;
  await expectTitles(
    page,
    'trainings',
    others.map((t) => String(t.title)),
  );
  expect(app.pageErrors).toEqual([]);
});

it('cancelling an own training confirms it and removes it from the list', async () => {
  const { page } = app;
  await signInWithOtp(page);
  const opened = answerOf(page, '/getTrainingCalendar');
  await page.getByText('All', { exact: true }).click();
  const before = await rows(await opened);
  expect(before.length).toBeGreaterThan(0);
  const first = String(before[0]!.title);
  const list = page.getByTestId('trainings');
  await list.getByText(first, { exact: true }).first().waitFor();

  await list.getByText('Cancel', { exact: true }).first().click();
  await page.getByText('Are you sure you want to cancel this training ?').waitFor();
  // The first Cancel button is taken to belong to the first row of the answer. The dialog's title
  // proves that before anything is deleted.
  await page.getByTestId('cancel-title').getByText(first, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'schedules-cancel-dialog');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await screenshot(page, 'schedules-cancel-dialog-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  // Listening starts before the double click, so a request from either click is recorded.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  const reload = answerOf(page, '/getTrainingCalendar');
  // A quick double click: the dialog is still fading out under the second one.
  await page.getByText('Yes', { exact: true }).dblclick();
  await page.getByText('Are you sure you want to cancel this training ?').waitFor({ state: 'hidden' });
  const after = await rows(await reload);
  expect(await answerAlert(page)).toContain('Training deleted successfully!');
  // Counted after the list has reloaded and the alert is answered, which gives a second DELETE
  // time to show up.
  expect(deletes).toHaveLength(1);
  // This relies on the title being unique in the day's list: another training of the same name
  // would remain and fail the check.
  expect(after.map((t) => t.title)).not.toContain(first);
  await list.getByText(first, { exact: true }).waitFor({ state: 'detached' });
  expect(app.pageErrors).toEqual([]);
});

it('at a desk the week moves by its buttons, the arrow keys and a mouse drag; the chart of a full and an empty week', async () => {
  const { page } = app;
  // Set before signing in, so Home is laid out at desk width from its first render.
  await page.setViewportSize({ width: 1280, height: 800 });
  const today = new Date();
  const monday = startOfWeek(today, { weekStartsOn: 1 });
  const firstWeek = answerOf(page, '/TrainingGraphDetails', `fromDate=${format(monday, 'yyyy/MM/dd')}`);
  await signInWithOtp(page);
  const hours = (await rows(await firstWeek)).map((r) => Number(r.DurationHours));
  expect(Math.max(...hours)).toBeGreaterThan(0);
  const graph = page.getByTestId('weekly-graph');
  await graph.getByText(format(monday, 'dd'), { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await graph.screenshot({ path: `${ARTIFACTS}/chart-full-week.png` });

  const day = (d: Date) => page.getByTestId(`home-week.day_${format(d, 'yyyy-MM-dd')}`);
  /** The strip lands on a week's Monday, or on today in today's week, and the list loads that day. */
  const landsOn = async (d: Date) => {
    // The work is split in two: this wait is registered before the move, and the returned
    // function, called after it, awaits the answer and checks the strip. Returning the promise
    // itself would not do, since awaiting landsOn would then wait for the answer before the click
    // that causes it.
    const list = answerOf(page, '/getTrainingCalendar', query(d));
    return async () => {
      await list;
      await expect(day(d).getAttribute('aria-selected')).resolves.toBe('true');
      // Once the week has slid into place, its Monday stands at the left edge of the window the weeks
      // slide in, and the day is inside the strip. A busy page takes longer to get there; the drag
      // below starts from a week at rest.
      await page.waitForFunction(
        (ids) => {
          // This function runs inside the page and sees nothing of the test's variables, so the
          // test IDs are handed in as its argument.
          const rect = (id: string) =>
            document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
          const strip = rect(ids.strip);
          const weeks = rect(ids.weeks);
          const monday = rect(ids.monday);
          const box = rect(ids.day);
          // An element that is not there yet makes waitForFunction try again instead of failing.
          // The comparison below allows less than one pixel of difference, as a slid position need
          // not be a whole number.
          if (!strip || !weeks || !monday || !box) return false;
          return Math.abs(monday.left - weeks.left) < 1 && box.left >= strip.left && box.right <= strip.right;
        },
        {
          strip: 'home-week',
          weeks: 'home-week.weeks',
          monday: `home-week.day_${format(startOfWeek(d, { weekStartsOn: 1 }), 'yyyy-MM-dd')}`,
          day: `home-week.day_${format(d, 'yyyy-MM-dd')}`,
        },
      );
    };
  };

  let check = await landsOn(addDays(monday, 7));
  await page.getByLabel('Next week', { exact: true }).click();
  await check();
  // The arrow keys move a day; off the week's end the next week follows.
  check = await landsOn(addDays(monday, 14));
  // The strip stands on the Monday 7 days on. Six presses reach that week's Sunday and the seventh
  // crosses to the Monday 14 days on. The lists loaded for the days between do not settle the
  // wait, because its filter names only the last day.
  for (let days = 0; days < 7; days += 1) await page.locator('body').press('ArrowRight');
  await check();

  // Dragged to the right by the mouse: the week before, however the drag ends over a day.
  check = await landsOn(addDays(monday, 7));
  // The drag runs from 20 % to 75 % of the width, over half a week's breadth, at mid-height. Its
  // 12 steps give the page a series of mouse moves and not a single jump. It leads from the Monday
  // 14 days on back to the one 7 days on.
  const weeks = (await page.getByTestId('home-week.weeks').boundingBox())!;
  const row = weeks.y + weeks.height / 2;
  await page.mouse.move(weeks.x + weeks.width * 0.2, row);
  await page.mouse.down();
  await page.mouse.move(weeks.x + weeks.width * 0.75, row, { steps: 12 });
  await page.mouse.up();
  await check();

  check = await landsOn(today);
  await page.getByLabel('Previous week', { exact: true }).click();
  await check();

  // A year ahead holds no trainings: the chart keeps a full day's scale with its grid.
  const nextYear = addYears(today, 1);
  await page.getByLabel('Choose month and year').first().click();
  await page.getByLabel('Next year').click();
  // Registered only just before OK. It has no date filter, so a wait started earlier could be
  // settled by the chart answer of a week visited before.
  const emptyWeek = answerOf(page, '/TrainingGraphDetails');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText(format(nextYear, 'MMMM yyyy')).waitFor();
  const answer = await emptyWeek;
  expect(await rows(answer)).toEqual([]);
  // The order counts too: the labels have to stand in the document from the lowest up.
  await expect(graph.getByText(/^\d+ h$/).allTextContents()).resolves.toEqual([
    '0 h',
    '2 h',
    '4 h',
    '6 h',
    '8 h',
  ]);
  await page.waitForTimeout(300);
  await graph.screenshot({ path: `${ARTIFACTS}/chart-empty-week.png` });
  await screenshot(page, 'schedules-home-desk-empty-week');
  expect(app.pageErrors).toEqual([]);
});

it("a reload keeps Home's chosen day, and browser back from Profile returns to the attendance screen", async () => {
  const { page } = app;
  const today = new Date();
  await signInWithOtp(page);
  const monday = startOfWeek(today, { weekStartsOn: 1 });
  const other = format(today, 'i') === '1' ? addDays(monday, 1) : monday;
  const otherList = answerOf(page, '/getTrainingCalendar', query(other));
  await page
    .getByTestId(`home-week.day_${format(other, 'yyyy-MM-dd')}`)
    .first()
    .click();
  const others = await rows(await otherList);
  expect(others.length).toBeGreaterThan(0);
  await expectTitles(page, 'day-list', [String(others[0]!.title)]);
  // The chosen day is kept in the address, so the reload below has it to start from. The
  // comparison also rules out any other query parameter.
  expect(new URL(page.url()).search).toBe(`?day=${format(other, 'yyyy-MM-dd')}`);

  // Attached after the first loads, so that it gathers what is asked from the reload on. A request
  // without a filterDate is recorded by its whole address and would fail the comparison too.
  const asked: string[] = [];
  page.on('request', (req) => {
    const url = decodeURIComponent(req.url());
    if (url.includes('/getTrainingCalendar')) asked.push(/filterDate=([\d/]+)/.exec(url)?.[1] ?? url);
  });
  const reloaded = answerOf(page, '/getTrainingCalendar', query(other));
  await page.reload();
  await reloaded;
  await expectTitles(page, 'day-list', [String(others[0]!.title)]);
  // The same day may be asked for more than once, hence the sets. What must not happen is a
  // request for another day, such as today being loaded before the chosen one.
  expect(new Set(asked)).toEqual(new Set([format(other, 'yyyy/MM/dd')]));

  await page.getByTestId('day-list').getByText(String(others[0]!.title), { exact: true }).first().click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  // The whole address is kept, query included, so going back has to return to this very group and
  // not just to the same kind of screen.
  const attendance = page.url();
  await page.locator('a[href="/profile"]').click();
  await page.getByText('Logout', { exact: true }).waitFor();
  await page.goBack();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  expect(page.url()).toBe(attendance);
  expect(app.pageErrors).toEqual([]);
});

it('an address of a group the lists do not hold says so and leads back to the schedule', async () => {
  const { page, origin } = app;
  await signInWithOtp(page);
  // This is a full page load, so the screen has only the address to go by. The day is a valid one,
  // which leaves the group as the only part that cannot be found.
  await page.goto(`${origin}/schedule/attendance?group=987654321&day=${format(new Date(), 'yyyy-MM-dd')}`);
  await page.getByText('This training group was not found', { exact: true }).waitFor();
  // count() does not wait, so it is asked once the message is on the screen. Nobody can be added
  // to a group that was not found.
  await expect(page.getByText('Add Staff', { exact: true }).count()).resolves.toBe(0);
  await screenshot(page, 'attendance-not-found-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'attendance-not-found-1280');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('Back to Schedule', { exact: true }).click();
  await page.getByText('Trainings', { exact: true }).waitFor();
  // Only the path is compared, so a query in the address would not matter.
  expect(new URL(page.url()).pathname).toBe('/schedule');
  expect(app.pageErrors).toEqual([]);
});
