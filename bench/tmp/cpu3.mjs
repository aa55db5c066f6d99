/*
 * Profiles one load of a web build and prints the stretches of unbroken CPU work, with the call
 * paths that filled each one. A local backend serves the build, and the profiler runs from before
 * the navigation until the ID field's mark is seen. Samples are then read in time order: an idle
 * sample ends a stretch, and the others add their time to it under a name taken from source maps.
 */
import { rmSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';
import backendProcess from '../../src/test/backendProcess.cjs';
import { launchBrowser } from '../lib/browser.mjs';
const webDir = process.argv[2];
const dataDir = '/tmp/profdata'; rmSync(dataDir, { recursive: true, force: true });
const backend = backendProcess.startBackendProcess({ port: 4399, dataDir, webDir, devOtp: '123456' });
await backend.ready();
const browser = await launchBrowser();
const consumers = {};
async function consumer(url) {
  const file = url.replace(/^http:\/\/[^/]+/, webDir).split('?')[0];
  if (!(file in consumers)) { try { consumers[file] = await new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8'))); } catch { consumers[file] = null; } }
  return consumers[file];
}
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start');
await page.goto('http://127.0.0.1:4399/', { waitUntil: 'load' });
await page.waitForFunction(() => performance.getEntriesByName('qorva:id-field').length > 0);
const { profile } = await cdp.send('Profiler.stop');
const origin = await page.evaluate(() => performance.timeOrigin * 1000);
const markT = await page.evaluate(() => performance.getEntriesByName('qorva:id-field')[0].startTime);
await context.close();
const byId = new Map(profile.nodes.map(n => [n.id, n]));
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
let t = profile.startTime;
const tasks = []; let cur = null;
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  let id = profile.samples[i]; const stack = [];
  while (id) { stack.push(byId.get(id).callFrame); id = parent.get(id); }
  const top = stack[0].functionName;
  if (top === '(idle)') { cur = null; continue; }
  if (!cur) { cur = { start: t, end: t, keys: {} }; tasks.push(cur); }
  // The end is the time of the last sample, so a stretch with one sample lasts 0 ms and is dropped
  // by the 1.5 ms limit below.
  cur.end = t;
  const names = [];
  for (const f of stack) {
    if (!f.url.includes('/_expo/')) continue;
    const c = await consumer(f.url); if (!c) continue;
    const p = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    const src = (p.source ?? '?').replace(/.*node_modules\//, '').replace(/.*\/main\//, '');
    names.push(src.split('/').slice(-2).join('/') + ':' + (p.name ?? ''));
  }
  // Names run from the innermost frame outwards. With SELF set the key is the innermost one;
  // otherwise it is the last three app names, that is the outermost, then the two outermost of
  // whatever was mapped, then the raw function name.
  const key = process.env.SELF ? (names[0] ?? top) : names.filter(n => n.startsWith('src/') || /^(app|signin|session|services|platform|theme|offline|lib|wire|navigation)\//.test(n)).slice(-3).join(' > ') || names.slice(-2).join(' > ') || top;
  cur.keys[key] = (cur.keys[key] ?? 0) + (profile.timeDeltas[i + 1] ?? 0);
}
console.log('mark', markT.toFixed(0));
for (const task of tasks) {
  // Sample times are in microseconds: a stretch of 2500 is 2.5 ms and is printed, one of 1200 is
  // skipped.
  const dur = (task.end - task.start) / 1000; if (dur < 1.5) continue;
  console.log(`task at ${((task.start - origin) / 1000).toFixed(0)} ms, ${dur.toFixed(1)} ms`);
  Object.entries(task.keys).sort((a, b) => b[1] - a[1]).slice(0, 8).forEach(([k, us]) => console.log('   ', (us / 1000).toFixed(1), k));
}
await browser.close(); await backend.stop();
