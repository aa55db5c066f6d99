import type { Page } from 'playwright-core';

import { launchApp, type LaunchedApp, screenshot, signInWithOtp } from './harness';

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits until the control of that name holds the focus, and a box has its text selected: the browser
 * selects it a moment after the focus, and a key typed before that would be replaced by the next one.
 */
async function expectFocus(page: Page, name: string) {
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  await page
    .waitForFunction(
      (n) => {
        const el = document.activeElement;
        if (el?.getAttribute('aria-label') !== n) return false;
        if (!(el instanceof HTMLInputElement) || el.value === '') return true;
        return el.selectionStart === 0 && el.selectionEnd === el.value.length;
      },
      name,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`focus is on ${await focused()}, not on ${name}`);
    });
}
const box = (page: Page, name: 'Hour' | 'Minutes') => page.getByLabel(name, { exact: true });

async function expectBoxes(page: Page, hour: string, minutes: string) {
  await expect(box(page, 'Hour').inputValue()).resolves.toBe(hour);
  await expect(box(page, 'Minutes').inputValue()).resolves.toBe(minutes);
}

async function openFrom(page: Page) {
  await page.getByRole('button', { name: /^From\b/ }).click();
  await page.getByText('Ok', { exact: true }).waitFor();
}

it('types a time with the keyboard alone: digits replace, Backspace empties, Tab moves on, Enter confirms', async () => {
  app = await launchApp();
  const { page } = app;
  await signInWithOtp(page);
  await page.getByRole('tab').nth(1).click();
  await page.getByLabel('Add training', { exact: true }).click();
  await page.getByText('Create Training', { exact: true }).waitFor();

  // The clock face: the dialog opens with the hour box focused, and digits typed there count.
  await openFrom(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'time-dialog-clock-390');
  await expectFocus(page, 'Hour');
  await page.keyboard.type('8');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Minutes');
  await page.keyboard.type('20');
  // Left, a box shows its number in two digits.
  await expectBoxes(page, '08', '20');
  await page.keyboard.press('Enter');
  await page.getByText('Ok', { exact: true }).waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: /^From\b/ })
    .getByText(/^8:20 (AM|PM)$/)
    .waitFor();

  // Typed entry: the hour box takes the focus; Backspace leaves the box empty, not "0".
  await openFrom(page);
  await page.getByLabel('toggle keyboard', { exact: true }).click();
  await expectFocus(page, 'Hour');
  await expectBoxes(page, '08', '20');
  await page.keyboard.type('1');
  await page.keyboard.press('Backspace');
  await expectBoxes(page, '', '20');
  await page.keyboard.type('11');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Minutes');
  await page.keyboard.type('45');
  await page.keyboard.press('Backspace');
  await expectBoxes(page, '11', '4');
  await page.keyboard.press('Backspace');
  await expectBoxes(page, '11', '');
  await page.keyboard.type('05');
  // Tab goes on to the AM/PM switch, and a key chooses PM there.
  await page.keyboard.press('Tab');
  await expectFocus(page, 'AM');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'PM');
  await page.keyboard.press('Space');
  await expect(
    page.getByRole('button', { name: 'PM', exact: true }).getAttribute('aria-pressed'),
  ).resolves.toBe('true');
  await screenshot(page, 'time-dialog-typing-390');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, 'Minutes');
  await expectBoxes(page, '11', '05');
  await page.keyboard.press('Enter');
  await page.getByText('Ok', { exact: true }).waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: /^From\b/ })
    .getByText('11:05 PM', { exact: true })
    .waitFor();

  // A desk-sized window: the same keys, and the dialog opens again on the chosen time.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFrom(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'time-dialog-clock-1280');
  await page.getByLabel('toggle keyboard', { exact: true }).click();
  await expectFocus(page, 'Hour');
  await expectBoxes(page, '11', '05');
  await page.keyboard.type('7');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Minutes');
  await page.keyboard.type('30');
  await screenshot(page, 'time-dialog-typing-1280');
  await page.keyboard.press('Enter');
  await page.getByText('Ok', { exact: true }).waitFor({ state: 'detached' });
  await page
    .getByRole('button', { name: /^From\b/ })
    .getByText('7:30 PM', { exact: true })
    .waitFor();
  expect(app.pageErrors).toEqual([]);
});
