/*
 * Profiles three loads of a web build and prints the 45 source functions that used the most CPU
 * time. A local backend serves the build, and each profile stops once the ID field's mark is seen.
 * Each sample's stack is mapped through source maps to one name, whose time adds up across the
 * runs.
 */
import { join, resolve } from 'node:path';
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
  // A file without a readable map is remembered as null, so the read is not tried again for each
  // frame.
  if (!(file in consumers)) { try { consumers[file] = await new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8'))); } catch { consumers[file] = null; } }
  return consumers[file];
}
const total = {}; const byTask = {};
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 50 }); await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:4399/', { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('qorva:id-field').length > 0);
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  const byId = new Map(profile.nodes.map(n => [n.id, n]));
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // timeDeltas[i + 1] is the gap to the next sample, so it is charged to this one; the last
    // sample gets 0.
    t += profile.timeDeltas[i]; const dt = profile.timeDeltas[i + 1] ?? 0;
    let id = profile.samples[i]; const stack = [];
    while (id) { stack.push(byId.get(id).callFrame); id = parent.get(id); }
    // skip samples under top-level script evaluation (module factories at load)
    let label = null; let inSrc = null;
    for (const f of stack) {
      if (!f.url.includes('/_expo/')) continue;
      const c = await consumer(f.url); if (!c) continue;
      // The profiler counts lines from 0 and source maps from 1; columns start at 0 in both.
      const p = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      const src = (p.source ?? '?').replace(/.*node_modules\//, 'nm:').replace(/.*\/main\//, '');
      if (!label) label = src + ':' + (p.name ?? f.functionName);
      if (!inSrc && src.startsWith('src/')) inSrc = src + ':' + (p.name ?? f.functionName);
    }
    // The innermost frame under src/ wins, so library time goes to the app function that called
    // it.
    const key = inSrc ?? label ?? stack[0].functionName;
    total[key] = (total[key] ?? 0) + dt;
  }
}
// Turns microseconds over three runs into milliseconds per run: 6000 prints as 2.0.
Object.entries(total).sort((a,b)=>b[1]-a[1]).slice(0,45).forEach(([k,us])=>console.log((us/3000).toFixed(1).padStart(7), k));
await browser.close(); await backend.stop();
