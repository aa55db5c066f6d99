/*
 * Checks how the backend process delivers the web build over HTTP: compression, caching and font
 * loading. One process serves all the tests, started before them with a temporary data folder and
 * stopped at the end. Requests go through a small raw client that leaves bodies as they were sent,
 * so each test can compare headers and undo the encoding itself. Script and font addresses are
 * read out of the served page, because their names change with the build.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEV_OTP, ORIGIN, PORT, WEB_DIR } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBackendProcess } = require('../src/test/backendProcess.cjs');

let backend: { ready(ms?: number): Promise<void>; stop(): Promise<void> };

beforeAll(async () => {
  // The new temporary folder keeps this run's data apart from that of other runs.
  backend = startBackendProcess({
    port: PORT,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-e2e-')),
    webDir: WEB_DIR,
    devOtp: DEV_OTP,
  });
  await backend.ready(30_000);
});

// Returning the promise makes the runner wait until the process has stopped. The optional call
// covers a start that failed before backend was set.
afterAll(() => backend?.stop());

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Plain http: fetch would undo the encoding that is under test.
const get = (url: string, encoding: string) =>
  new Promise<Answer>((resolve, reject) => {
    http
      .get(`${ORIGIN}${url}`, { headers: { 'accept-encoding': encoding } }, (response) => {
        // The pieces are joined as bytes and never turned into text here, which would damage a
        // compressed body.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });

/** The script the page loads first for the app itself (the bundler's runtime and shared chunk aside). */
async function firstLoadScript(): Promise<string> {
  // Asking for "identity" gets the page uncompressed, so it can be searched as text.
  const page = await get('/', 'identity');
  const scripts = [...page.body.toString().matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
  const entry = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  if (!entry) throw new Error(`no entry script among ${scripts.join(', ')}`);
  return entry;
}

describe("the demo's server sends the web build as a production host would", () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', 'sent', (body: Buffer) => body],
  ])('Accept-Encoding %s: the first-load script comes as %s', async (accept, label, decode) => {
    // "sent" only makes the test's title read well; an unencoded answer must have no
    // Content-Encoding header at all.
    const encoding = label === 'sent' ? undefined : label;
    const script = await firstLoadScript();
    const original = fs.readFileSync(path.join(WEB_DIR, script));
    const { status, headers, body } = await get(script, accept);
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['content-type']).toMatch(/javascript/);
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A script of 900,000 bytes must arrive in fewer than 300,000. The next check decodes it and
    // compares it byte for byte with the file on disk.
    if (encoding) expect(body.length).toBeLessThan(original.length / 3);
    expect(decode(body).equals(original)).toBe(true);
  });

  it.each(['/', '/sign-in/verify', '/sw.js'])('%s is checked again on every visit', async (url) => {
    const { status, headers, body } = await get(url, 'br, gzip');
    expect(status).toBe(200);
    expect(headers['cache-control']).toBe('no-cache');
    // Both encodings are offered without weights, and Brotli must win.
    expect(headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(body).length).toBeGreaterThan(0);
  });

  it('names the subset fonts in the page, swapped in as they arrive, the sign-in cut preloaded', async () => {
    const page = (await get('/', 'identity')).body.toString();
    const fonts = [...page.matchAll(/<link rel="preload" href="([^"]+\.woff2)" as="font"/g)].map(
      (m) => m[1]!,
    );
    // One basic cut per weight of the sign-in screen; the Latin-1 cuts wait for a page that needs them.
    expect(fonts).toHaveLength(4);
    expect(fonts.every((font) => font.includes('-basic.'))).toBe(true);
    for (const family of [
      'Poppins',
      'Poppins-Regular',
      'Poppins-Medium',
      'Poppins-SemiBold',
      'Poppins-Bold',
    ]) {
      // The closing quote in the pattern keeps "Poppins" from also matching "Poppins-Regular". No
      // match gives an empty list, which then fails on its length.
      const rules = page.match(new RegExp(`@font-face\\{font-family:"${family}";[^}]*\\}`, 'g')) ?? [];
      expect(rules).toHaveLength(2);
      for (const rule of rules) expect(rule).toMatch(/font-display:swap;unicode-range:U\+/);
    }
    for (const font of fonts) {
      const { status, headers, body } = await get(font, 'br, gzip');
      expect(status).toBe(200);
      expect(headers['content-type']).toBe('font/woff2');
      // WOFF2 is compressed already, so the font must go out as it is even though the request
      // accepts both encodings.
      expect(headers['content-encoding']).toBeUndefined();
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The first four bytes are the WOFF2 signature, which shows that a font came back and not,
      // say, a page sent with status 200.
      expect(body.subarray(0, 4).toString()).toBe('wOF2');
    }
  });
});
