/*
 * Walks through the app with Playwright and checks its accessibility in three ways: axe scans of
 * screens and dialogs, Tab order with focus kept in dialogs and given back, and the roles and
 * names of what is chosen or focused. Each test launches its own app into the shared `app`, which
 * afterEach closes. Scans collect in `findings`; the first test judges them at its end, and
 * afterAll writes them to a file and prints a summary. Steps within a test build on each other,
 * each starting from the screen the last one left.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';

import { ARTIFACTS, DEV_OTP } from './config';
import {
  fillGroup,
  homeScreen,
  launchApp,
  type LaunchedApp,
  screenshot,
  signInWithOtp,
  SMALL_GROUP,
  SMALL_TRAINING,
} from './harness';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];

/**
 * `unsure` holds the contrast checks axe could not decide, for example over an image. They go into
 * axe.json for a person to look at, but do not fail the test or show in the printed summary.
 */
type Finding = { screen: string; violations: Result[]; unsure: Result[] };

/**
 * Text colours that the app's design fixes although they fall short of 4.5:1 on white; they stay, and
 * are listed rather than failed. Foreground and background as axe reports them.
 */
const FIXED_COLOURS = [
  { fg: '#ff3d00', bg: '#ffffff', where: 'orange-red "Resend OTP" label' },
  { fg: '#ef4444', bg: '#ffffff', where: 'error red ("red.500") messages' },
  { fg: '#ffffff', bg: '#ff3d00', where: 'white "Check Out" on orange-red' },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/**
 * Axe keeps the measured colours in the data of the contrast check. A node without that check
 * gives an empty object, which then matches none of the fixed colours.
 */
const contrastOf = (node: Result['nodes'][number]) =>
  (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;

/**
 * Both colours must match, and which is which matters: orange-red on white and white on orange-red
 * are separate entries.
 */
const fixedColour = (node: Result['nodes'][number]) => {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOURS.find((c) => c.fg === fgColor && c.bg === bgColor);
};

/** The violations with the fixed colours taken out (a rule with only those nodes left drops out). */
function counted(violations: Result[]): Result[] {
  // A contrast violation with three nodes, two of them in fixed colours, stays with one node; with
  // only fixed ones it is dropped. The spread makes a copy, so `findings` keeps the full list for
  // axe.json and the summary.
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !fixedColour(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

let app: LaunchedApp | undefined;
const findings: Finding[] = [];

afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test's launch throws, this hook does not close the old app a
  // second time.
  app = undefined;
});

// Runs even when an assertion has failed, so the full results are there to explain the failure.
afterAll(() => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'axe.json'), JSON.stringify(findings, null, 1));
  // One compact summary: counts per screen (rules, and elements in brackets), then what stays.
  const lines: string[] = [];
  // Maps a fixed colour pair with its contrast ratio to the screens it was seen on. A pair found
  // on five screens is then one line of the summary, not five.
  const kept = new Map<string, Set<string>>();
  for (const { screen, violations } of findings) {
    // Critical and serious violations are left out here because failing() names them in the
    // assertion. These milder ones are printed without failing anything.
    const rest = counted(violations).filter((v) => v.impact === 'moderate' || v.impact === 'minor');
    for (const v of rest) lines.push(`  ${screen}: ${v.impact} ${v.id} ×${v.nodes.length}`);
    for (const v of violations.filter((r) => r.id === 'color-contrast'))
      for (const node of v.nodes) {
        const fixed = fixedColour(node);
        if (!fixed) continue;
        const { contrastRatio } = contrastOf(node);
        const key = `${fixed.fg} on ${fixed.bg} ${contrastRatio}:1, ${fixed.where}`;
        kept.set(key, (kept.get(key) ?? new Set()).add(screen));
      }
  }
  // Counts rules, not elements: one rule broken by ten elements on a screen adds one, and the same
  // rule on a second screen adds another.
  const total = (impact: Impact) =>
    findings.reduce((n, f) => n + counted(f.violations).filter((v) => v.impact === impact).length, 0);
  const list = (title: string, rows: string[]) => (rows.length ? `${title}:\n${rows.join('\n')}\n` : '');
  process.stdout.write(
    `axe on ${findings.length} screens and dialogs: ${IMPACTS.map((i) => `${i} ${total(i)}`).join(', ')}\n` +
      list('moderate and minor', lines) +
      list(
        'fixed colours kept',
        [...kept].map(([k, screens]) => `  ${k}: ${[...screens].join(', ')}`),
      ),
  );
});

