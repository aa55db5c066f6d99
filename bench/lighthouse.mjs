// Figure 9: Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated), performance
// only, on the app as its own server sends it and on the blank app served the same way.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import browserSettings from '../scripts/chromium.cjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
};

/** Runs Lighthouse `runs` times on each url, taking turns; the median run of each by score. */
export async function lighthouseRuns(urls, runs = 3) {
  const chrome = await chromeLauncher.launch({
    chromePath: browserSettings.ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...browserSettings.CHROMIUM_FLAGS],
  });
  const results = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  try {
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
        results[name].push(run);
      }
    }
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
