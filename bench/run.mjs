// Prints the app's size and speed figures beside their budgets. Times are medians or ratios measured
// side by side in one run, because the machines are shared and noisy.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import metroTransform from '../scripts/metroTransform.cjs';
import webBuild from '../scripts/webBuild.cjs';
import backendProcess from '../src/test/backendProcess.cjs';
import { ensureChromium, launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out');
const BACKEND_PORT = Number(process.env.BENCH_PORT ?? 4300);
const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;

const results = [];
function report(name, value, budget, pass) {
  const verdict = pass === undefined ? 'info' : pass ? 'PASS' : 'FAIL';
  results.push(verdict);
  process.stdout.write(`${name}: ${value} | budget: ${budget} | ${verdict}\n`);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function exportApp(cwd, platform, dir, env = {}) {
  rmSync(dir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${run.stdout}\n${run.stderr}`);
}

const appEnv = webBuild.localBuildEnv(backendOrigin);

const files = (dir, ext) =>
  existsSync(dir)
    ? readdirSync(dir, { recursive: true })
        .map((f) => join(dir, f))
        .filter((f) => f.endsWith(ext) && statSync(f).isFile())
    : [];

/** The JavaScript a browser fetches until `ready` holds on the page. */
async function jsBeforeInteractive(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const loaded = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') loaded.push(response.url());
  });
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  const scripts = [...loaded];
  await context.close();
  return scripts;
}

const sendOtpPresent = () =>
  [...document.querySelectorAll('[role="button"], button')].some((e) => e.textContent?.trim() === 'Send OTP');
const helloPresent = () => document.body.innerText.includes('Hello');

function sizeOf(webDir, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const body = readFileSync(join(webDir, new URL(url).pathname));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

async function coldStart(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

function summarise() {
  const failed = results.filter((r) => r === 'FAIL').length;
  process.stdout.write(failed ? `${failed} budget(s) not met\n` : 'all budgets met\n');
}

function sheetFigure() {
  const run = spawnSync('npx', ['tsx', 'bench/sheet.bench.ts'], { cwd: root, encoding: 'utf8' });
  const line = run.stdout.match(/^sheet of (\d+) people: ([\d.]+) ms.*$/m);
  report(
    '8. attendance sheet of 5,000 people: rows, printable page and CSV (median of 15)',
    line ? line[0] : `not measured: ${run.stderr.trim()}`,
    '<= 1000 ms',
    line ? Number(line[2]) <= 1000 : false,
  );
}

function doorFigure() {
  const run = spawnSync('npx', ['tsx', 'bench/door.bench.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_PORT: String(BACKEND_PORT) },
  });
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
  const want = (n) => only.length === 0 || only.includes(String(n));

  if (want(8)) sheetFigure();
  if (want(11)) doorFigure();
  // Figures 8 and 11 need no app build; the others do.
  if (![1, 2, 3, 4, 5, 6, 7, 10].some(want)) return summarise();

  // Fails (or installs the browser) before the minutes of exporting.
  ensureChromium();

  process.stdout.write('exporting the app and the blank app (web and android)...\n');
  const appWeb = join(out, 'app-web');
  const blankWeb = join(out, 'blank-web');
  webBuild.ensureWebBuild({ outDir: appWeb, env: appEnv });
  // The blank app is built with the app's tree-shaking and transform settings (bench/blank/metro.config.js).
  exportApp(join(root, 'bench/blank'), 'web', blankWeb, metroTransform.TREE_SHAKING_ENV);

  const browser = await launchBrowser();
  const app = await serveStatic(appWeb);
  const blank = await serveStatic(blankWeb);
  try {
    if (want(1)) {
      const appJs = sizeOf(appWeb, await jsBeforeInteractive(browser, app.url, sendOtpPresent));
      const blankJs = sizeOf(blankWeb, await jsBeforeInteractive(browser, blank.url, helloPresent));
      const ratio = appJs.gzip / blankJs.gzip;
      report(
        '1. web JS before sign-in is interactive',
        `${kb(appJs.raw)} raw / ${kb(appJs.gzip)} gzip; blank ${kb(blankJs.raw)} / ${kb(blankJs.gzip)}; ${ratio.toFixed(2)}x gzip`,
        '<= 2.5x blank gzip (goal 2x)',
        ratio <= 2.5,
      );
      const all = files(join(appWeb, '_expo/static/js'), '.js').reduce(
        (n, f) => n + gzipSync(readFileSync(f)).length,
        0,
      );
      report('1b. web JS of the whole app, all chunks', `${kb(all)} gzip`, 'informative');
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
        '<= 2.5x blank',
        ratio <= 2.5,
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
      const times = { app: [], blank: [] };
      for (let i = 0; i < 9; i++) {
        times.app.push(await coldStart(browser, app.url, sendOtpPresent));
        times.blank.push(await coldStart(browser, blank.url, helloPresent));
      }
      const ratio = median(times.app) / median(times.blank);
      report(
        '3. cold start to sign-in interactive (median of 9, gzip over loopback)',
        `${median(times.app).toFixed(0)} ms; blank ${median(times.blank).toFixed(0)} ms; ${ratio.toFixed(2)}x`,
        '<= 1.8x blank',
        ratio <= 1.8,
      );
    }

    if (want(4) || want('4b') || want(5) || want(7) || want(10)) {
      const dataDir = join(out, 'data');
      rmSync(dataDir, { recursive: true, force: true });
      const backend = backendProcess.startBackendProcess({
        port: BACKEND_PORT,
        dataDir,
        webDir: appWeb,
        devOtp: '123456',
      });
      try {
        await backend.ready();
        const { journeys } = await import('./journeys.mjs');
        const dbPath = join(dataDir, 'qorva.sqlite');
        await journeys({ browser, origin: backendOrigin, dbPath, report, median, percentile, want });
      } finally {
        await backend.stop();
      }
    }

    if (want(6)) {
      const renders = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', 'bench/renders.bench.tsx'], {
        cwd: root,
        encoding: 'utf8',
      });
      const lines = `${renders.stdout}${renders.stderr}`.match(/^renders .*$/gm) ?? ['renders: not measured'];
      for (const line of lines) report(`6. ${line}`, '', 'no render beyond what the change requires');
    }
  } finally {
    await app.close();
    await blank.close();
    await browser.close();
  }
  summarise();
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
