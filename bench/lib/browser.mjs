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
