/*
 * Prints load timings of the app and of the blank app, three times each in turn, as JSON lines.
 * The local backend serves the app and a static server serves the blank build. Each load uses a
 * new browser context, waits until the ID field is marked and then reads the page's own
 * performance entries.
 */
import { join, resolve } from 'node:path';
import { rmSync } from 'node:fs';
import backendProcess from '../../src/test/backendProcess.cjs';
import { launchBrowser } from '../lib/browser.mjs';
import { serveStatic } from '../lib/static-server.mjs';
const root = resolve(import.meta.dirname, '../..');
const webDir = process.argv[2] ?? join(root, 'bench/out/app-web');
const dataDir = '/tmp/profdata'; rmSync(dataDir, { recursive: true, force: true });
const backend = backendProcess.startBackendProcess({ port: 4399, dataDir, webDir, devOtp: '123456' });
await backend.ready();
/**
 * The blank build is not made here; bench/out/blank-web has to exist from an earlier
 * bench/run.mjs.
 */
const blank = await serveStatic(join(root, 'bench/out/blank-web'));
const browser = await launchBrowser();
async function one(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.getEntriesByName('qorva:id-field').length > 0);
  // Runs inside the page after the mark is set, so reading the entries does not disturb that
  // timing; times are milliseconds from the start of the navigation.
  const r = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const res = performance.getEntriesByType('resource').filter(e => e.initiatorType === 'script' || e.name.endsWith('.js')).map(e => [e.name.split('/').pop().slice(0, 20), Math.round(e.startTime), Math.round(e.responseEnd)]);
    const marks = performance.getEntriesByType('mark').map(m => [m.name, Math.round(m.startTime)]);
    const paint = performance.getEntriesByType('paint').map(m => [m.name, Math.round(m.startTime)]);
    return { domInteractive: Math.round(nav.domInteractive), dcl: Math.round(nav.domContentLoadedEventEnd), res, marks, paint };
  });
  await context.close();
  return r;
}
for (let i = 0; i < 3; i++) {
  console.log('app', JSON.stringify(await one('http://127.0.0.1:4399/')));
  console.log('blank', JSON.stringify(await one(blank.url)));
}
await browser.close(); await blank.close(); await backend.stop();