/** Scans the page as it stands, after its transitions have settled. */
async function scan(page: Page, screen: string) {
  // Text caught halfway through a fade has a blended colour, which axe would measure as poor
  // contrast.
  await page.waitForTimeout(400);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  findings.push({ screen, violations, unsure: incomplete.filter((r) => r.id === 'color-contrast') });
  await screenshot(page, `a11y-${screen}`);
}

/**
 * One line for each rule broken on a screen, naming at most its first three elements. The test
 * compares this list with an empty one, so a failure prints the lines themselves.
 */
function failing(): string[] {
  return findings.flatMap(({ screen, violations }) =>
    counted(violations)
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${screen}: ${v.impact} ${v.id}: ${v.help} at ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
      ),
  );
}

it('every screen and dialog of the signed-in journeys has no critical or serious axe violation', async () => {
  app = await launchApp();
  const { page } = app;
  // Playwright dismisses the browser's own dialogs when nobody listens for them. Accepting them
  // answers a confirm with yes, so the journey goes on.
  page.on('dialog', (dialog) => void dialog.accept());

  await page.getByPlaceholder('Enter Employee ID').waitFor();
  await scan(page, 'sign-in');

  await page.getByPlaceholder('Enter Employee ID').fill('EMP001');
  await page.getByText('Send OTP', { exact: true }).click();
  await page.getByText('OTP Verification').waitFor();
  await scan(page, 'code');
  // The digits are held by one hidden input, so it is focused and typed into with the keyboard.
  await page.locator('[data-testid="otp-input-hidden"]').focus();
  await page.keyboard.type(DEV_OTP);
  await page.getByText('Verify OTP', { exact: true }).click();
  await homeScreen(page).waitFor({ timeout: 15_000 });
  await page.getByTestId('day-list').first().waitFor();
  await scan(page, 'home');

  await page.getByLabel('Choose month and year').first().click();
  await page.getByText('OK', { exact: true }).waitFor();
  await scan(page, 'home month dialog');
  await page.getByText('Cancel', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).waitFor({ state: 'detached' });

  await page.locator('a[href="/schedule"]').first().click();
  const trainings = page.getByTestId('trainings');
  await trainings.getByText('Edit', { exact: true }).first().waitFor();
  await scan(page, 'schedule mine');

  // Searched within the trainings list, so this is a training's own Cancel button, which opens the
  // confirmation.
  await trainings.getByText('Cancel', { exact: true }).first().click();
  await page.getByText('Are you sure you want to cancel this training ?').waitFor();
  await scan(page, 'cancel dialog');
  await page.getByText('No', { exact: true }).click();
  // Waits for hidden, which holds whether the dialog leaves the page or stays in it unseen. Going
  // on earlier could send the next click to the dialog.
  await page.getByText('Are you sure you want to cancel this training ?').waitFor({ state: 'hidden' });

  await page.getByText('Department Schedule', { exact: true }).click();
  await trainings
    .getByText(/^Trainer - /)
    .first()
    .waitFor();
  await scan(page, 'schedule department');
  await page.getByText('My Schedule', { exact: true }).click();
  await trainings.getByText('Edit', { exact: true }).first().waitFor();

  await page.getByLabel('Add training', { exact: true }).click();
  await page.getByText('Create Training', { exact: true }).waitFor();
  await scan(page, 'training form');
  await page.getByLabel('Select Category', { exact: true }).click();
  await page.getByLabel('Technical Skills', { exact: true }).waitFor();
  await scan(page, 'training category picker');
  await page.getByLabel('Technical Skills', { exact: true }).click();
  await page.getByLabel('Select Course', { exact: true }).click();
  await page.getByLabel('Forklift Operation', { exact: true }).click();
  await page.getByLabel('Select Chapters', { exact: true }).click();
  await page.getByPlaceholder('Search...').waitFor();
  await scan(page, 'training chapters picker');
  // Clicks in the corner, outside the picker, to close it.
  await page.mouse.click(5, 5);
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
  // The button's name starts with the field's label, so the pattern still fits when a chosen value
  // follows it.
  await page.getByRole('button', { name: /^Date\b/ }).click();
  await page.getByTestId('training-date').waitFor();
  await scan(page, 'training date picker');
  // Each day carries its date in its test ID, such as training-date.day_2026-12-24, so today's can
  // be picked whatever month the run falls in.
  await page.getByTestId(`training-date.day_${format(new Date(), 'yyyy-MM-dd')}`).click();
  await page.getByTestId('training-date').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^From\b/ }).click();
  await page.getByText('Ok', { exact: true }).waitFor();
  await scan(page, 'training time picker');
  // The trainings list has Cancel buttons of its own; the last one in the document is the
  // picker's.
  await page.getByText('Cancel', { exact: true }).last().click();
  await page.getByText('Ok', { exact: true }).waitFor({ state: 'detached' });
  await page.getByLabel('Back', { exact: true }).click();
  await page.getByText('Create Training', { exact: true }).waitFor({ state: 'detached' });

  await trainings.getByText('First Aid at Work', { exact: true }).first().click();
  await page.getByText('Staff Details', { exact: true }).waitFor();
  await page.getByTestId('staff-list').getByText('Check Out', { exact: true }).first().waitFor();
  await scan(page, 'attendance');
  await page.getByLabel('Show QR code').click();
  await page.getByTestId('qr-code').waitFor();
  await scan(page, 'attendance QR dialog');
  await page.getByLabel('Close QR code').click();
  await page.getByTestId('qr-code').waitFor({ state: 'detached' });

  await page.getByText('Add Staff', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').waitFor();
  await scan(page, 'add-staff form');
  await page.getByLabel('Close', { exact: true }).click();
  await page.getByPlaceholder('Enter Staff ID').waitFor({ state: 'detached' });

  await page.getByTestId('staff-list').getByText('Check Out', { exact: true }).first().click();
  await page.getByLabel('Employee Name').waitFor();
  await scan(page, 'check-out dialog');
  await page.keyboard.press('Escape');
  await page.getByLabel('Employee Name').waitFor({ state: 'detached' });

  await page.locator('a[href="/profile"]').click();
  await page.getByText('User Profile').waitFor();
  await scan(page, 'profile');

  await page.getByText('Logout', { exact: true }).click();
  await page.getByPlaceholder('Enter Employee ID').waitFor();
  // The wait for the popup is set up before the click, since a window that opened first would be
  // missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Microsoft' }).click(),
  ]);
  // This account is inactive, which leads to the restricted screens, scanned under their own
  // routes.
  await popup.getByText('jordan.blake@example.com').click();
  await page.getByText('Inactive Account').first().waitFor({ timeout: 15_000 });
  await scan(page, 'restricted home');
  await page.locator('a[href="/restricted/schedule"]').click();
  await page.waitForURL(/\/restricted\/schedule$/);
  await scan(page, 'restricted schedule');
  await page.locator('a[href="/restricted/profile"]').click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await scan(page, 'restricted profile');

  // Judged once after the last scan, so one run lists the violations of all screens instead of
  // stopping at the first.
  expect(failing()).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

