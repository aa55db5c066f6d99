import type { Page } from 'playwright-core';

import {
  homeScreen,
  launchApp,
  requestCounts,
  type LaunchedApp,
  checkOutInDialog,
  screenshot,
  signInWithOtp,
  staffRow,
  SMALL_TRAINING,
} from './harness';

const CHECKOUT = 'POST /qorva/mobileapiV1/api/Training/SaveLogStatusStaff';
const CHECKOUT_ROUTE = '**/api/Training/SaveLogStatusStaff';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in in one tab, opens a second tab of the app beside it, and checks EMP004 out offline in the first. */
async function checkOutOfflineWithTwoTabs() {
  app = await launchApp();
  const { page: first } = app;
  const context = first.context();
  await signInWithOtp(first);
  const second = await context.newPage();
  await second.goto(app.origin);
  await homeScreen(second).waitFor();

  // A tab in the background draws seldom: the one in use is brought to the front, as a person would.
  await first.bringToFront();
  await first
    .getByRole('button', { name: new RegExp(SMALL_TRAINING) })
    .first()
    .click();
  await staffRow(first, 'EMP004').waitFor();
  await context.setOffline(true);
  await checkOutInDialog(first, 'EMP004', 'Arjun Mehta', '1:35 PM');
  await staffRow(first, 'EMP004').getByText('waiting to send', { exact: true }).waitFor();

  // The other tab shows the write as waiting too.
  await second.bringToFront();
  await second.getByLabel('1 attendance change waiting to send').waitFor();
  await screenshot(second, 'tabs-other-waiting');
  await requestCounts(app.origin, true);
  return { first, second, context };
}

it('a check-out made offline in one of two open tabs reaches the backend exactly once', async () => {
  const { first, second, context } = await checkOutOfflineWithTwoTabs();
  await context.setOffline(false);
  await staffRow(first, 'EMP004')
    .getByText('waiting to send', { exact: true })
    .waitFor({ state: 'detached' });
  await second.getByTestId('queue-badge').waitFor({ state: 'detached' });
  // Both tabs heard the connection come back; give the slower one time to send too, if it would.
  await first.waitForTimeout(1500);
  expect((await requestCounts(app!.origin))[CHECKOUT]).toBe(1);
  expect(app!.pageErrors).toEqual([]);
});

it('a tab closed while it sends leaves the write to the other tab, which sends it once', async () => {
  const { first, second, context } = await checkOutOfflineWithTwoTabs();
  // Whichever tab sends first is held up on the way, and then goes away with its write in flight.
  const sender = new Promise<Page>((resolve) => {
    for (const page of [first, second]) void page.route(CHECKOUT_ROUTE, () => resolve(page));
  });
  await context.setOffline(false);
  const gone = await sender;
  const other = gone === first ? second : first;
  await other.unroute(CHECKOUT_ROUTE);
  // The tab's process ends at once (a page's close would let the held request go on).
  const cdp = await context.newCDPSession(gone);
  void cdp.send('Page.crash').catch(() => undefined);

  await other.bringToFront();
  await other.waitForFunction(() => localStorage.getItem('attendance-queue') === null);
  await other.waitForTimeout(1000);
  expect((await requestCounts(app!.origin))[CHECKOUT]).toBe(1);
});
