// Figure 9: Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated), performance
// only, on the app as its own server sends it and on the blank app served the same way.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import browserSettings from '../scripts/chromium.cjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/**
 * Runs Lighthouse `runs` times on each page of `signedOut`, taking turns; then signs in with
 * `signIn(browser)` (a Playwright browser on the same Chromium, whose stored session the later runs
 * keep: Lighthouse clears the cache and service workers between runs, not the page's storage) and
 * does the same for the pages `signIn` answers with. The median run of each page by score.
 */
export async function lighthouseRuns({ signedOut, signIn }, runs = 3) {
  const chrome = await chromeLauncher.launch({
    chromePath: browserSettings.ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...browserSettings.CHROMIUM_FLAGS],
  });
  const results = {};
  const runAll = async (urls) => {
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(urls)) {
        const { lhr } = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const run = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
        for (const [key, audit] of Object.entries(AUDITS)) run[key] = lhr.audits[audit]?.numericValue ?? NaN;
        (results[name] ??= []).push(run);
      }
    }
  };
  try {
    await runAll(signedOut);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    await runAll(await signIn(browser));
  } finally {
    await chrome.kill();
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => {
      const sorted = [...list].sort((a, b) => a.score - b.score || b.lcp - a.lcp);
      return [name, { median: sorted[Math.floor(sorted.length / 2)], runs: list }];
    }),
  );
}