/**
 * One place where Tab landed. `top` and `bottom` are positions in the scrolled content, not in the
 * window, so stops can be compared after a list has moved; `left` is taken from the window as it
 * is.
 */
type Stop = { name: string; top: number; bottom: number; left: number; inDialog: boolean };

/** Presses Tab and says where focus landed. */
async function tab(page: Page, shift = false): Promise<Stop> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    // The first that is not empty of label, placeholder, the first 40 characters of text, and tag
    // name. controls() names elements by the same steps, and the two must stay alike because their
    // results are compared as text.
    const name =
      el?.getAttribute('aria-label') ||
      el?.getAttribute('placeholder') ||
      (el?.textContent ?? '').trim().slice(0, 40) ||
      el?.tagName ||
      '';
    // How far down the content it sits, whatever the scrolled lists around it show at the moment.
    let top = box?.top ?? -1;
    // Adds what each ancestor has scrolled. A row 100 px down the window in a list scrolled by 600
    // counts as 700; without this, a list scrolling under the focus would make later rows look
    // higher than earlier ones.
    for (let up = el?.parentElement; up; up = up.parentElement) top += up.scrollTop;
    const left = box?.left ?? -1;
    return {
      name,
      top: Math.round(top),
      bottom: Math.round(top + (box?.height ?? 0)),
      left: Math.round(left),
      inDialog: !!el?.closest('[aria-modal="true"]'),
    };
  });
}

