// Prints the app's size and speed figures beside their budgets. Times are medians or ratios measured
// side by side in one run, because the machines are shared and noisy.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import metroTransform from '../scripts/metroTransform.cjs';
import webBuild from '../scripts/webBuild.cjs';
import backendProcess from '../src/test/backendProcess.cjs';
import { CPU_RATES, ensureChromium, launchBrowser, newPage, rateName } from './lib/browser.mjs';
import { addGroup, BENCH_GROUPS, journeys, storeSession } from './journeys.mjs';
import { serveStatic } from './lib/static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out');
/**
 * Also handed to the self check-in and door benches. They run through spawnSync, so they have
 * ended before main starts its own backend on this port.
 */
const BACKEND_PORT = Number(process.env.BENCH_PORT ?? 4300);
const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;

const results = [];
/**
 * Prints one figure and remembers its verdict for summarise. Leaving `pass` out marks the figure
 * as information, which never counts as a missed budget.
 */
function report(name, value, budget, pass) {
  const verdict = pass === undefined ? 'info' : pass ? 'PASS' : 'FAIL';
  results.push(verdict);
  process.stdout.write(`${name}: ${value} | budget: ${budget} | ${verdict}\n`);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the middle
 * two: 10, 20, 30, 40 gives 25.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest-rank percentile: the result is a measured value, not an interpolated one. For 50 values
 * and p = 95, ceil(47.5) is 48, so it returns the 48th smallest.
 */
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * Clears the target first, since the size figures add up whatever files lie in it. Entries of
 * `env` win over the defaults here and over the caller's environment.
 */
function exportApp(cwd, platform, dir, env = {}) {
  rmSync(dir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${run.stdout}\n${run.stderr}`);
}

/**
 * Built from the same origin the backend will listen on, and used for both the web and the android
 * export.
 */
const appEnv = webBuild.localBuildEnv(backendOrigin);

const files = (dir, ext) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map((f) => join(dir, f))
        .filter((f) => f.endsWith(ext) && statSync(f).isFile())
    : [];

/**
 * Both the app and the blank app have to set this performance mark: the byte and cold start
 * figures wait for it on either page and give up after 60 seconds.
 */
const FIRST_PAINT = 'qorva:id-field';

/**
 * Playwright sends this function's source to the page, so it may use just its argument and the
 * page's globals.
 */
const painted = (name) => performance.getEntriesByName(name).length > 0;

/**
 * Everything the browser asked for before the first screen was painted (the page, scripts, styles,
 * fonts, images), with the bytes each took on the wire as the server sent them (compressed), once
 * it is all in.
 */
async function firstPaintBytes(browser, url) {
  const { context, page } = await newPage(browser);
  const asked = [];
  page.on('request', (request) => asked.push(request));
  await page.goto(url);
  await page.waitForFunction(painted, FIRST_PAINT, { polling: 100, timeout: 60_000 });
  // Copies the list once the mark is seen, so requests that start later, while fonts and bodies
  // are awaited, stay out of the total.
  const before = [...asked];
  // The promise resolves to the page's font set, which is of no use here, so undefined is sent
  // back instead.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const byKind = {};
  let total = 0;
  for (const request of before) {
    const response = await request.response();
    // A request made before the paint may still be downloading; its size is final only when the
    // body has arrived.
    await response?.finished();
    const { responseBodySize } = await request.sizes();
    const kind = request.resourceType();
    byKind[kind] = (byKind[kind] ?? 0) + responseBodySize;
    total += responseBodySize;
  }
  await context.close();
  return { total, byKind };
}

/**
 * From the start of the navigation to the page's own mark at the first paint of its first screen. The
 * harness waits for the network to go quiet and reads the mark afterwards: none of its script runs in
 * the page while the time runs.
 */
async function coldStart(browser, url, rate) {
  const { context, page } = await newPage(browser, rate);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  // Usually the mark is there by now. Polling begins only if the network went quiet before the
  // first paint.
  if (!(await page.evaluate(painted, FIRST_PAINT))) {
    await page.waitForFunction(painted, FIRST_PAINT, { polling: 250, timeout: 60_000 });
  }
  // A mark's startTime counts from the start of the navigation, so it is the cold start in
  // milliseconds with no subtraction.
  const ms = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, FIRST_PAINT);
  await context.close();
  return ms;
}

function summarise() {
  const failed = results.filter((r) => r === 'FAIL').length;
  process.stdout.write(failed ? `${failed} budget(s) not met\n` : 'all budgets met\n');
}

function sheetFigure() {
  const run = spawnSync('npx', ['tsx', 'bench/sheet.bench.ts'], { cwd: root, encoding: 'utf8' });
  // The anchor at the line's start keeps this from matching the "signed sheet of" line in the same
  // output. In "sheet of 5000 people: 62.0 ms", group 2 is 62.0, the number held against the
  // budget.
  const line = run.stdout.match(/^sheet of (\d+) people: ([\d.]+) ms.*$/m);
  // If the bench printed no such line, the figure is reported as a failure with its error output,
  // so a crash cannot pass for a met budget.
  report(
    '8. attendance sheet of 5,000 people: rows, printable page and CSV (median of 15)',
    line ? line[0] : `not measured: ${run.stderr.trim()}`,
    '<= 1000 ms',
    line ? Number(line[2]) <= 1000 : false,
  );
  const signed = run.stdout.match(/^signed sheet of (\d+) people: ([\d.]+) ms.*one PDF.*$/m);
  report(
    '13. signed sheet of 200 people with a page of changes, printed to one PDF in Chromium',
    signed ? signed[0] : `not measured: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`,
    '< 2000 ms',
    signed ? Number(signed[2]) < 2000 : false,
  );
}

function selfCheckInFigure() {
  const run = spawnSync('npx', ['tsx', 'bench/selfCheckIn.ts'], {
    cwd: join(root, 'local-backend'),
    encoding: 'utf8',
    env: { ...process.env, BENCH_PORT: String(BACKEND_PORT) },
  });
  // Group 1 is the p95, shown but not judged. Groups 2 to 4 are the refused, lost and doubled
  // counts, which slice(2) picks out below and which must all be "0".
  const line = run.stdout.match(
    /^self check-in spread over a minute: .* p95 ([\d.]+) ms \| refused (\d+), lost (\d+), doubled (\d+).*$/m,
  );
  report(
    '14. a class of 200 checking itself in within one minute (ticket + check-in each), local backend',
    line
      ? line[0].replace(/ \| (PASS|FAIL)$/, '')
      : `not measured: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`,
    '0 refused, lost or doubled',
    line ? line.slice(2).every((n) => n === '0') : false,
  );
}

function doorFigure() {
  const run = spawnSync('npx', ['tsx', 'bench/door.bench.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_PORT: String(BACKEND_PORT) },
  });
  // Expects a whole number of milliseconds after p95, so the wording and rounding of the door
  // bench's output must stay in step with this pattern.
  const line = run.stdout.match(/^door: .* p95 (\d+) ms.*$/m);
  report(
    '11. door mode: card read to "Welcome" on the local backend, 50 reads in a row',
    line ? line[0] : `not measured: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`,
    'p95 <= 300 ms',
    line ? Number(line[1]) <= 300 : false,
  );
}

async function main() {
  const only = process.argv.slice(2);
  // With no arguments every figure is wanted; `node bench/run.mjs 3 9` wants those two. Arguments
  // are strings, hence the conversion.
  const want = (n) => only.length === 0 || only.includes(String(n));

  if (want(8) || want(13)) sheetFigure();
  if (want(14)) selfCheckInFigure();
  if (want(11)) doorFigure();
  // Figures 8 and 11 need no app build; the others do.
  if (![1, 2, 3, 4, 5, 6, 7, 9, 10, 12].some(want)) return summarise();

  // Fails (or installs the browser) before the minutes of exporting.
  ensureChromium();

  process.stdout.write('exporting the app and the blank app (web and android)...\n');
  const appWeb = join(out, 'app-web');
  const blankWeb = join(out, 'blank-web');
  webBuild.ensureWebBuild({ outDir: appWeb, env: appEnv });
  // The blank app is built with the app's tree-shaking and transform settings (bench/blank/metro.config.js).
  exportApp(join(root, 'bench/blank'), 'web', blankWeb, metroTransform.TREE_SHAKING_ENV);

  // The blank app's files get the same compressed copies as the app's, and are sent the same way.
  webBuild.writeCompressed(blankWeb);

  const browser = await launchBrowser();
  const blank = await serveStatic(blankWeb);
  // The app as the demo serves it: the local backend sends the web build beside its API.
  const dataDir = join(out, 'data');
  // Starts from an empty data directory, so groups and sessions of an earlier run do not change
  // the figures.
  rmSync(dataDir, { recursive: true, force: true });
  const backend = backendProcess.startBackendProcess({
    port: BACKEND_PORT,
    dataDir,
    webDir: appWeb,
    devOtp: '123456',
  });
  // The data directory was just deleted, so the groups can be added to the database only after the
  // backend is up and has created it.
  await backend.ready();
  const dbPath = join(dataDir, 'qorva.sqlite');
  // The staff list at 5,000 and Lighthouse's group of 200, beside the seed's groups.
  for (const group of Object.values(BENCH_GROUPS)) addGroup(dbPath, group);
  const app = { url: `${backendOrigin}/` };
  try {
    if (want(1)) {
      const appBytes = await firstPaintBytes(browser, app.url);
      const blankBytes = await firstPaintBytes(browser, blank.url);
      // Both pages are measured on the same machine in the same run, and the budget is on their
      // ratio. 180 KB against 100 KB is 1.80x and just passes.
      const ratio = appBytes.total / blankBytes.total;
      const parts = (b) =>
        Object.entries(b.byKind)
          .map(([kind, n]) => `${kind} ${kb(n)}`)
          .join(', ');
      report(
        '1. bytes on the wire of everything requested before the first paint of sign-in (page, scripts, styles, fonts, images; as served, compressed)',
        `${kb(appBytes.total)} (${parts(appBytes)}); blank ${kb(blankBytes.total)} (${parts(blankBytes)}); ${ratio.toFixed(2)}x`,
        '<= 1.8x blank',
        ratio <= 1.8,
      );
      const all = files(join(appWeb, '_expo/static/js'), '.js.br').reduce((n, f) => n + statSync(f).size, 0);
      report('1b. web JS of the whole app, all chunks', `${kb(all)} brotli`, 'informative');
    }

    if (want(2)) {
      const appAndroid = join(out, 'app-android');
      const blankAndroid = join(out, 'blank-android');
      exportApp(root, 'android', appAndroid, appEnv);
      exportApp(join(root, 'bench/blank'), 'android', blankAndroid);
      const size = (dir) => files(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
      const ratio = size(appAndroid) / size(blankAndroid);
      report(
        '2. android Hermes bytecode',
        `${kb(size(appAndroid))}; blank ${kb(size(blankAndroid))}; ${ratio.toFixed(2)}x`,
        '<= 2.2x blank',
        ratio <= 2.2,
      );
      const render = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', 'bench/render.bench.tsx'], {
        cwd: root,
        encoding: 'utf8',
      });
      const line = `${render.stdout}${render.stderr}`.match(/first render: ([\d.]+) ms/);
      report(
        '2b. first render of the root in Node, signed out',
        line ? `${line[1]} ms` : 'not measured',
        'informative',
      );
    }

    if (want(3)) {
      // Allowed ratios keyed by CPU slow-down. A rate added to CPU_RATES needs an entry here,
      // because a comparison with undefined is false and would report FAIL.
      const budget = { 1: 1.8, 4: 1.6 };
      for (const rate of CPU_RATES) {
        const times = { app: [], blank: [] };
        // App and blank take turns, so a slow spell of the machine falls on both medians rather
        // than on one.
        for (let i = 0; i < 9; i++) {
          times.app.push(await coldStart(browser, app.url, rate));
          times.blank.push(await coldStart(browser, blank.url, rate));
        }
        const ratio = median(times.app) / median(times.blank);
        report(
          `3. cold start to the first paint of the ID field, ${rateName(rate)}, marked by the page (median of 9, as served, over loopback)`,
          `${median(times.app).toFixed(0)} ms; blank ${median(times.blank).toFixed(0)} ms; ${ratio.toFixed(2)}x`,
          `<= ${budget[rate]}x blank`,
          ratio <= budget[rate],
        );
      }
    }

    if (want(9)) {
      // Loaded on demand, so Lighthouse and its launcher are needed only when figure 9 is asked
      // for.
      const { lighthouseRuns } = await import('./lighthouse.mjs');
      const runs = await lighthouseRuns({
        signedOut: { app: app.url, blank: `${blank.url}/` },
        signIn: (lighthouseBrowser) => storeSession(lighthouseBrowser, backendOrigin),
      });
      const line = ({ median: m }) =>
        `score ${m.score}, FCP ${(m.fcp / 1000).toFixed(1)} s, LCP ${(m.lcp / 1000).toFixed(1)} s, TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)}`;
      for (const [name, label] of [
        ['app', 'sign-in'],
        ['home', 'Home signed in (a stored session)'],
        ['attendance', `attendance of a group of ${BENCH_GROUPS.lighthouse.rows} (a stored session)`],
      ]) {
        // An audit without a value arrives as NaN, which fails the LCP and CLS comparisons below.
        const { median: m } = runs[name];
        report(
          `9. Lighthouse 12.2.3 mobile preset, performance, ${label} (median of 3 by score)`,
          `${line(runs[name])}; blank ${line(runs.blank)}`,
          'score >= 90, LCP <= 2.5 s, CLS <= 0.1',
          m.score >= 90 && m.lcp <= 2500 && m.cls <= 0.1,
        );
      }
    }

    if (want(4) || want('4b') || want(5) || want(7) || want(10) || want(12)) {
      // The journeys report through the same function, so their verdicts land in `results` and are
      // counted by summarise.
      await journeys({ browser, origin: backendOrigin, dbPath, report, median, percentile, want });
    }

    if (want(6)) {
      const renders = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', 'bench/renders.bench.tsx'], {
        cwd: root,
        encoding: 'utf8',
      });
      // Both streams are searched, because Jest writes its own report to stderr. Each matching
      // line becomes a figure of its own, without a verdict.
      const lines = `${renders.stdout}${renders.stderr}`.match(/^renders .*$/gm) ?? ['renders: not measured'];
      for (const line of lines) report(`6. ${line}`, '', 'no render beyond what the change requires');
    }
  } finally {
    await backend.stop();
    await blank.close();
    await browser.close();
  }
  summarise();
}

// An error ends the process at once with status 1, even if a server is still open. Missed budgets
// are just printed by summarise and do not come through here.
main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
