import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { ARTIFACTS, DEV_OTP, ORIGIN, PORT, ROOT, WEB_DIR } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_FLAGS, chromiumPath } = require('../scripts/chromium.cjs') as {
  CHROMIUM_FLAGS: string[];
  chromiumPath: () => string;
};

export type LaunchedApp = {
  page: Page;
  origin: string;
  /** The backend's data folder and its SQLite file in it. */
  dataDir: string;
  dbPath: string;
  /** Uncaught errors of the page, for tests that want none. */
  pageErrors: string[];
  close(): Promise<void>;
};

function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForFreePort(port: number, ms: number) {
  const until = Date.now() + ms;
  while (await portInUse(port)) {
    if (Date.now() > until) throw new Error(`port ${port} stays busy: is another end-to-end run going?`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

function startBackend(dataDir: string, logFile: string): { child: ChildProcess; output: () => string } {
  let output = '';
  const log = fs.createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      QORVA_DATA_DIR: dataDir,
      QORVA_DEV_OTP: DEV_OTP,
      QORVA_WEB_DIR: WEB_DIR,
      QORVA_DEV_TOOLS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk: Buffer) => {
    log.write(chunk);
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('exit', () => log.end());
  return { child, output: () => output };
}

async function waitUntilAnswering(child: ChildProcess, output: () => string, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the local backend ended early (${child.exitCode ?? child.signalCode}):\n${output()}`);
    }
    try {
      const res = await fetch(`${ORIGIN}/`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the local backend did not answer on ${ORIGIN}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function stopProcess(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

function findDatabase(dataDir: string): string {
  const file = fs.readdirSync(dataDir).find((f) => /\.(db|sqlite3?)$/.test(f));
  return path.join(dataDir, file ?? 'qorva.sqlite');
}

let launches = 0;

/**
 * Starts the local backend (a fresh data folder, the fixed OTP, serving the web build) and a headless
 * Chromium page on it at a phone's size. `fakeVideo` plays a .y4m file as the camera.
 */
export async function launchApp(opts: { fakeVideo?: string } = {}): Promise<LaunchedApp> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await waitForFreePort(PORT, 60_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-e2e-'));
  launches += 1;
  const backend = startBackend(dataDir, path.join(ARTIFACTS, `backend-${process.pid}-${launches}.log`));
  let browser: Browser | undefined;
  try {
    await waitUntilAnswering(backend.child, backend.output, 30_000);
    const args = [...CHROMIUM_FLAGS];
    if (opts.fakeVideo) {
      args.push(
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${path.resolve(opts.fakeVideo)}`,
      );
    }
    // launch() gives every browser a fresh profile of its own.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args,
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    if (opts.fakeVideo) await context.grantPermissions(['camera'], { origin: ORIGIN });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(ORIGIN);
    const openedBrowser = browser;
    return {
      page,
      origin: ORIGIN,
      dataDir,
      dbPath: findDatabase(dataDir),
      pageErrors,
      async close() {
        await openedBrowser.close().catch(() => {});
        await stopProcess(backend.child);
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await stopProcess(backend.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
}

/** Saves a screenshot to e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Waits for the app's own alert dialog, answers it with OK and hands over its text (title, message). */
export async function answerAlert(page: Page, timeout = 15_000): Promise<string> {
  const box = page.getByTestId('app-alert');
  await box.waitFor({ timeout });
  const text = await box.innerText();
  await box.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('app-alert').filter({ hasText: text }).waitFor({ state: 'detached' });
  return text;
}

/** Locator of the signed-in home screen. */
export function homeScreen(page: Page) {
  return page
    .getByText('Weekly Details')
    .or(page.getByText('Schedules', { exact: true }))
    .first();
}

/** Signs in with an employee ID and the fixed OTP and waits for the home screen. */
export async function signInWithOtp(page: Page, employeeId = 'EMP001') {
  await page.getByPlaceholder('Enter Employee ID').fill(employeeId);
  await page.getByText('Send OTP', { exact: true }).click();
  const code = page.locator('[data-testid="otp-input-hidden"], input[autocomplete="one-time-code"]').first();
  await code.waitFor({ state: 'attached', timeout: 15_000 });
  await code.focus();
  await page.keyboard.type(DEV_OTP);
  await page.getByText('Verify OTP', { exact: true }).click();
  await homeScreen(page).waitFor({ timeout: 15_000 });
}
