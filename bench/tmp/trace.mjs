/*
 * Records a browser trace of each load and prints where the renderer's main thread spent its time
 * before the ID field was marked. App and blank loads alternate for three rounds. Each trace goes
 * to a file in /tmp named after its label, is read back at once and is overwritten by the next
 * round.
 */
import { join, resolve } from 'node:path';
import { rmSync, readFileSync } from 'node:fs';
import backendProcess from '../../src/test/backendProcess.cjs';
import { launchBrowser } from '../lib/browser.mjs';
import { serveStatic } from '../lib/static-server.mjs';
const root = resolve(import.meta.dirname, '../..');
const webDir = process.argv[2] ?? join(root, 'bench/out/app-web');
const dataDir = '/tmp/profdata'; rmSync(dataDir, { recursive: true, force: true });
const backend = backendProcess.startBackendProcess({ port: 4399, dataDir, webDir, devOtp: '123456' });
await backend.ready();
const blank = await serveStatic(join(root, 'bench/out/blank-web'));
const browser = await launchBrowser();
async function one(url, label) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The mark is looked up in the trace further down, and blink.user_timing is the category that
  // carries it.
  await browser.startTracing(page, { path: `/tmp/${label}.trace.json`, categories: ['devtools.timeline', 'v8', 'blink.user_timing', 'loading'] });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('qorva:id-field').length > 0);
  await page.waitForTimeout(200);
  await browser.stopTracing();
  await context.close();
  const { traceEvents } = JSON.parse(readFileSync(`/tmp/${label}.trace.json`, 'utf8'));
  const markEv = traceEvents.find(e => e.name === 'qorva:id-field');
  const nav = traceEvents.find(e => e.name === 'navigationStart') ?? traceEvents.find(e=>e.name==='TracingStartedInBrowser');
  // Complete events (ph 'X') carry a duration. The thread is the one named CrRendererMain in a
  // process that also recorded the mark.
  const main = traceEvents.filter(e => e.ph === 'X' && e.tid === (traceEvents.find(x => x.name === 'thread_name' && x.args?.name === 'CrRendererMain' && traceEvents.some(y=>y.pid===x.pid && y.name==='qorva:id-field'))?.tid));
  const end = markEv.ts;
  const t0 = nav.ts;
  const agg = {};
  // top-level only: events not contained in another X event
  const sorted = main.filter(e => e.ts < end && e.ts >= t0).sort((a, b) => a.ts - b.ts);
  let curEnd = 0;
  const tops = [];
  // Sorted by start, an event that begins before the last kept one ends is nested and skipped:
  // after one covering 0 to 10, a start at 4 is dropped and one at 12 kept.
  for (const e of sorted) { if (e.ts >= curEnd) { tops.push(e); curEnd = e.ts + e.dur; } }
  for (const e of tops) agg[e.name] = (agg[e.name] ?? 0) + e.dur;
  console.log(label, 'mark at', ((end - t0) / 1000).toFixed(1), 'ms');
  for (const e of tops.filter(e=>e.dur>2000)) console.log('   ', ((e.ts-t0)/1000).toFixed(1), e.name, (e.dur/1000).toFixed(1), e.args?.data?.url?.split('/').pop()?.slice(0,20) ?? e.args?.data?.functionName ?? '');
  // children of big events
  const inner = {};
  // Nested events count here too, so a parent's time includes its children's and the sums can
  // exceed the elapsed time.
  for (const e of main.filter(e=>e.ts>=t0 && e.ts<end)) inner[e.name]=(inner[e.name]??0)+e.dur;
  console.log('   all:', Object.entries(inner).sort((a,b)=>b[1]-a[1]).slice(0,14).map(([k,v])=>`${k} ${(v/1000).toFixed(1)}`).join(', '));
}
for (let i = 0; i < 3; i++) { await one('http://127.0.0.1:4399/', 'app'); await one(blank.url, 'blank'); }
await browser.close(); await blank.close(); await backend.stop();