/** Tabs once round the page, from where focus leaves it to where it leaves it again. */
async function tabRound(page: Page, limit = 120): Promise<Stop[]> {
  // Focus has left the page when it rests on the body or the document has lost it to the browser.
  const out = () => page.evaluate(() => document.activeElement === document.body || !document.hasFocus());
  // Out of the page first, wherever focus (or the point it left from) is now.
  for (let i = 0; i < limit; i++) {
    await tab(page);
    if (await out()) break;
  }
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    const stop = await tab(page);
    // Checked before the stop is recorded, so the step that leaves the page is not listed as a
    // control.
    if (await out()) break;
    stops.push(stop);
  }
  return stops;
}

/** Names of the visible controls a keyboard user must be able to reach. */
function controls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), [role="button"]:not([aria-disabled="true"]), [role="tab"], [role="link"]',
      ),
    ]
      .filter((el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null)
      .filter((el) => {
        // Keeps controls at least partly inside the window and with a real size. Rows scrolled out
        // of view are not asked for here, nor is anything under aria-hidden.
        const box = el.getBoundingClientRect();
        const shown =
          box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
        return shown && box.width > 0 && box.height > 0;
      })
      .map(
        (el) =>
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          (el.textContent ?? '').trim().slice(0, 40) ||
          el.tagName,
      ),
  );
}

/** Reading order: each stop is below the one before, or beside it and to its right. */
function outOfOrder(stops: Stop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1]!, stops[i]!];
    // The floating Add Staff button comes after the list it floats over.
    if (b.name === 'Add Staff') continue;
    // Two stops share a line when their heights overlap. At 100–140 and 120–160 they do, so the
    // second must not start further left; at 100–140 and 140–180 they do not, so it must not start
    // higher.
    const sameLine = a.top < b.bottom && b.top < a.bottom;
    if (sameLine ? b.left < a.left : b.top < a.top) wrong.push(`${a.name} → ${b.name}`);
  }
  return wrong;
}

/**
 * Call it with the dialog open and focus in it. It steps forwards and backwards, requires focus to
 * stay inside throughout, then closes the dialog and requires focus to be back on the control
 * named `opener`.
 */
async function expectTrappedAndClosed(page: Page, opener: string, close: () => Promise<void>) {
  for (let i = 0; i < 12; i++) expect((await tab(page)).inDialog).toBe(true);
  for (let i = 0; i < 3; i++) expect((await tab(page, true)).inDialog).toBe(true);
  await close();
  // Focus is read only once no modal is left in the page, since a dialog may take a moment to go.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  await expect(
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    ),
  ).resolves.toBe(opener);
}

