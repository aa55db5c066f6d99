import { chromium } from 'playwright-core';

import browserSettings from '../../scripts/chromium.cjs';

/** Headless Chromium; each `newContext` starts with an empty cache, as a first visit does. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: browserSettings.chromiumPath(),
    headless: true,
    args: browserSettings.CHROMIUM_FLAGS,
  });
}
