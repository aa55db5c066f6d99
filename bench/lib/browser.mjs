import { chromium } from 'playwright-core';

import browserSettings from '../../scripts/chromium.cjs';

export const ensureChromium = () => browserSettings.ensureChromium();

/** Headless Chromium; each `newContext` starts with an empty cache, as a first visit does. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: browserSettings.ensureChromium(),
    headless: true,
    args: browserSettings.CHROMIUM_FLAGS,
  });
}

/** The CPU slow-downs each timed figure runs at: the machine as it is, and a mid-range phone. */
export const CPU_RATES = [1, 4];

export const rateName = (rate) => (rate === 1 ? 'unslowed' : `CPU ${rate}x slower`);

/** Runs the page's main thread `rate` times slower (Chromium's own CPU throttling); 1 leaves it. */
export async function slowDown(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A page in a context of its own (an empty cache), its CPU `rate` times slower. */
export async function newPage(browser, rate = 1, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await slowDown(page, rate);
  return { context, page };
}
