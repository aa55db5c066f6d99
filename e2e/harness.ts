import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { groupNamed } from '../src/test/groups';
import { ARTIFACTS, DEV_OTP, ORIGIN, PORT, WEB_DIR } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_FLAGS, chromiumPath } = require('../scripts/chromium.cjs') as {
  CHROMIUM_FLAGS: string[];
  chromiumPath: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { enterCode, verify } = require('./signInSteps.cjs') as {
  enterCode: (page: Page, employeeId: string, code: string) => Promise<void>;
  verify: (page: Page) => Promise<void>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBackendProcess } = require('../src/test/backendProcess.cjs') as {
  startBackendProcess: (options: {
    port: number;
    dataDir: string;
    webDir: string;
    devOtp: string;
    logFile?: string;
  }) => { ready(ms?: number): Promise<void>; stop(): Promise<void> };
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

function findDatabase(dataDir: string): string {
  const file = fs.readdirSync(dataDir).find((f) => /\.(db|sqlite3?)$/.test(f));
  return path.join(dataDir, file ?? 'qorva.sqlite');
}

/** The id the backend gave the training group of that name. */
export function groupId(dbPath: string, name: string): number {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return groupNamed(db, name);
  } finally {
    db.close();
  }
}

/**
 * Makes the group of that name a large one: `count` more people, checked in at 9:00 on the group's day
 * and not out, named "Person 001" and on, but for the names given, which take the first places.
 */
export function fillGroup(dbPath: string, name: string, count: number, names: readonly string[] = []) {
  const id = groupId(dbPath, name);
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    const day = db
      .prepare('SELECT in_time FROM attendance WHERE group_id = ? AND in_time IS NOT NULL')
      .get(id) as { in_time: string } | undefined;
    const inTime = `${(day?.in_time ?? new Date().toISOString()).slice(0, 10)}T09:00:00`;
    const add = db.prepare(
      'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, NULL)',
    );
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = String(i + 1).padStart(3, '0');
        add.run(id, `BULK${n}`, names[i] ?? `Person ${n}`, inTime);
      }
    })();
  } finally {
    db.close();
  }
}

let launches = 0;

/**
 * Starts the local backend (a fresh data folder, the fixed OTP, serving the web build) and a headless
 * Chromium page on it at a phone's size. `fakeVideo` plays a .y4m file as the camera; `zoom` is the
 * browser's zoom (2 for 200 %).
 */
export async function launchApp(opts: { fakeVideo?: string; zoom?: number } = {}): Promise<LaunchedApp> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await waitForFreePort(PORT, 60_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-e2e-'));
  launches += 1;
  const backend = startBackendProcess({
    port: PORT,
    dataDir,
    webDir: WEB_DIR,
    devOtp: DEV_OTP,
    logFile: path.join(ARTIFACTS, `backend-${process.pid}-${launches}.log`),
  });
  let browser: Browser | undefined;
  try {
    await backend.ready(30_000);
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
    // A zoomed browser lays the page out in fewer CSS pixels and draws each with more device pixels.
    const zoom = opts.zoom ?? 1;
    const context = await browser.newContext({
      viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
      deviceScaleFactor: zoom,
      locale: 'en-US',
    });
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
        await backend.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await backend.stop();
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
  await enterCode(page, employeeId, DEV_OTP);
  await verify(page);
  await homeScreen(page).waitFor({ timeout: 15_000 });
}

/** The seeded group with a few people in it, and its training as the lists title it. */
export const SMALL_GROUP = 'First Aid Batch A';
export const SMALL_TRAINING = 'First Aid at Work';

/** A row of the attendance screen's staff list. */
export const staffRow = (page: Page, staffId: string) => page.getByTestId(`staff-${staffId}`);

/** The time picker of the app, driven through its keyboard entry. */
export async function pickTime(page: Page, time: string) {
  const [, hours, minutes, half] = /^(\d+):(\d+) (AM|PM)$/.exec(time)!;
  await page.getByLabel('toggle keyboard').click();
  const inputs = page.getByPlaceholder('00');
  await page.getByText('Hour', { exact: true }).waitFor();
  for (const [index, value] of [hours!, minutes!].entries()) {
    const input = inputs.nth(index);
    await input.click();
    await input.press('Control+A');
    await input.pressSequentially(value);
  }
  // Pressing the half of the day already chosen changes nothing.
  const switcher = page.getByLabel(half!, { exact: true });
  if (await switcher.isEnabled()) await switcher.click();
  await page.getByText('Ok', { exact: true }).click();
}

/** How many requests of each kind ("POST /path") the backend has answered; `reset` starts again at 0. */
export async function requestCounts(origin: string, reset = false): Promise<Record<string, number>> {
  const response = await fetch(`${origin}/__dev/requests`, { method: reset ? 'DELETE' : 'GET' });
  return (await response.json()) as Record<string, number>;
}

/** Draws a stroke on the signature pad and confirms it. */
export async function signOnPad(page: Page) {
  const box = (await page.getByTestId('signature-canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.7, { steps: 8 });
  await page.mouse.up();
  await page.getByLabel('Confirm signature').click();
}

/** Checks a person of the open group out through the dialog: name, signature, time ("1:35 PM"). */
export async function checkOutInDialog(page: Page, staffId: string, name: string, time: string) {
  await staffRow(page, staffId).getByText('Check Out', { exact: true }).click();
  await page.getByLabel('Employee Name').fill(name);
  await signOnPad(page);
  await page.getByLabel('Check-out time').click();
  await pickTime(page, time);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
}
