/*
 * Prints how the home week reacts to the keyboard. It holds no expectations, so it fails only when
 * a step throws or times out. After each of three ArrowRight presses it logs the focused and the
 * selected test id, then at the end the page's collected console lines.
 */
import { format } from 'date-fns';
import { launchApp, type LaunchedApp, signInWithOtp } from './harness';

let app: LaunchedApp;
beforeEach(async () => {
  app = await launchApp();
});
afterEach(async () => {
  await app?.close();
});

it('explore', async () => {
  const { page } = app;
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  await page.addInitScript(() => {
    const warn = console.warn;
    console.warn = (...args: unknown[]) => {
      if (String(args[0]).includes('useNativeDriver')) warn('STACK', new Error().stack);
      warn(...args);
    };
  });
  // An init script runs only on later page loads, and launchApp has already opened the page, so
  // this reload installs the wrapper.
  await page.reload();
  await signInWithOtp(page);
  const today = new Date(2026, 11, 27);
  const id = (d: Date) => `home-week.day_${format(d, 'yyyy-MM-dd')}`;
  await page.getByTestId(id(new Date())).first().focus();
  for (const k of ['ArrowRight', 'ArrowRight', 'ArrowRight']) {
    await page.keyboard.press(k);
    await page.waitForTimeout(400);
    console.log(k, await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), await page.locator('[aria-selected="true"]').first().getAttribute('data-testid'));
  }
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  console.log('errors', app.pageErrors, today);
  console.log(logs.join('\n'));
});