it('reaches every control with Tab in reading order; dialogs keep focus, close with Escape and give it back', async () => {
  app = await launchApp();
  const { page } = app;
  await page.getByPlaceholder('Enter Employee ID').fill('EMP001');
  const signIn = await tabRound(page);
  // The exact list, so a control added to the sign-in screen or moved on it has to be entered here
  // too.
  expect(signIn.map((s) => s.name)).toEqual([
    'Enter Employee ID',
    'Scan staff card',
    'Send OTP',
    'Google',
    'Microsoft',
  ]);
  expect(outOfOrder(signIn)).toEqual([]);

  // Focus and Enter are used in place of a click, so the step also proves that the button works
  // from the keyboard.
  await page.getByRole('button', { name: 'Send OTP' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('OTP Verification').waitFor();
  await page.locator('[data-testid="otp-input-hidden"]').focus();
  await page.keyboard.type(DEV_OTP);
  const code = await tabRound(page);
  expect(code.map((s) => s.name)).toEqual(['One-time code, 6 digits', 'Resend OTP', 'Verify OTP']);
  await page.getByRole('button', { name: 'Verify OTP' }).focus();
  await page.keyboard.press('Enter');
  await homeScreen(page).waitFor({ timeout: 15_000 });
  await page.getByTestId('day-list').first().waitFor();
  await page.waitForTimeout(400);
  const home = await tabRound(page);
  const onHome = new Set(home.map((s) => s.name));
  // Visible controls whose names the Tab round did not meet. An empty list means none was skipped,
  // and a failure shows the missing names.
  expect((await controls(page)).filter((name) => !onHome.has(name))).toEqual([]);
  expect(outOfOrder(home)).toEqual([]);

  // A dialog of the UI kit, wrapped by the app.
  const picker = page.getByLabel('Choose month and year').first();
  await picker.focus();
  await page.keyboard.press('Enter');
  await page.getByText('OK', { exact: true }).waitFor();
  await expectTrappedAndClosed(page, 'Choose month and year', () => page.keyboard.press('Escape'));

  await page.locator('a[href="/schedule"]').first().click();
  const trainings = page.getByTestId('trainings');
  await trainings.getByText('First Aid at Work', { exact: true }).first().waitFor();
  await trainings.getByText('First Aid at Work', { exact: true }).first().click();
  await page.getByTestId('staff-list').getByText('Check Out', { exact: true }).first().waitFor();
  await page.waitForTimeout(400);
  const attendance = await tabRound(page);
  const reached = new Set(attendance.map((s) => s.name));
  expect((await controls(page)).filter((name) => !reached.has(name))).toEqual([]);
  expect(outOfOrder(attendance)).toEqual([]);

  // A dialog of the platform's own (the QR code), one drawn by the app over the screen (add staff)
  // and one in the UI kit's modal (check-out).
  await page.getByLabel('Show QR code').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('qr-code').waitFor();
  await expectTrappedAndClosed(page, 'Show QR code', () => page.keyboard.press('Escape'));

  await page.getByRole('button', { name: 'Add Staff', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('Enter Staff ID').waitFor();
  // Checks that opening the dialog itself moved focus inside, before any Tab is pressed.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
  await expectTrappedAndClosed(page, 'Add Staff', () => page.keyboard.press('Escape'));

  const checkOut = page
    .getByTestId('staff-list')
    .getByRole('button', { name: /^Check out / })
    .first();
  // Each row's button has its own label, so it is read before opening; it tells whether focus
  // comes back to this row and not merely to the list.
  const opener = await checkOut.getAttribute('aria-label');
  await checkOut.focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('Employee Name').waitFor();
  await expectTrappedAndClosed(page, opener!, () => page.keyboard.press('Escape'));
  expect(app.pageErrors).toEqual([]);
});

/** The focused element: its role and its name as a screen reader takes it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Unlike tab(), this gives the full text and no placeholder. A plain input without a role
    // shows as "INPUT", since tagName is in capitals for HTML elements.
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName ?? '',
      name: el?.getAttribute('aria-label') || (el?.textContent ?? '').trim(),
    };
  });

it("says which tab and month are chosen, moves focus to a new screen's heading, and tabs through a long list", async () => {
  app = await launchApp();
  const { page, dbPath } = app;
  await signInWithOtp(page);
  // Sixty people are written straight into the database before the training is opened, so the list
  // is longer than the rows drawn at first.
  fillGroup(dbPath, SMALL_GROUP, 60);
  await page.getByTestId('day-list').first().waitFor();

  // One month of the picker is the chosen one, and choosing another moves the mark.
  await page.getByLabel('Choose month and year').first().click();
  const months = page.getByRole('listbox', { name: /^Months of \d{4}$/ });
  await expect(months.getByRole('option', { selected: true }).count()).resolves.toBe(1);
  const other = months.getByRole('option', { selected: false }).first();
  // Read before the click: a locator is looked up again at each use, and once this month is
  // chosen, the first unselected option is a different one.
  const name = (await other.textContent())!;
  await other.click();
  await expect(months.getByRole('option', { selected: true }).textContent()).resolves.toBe(name);
  await page.getByText('Cancel', { exact: true }).last().click();
  await page.getByText('OK', { exact: true }).waitFor({ state: 'detached' });

  await page.locator('a[href="/schedule"]').first().click();
  const trainings = page.getByTestId('trainings');
  await trainings.getByText(SMALL_TRAINING, { exact: true }).first().waitFor();
  // A function, so each call reads the page afresh. Reading the text needs exactly one match, so
  // two selected tabs in the main area, or none, fail as well.
  const chosenTab = () => page.getByRole('main').getByRole('tab', { selected: true }).textContent();
  await expect(chosenTab()).resolves.toBe('My Schedule');
  await page.getByRole('tab', { name: 'Department Schedule' }).click();
  await expect(chosenTab()).resolves.toBe('Department Schedule');
  await page.getByRole('tab', { name: 'My Schedule' }).click();
  await expect(chosenTab()).resolves.toBe('My Schedule');

  // The row that opened the screen is hidden with its screen: focus goes to the new one's heading.
  await trainings.getByText(SMALL_TRAINING, { exact: true }).first().click();
  await page.getByTestId('staff-BULK001').waitFor();
  // Focus moves shortly after the screen appears, so it is waited for rather than read at once.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  await expect(focused(page)).resolves.toEqual({ role: 'heading', name: 'Attendance' });

  // From the search field, Tab reaches every row's button, drawn or not yet, in order, then Add Staff.
  await page.getByPlaceholder('Search Staff Name').focus();
  // Presses `key` until `last` accepts the focused element, and returns the names of the row
  // buttons passed on the way, in order. The accepted element is not included. The 120 presses
  // leave room for 60 rows and the other controls.
  const tabUntil = async (key: string, last: (stop: { role: string; name: string }) => boolean) => {
    const names: string[] = [];
    for (let i = 0; i < 120; i++) {
      // Keeps hold of the element itself, not its name, so the wait below notices a move between
      // two controls with the same name. If focus never moves, that wait times out and fails the
      // test.
      const was = await page.evaluateHandle(() => document.activeElement);
      await page.keyboard.press(key);
      // A step past the rows drawn lands once the next rows are drawn, a few frames later.
      await page.waitForFunction((before) => document.activeElement !== before, was);
      const stop = await focused(page);
      if (last(stop)) break;
      names.push(stop.name);
    }
    // Drops the other controls met on the way, such as buttons between the search field and the
    // list. "Check out Person 007" is kept because it ends in Person and three digits.
    return names.filter((n) => / Person \d{3}$/.test(n));
  };
  const bulk = await tabUntil('Tab', ({ name }) => name === 'Add Staff');
  // From Person 001 for i = 0 to Person 060 for i = 59. A skipped, repeated or misplaced row makes
  // the lists differ.
  expect(bulk).toEqual(
    Array.from({ length: 60 }, (_, i) => `Check out Person ${String(i + 1).padStart(3, '0')}`),
  );
  await screenshot(page, 'a11y-list-tabbed-390');
  // And back up, past the rows scrolled away, to the search field.
  const up = await tabUntil('Shift+Tab', ({ role }) => role === 'INPUT');
  // Reverses a copy, because reverse() changes the array it is called on.
  expect(up).toEqual([...bulk].reverse());

  await page.getByLabel('Back', { exact: true }).click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  // Going back also puts focus on a heading, this time that of the screen returned to.
  await expect(focused(page)).resolves.toEqual({ role: 'heading', name: 'Trainings' });
  expect(app.pageErrors).toEqual([]);
});
