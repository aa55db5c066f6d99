/*
 * Builds a temporary folder of empty files named like a web build's output, has firstScreenPreload
 * generate the head script from it, and runs that script against small fakes of the browser's
 * objects. The tests then inspect the elements the script appended and the loader it defined on
 * the fake window. The folder must exist before any script is generated, since the chunk and
 * banner addresses are read from its file names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_ENTRY as APP_SESSION_ENTRY } from '../src/session/useAuth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstScreenPreload, SESSION_ENTRY } = require('./webBuild.cjs') as {
  firstScreenPreload: (dir: string, common?: string) => string;
  SESSION_ENTRY: string;
};

const SIGNED_IN = '/_expo/static/js/web/signedInApp-0123abcd.js';
const LATER = '/_expo/static/js/web/laterScreens-89ab.js';
/**
 * A name without an @ suffix counts as scale 1.
 */
const BANNERS = ['banner.11aa.webp', 'banner.22bb@2x.webp', 'banner.33cc@3x.webp'];

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-build-'));
  const images = path.join(dir, 'assets/src/Assets/Images');
  fs.mkdirSync(images, { recursive: true });
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, SIGNED_IN), '');
  // A compressed copy must not count as a second signedInApp chunk, which would make
  // firstScreenPreload throw.
  fs.writeFileSync(path.join(dir, `${SIGNED_IN}.br`), '');
  fs.writeFileSync(path.join(dir, LATER), '');
  for (const name of BANNERS) fs.writeFileSync(path.join(images, name), '');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * No such file is written: this address is passed in, not looked up in the folder.
 */
const COMMON = '/_expo/static/js/web/__common-4567ef.js';

type Element = Record<string, unknown>;

/** Runs the page's script against a page with this storage and pixel density. */
function runHead(stored: Record<string, string>, devicePixelRatio: number, common?: string, pathname = '/') {
  const added: Element[] = [];
  const document = {
    createElement: (tag: string) => ({
      tag,
      // Attributes land on the element as plain properties, so fetchpriority can be compared like
      // href.
      setAttribute(this: Element, name: string, value: string) {
        this[name] = value;
      },
    }),
    head: { appendChild: (element: Element) => added.push(element) },
  };
  // Real storage also gives null for an absent entry, and the script takes anything but null as a
  // stored session.
  const localStorage = { getItem: (name: string) => stored[name] ?? null };
  const window: Record<string, unknown> = { devicePixelRatio };
  const script = /<script>(.*)<\/script>/s.exec(firstScreenPreload(dir, common))?.[1] ?? '';
  // The parameter names shadow the globals, so the script sees these fakes in place of a real
  // page.
  new Function('document', 'localStorage', 'window', 'location', script)(document, localStorage, window, {
    pathname,
  });
  return { added, window };
}

/** What the page's script asks the browser to preload. */
const preloaded = (stored: Record<string, string>, ratio: number, common?: string, pathname?: string) =>
  runHead(stored, ratio, common, pathname).added.map(
    ({ setAttribute: _, tag: __, ...attributes }) => attributes,
  );

describe('the first screen preload in the page head', () => {
  it('reads the session entry the app stores', () => {
    // The build script keeps its own copy of the key; if the two differed, signed-in users would
    // be sent the banner preload.
    expect(SESSION_ENTRY).toBe(APP_SESSION_ENTRY);
  });

  it('asks for the signed-in code, shared modules and all, when a session is stored', () => {
    expect(preloaded({ [SESSION_ENTRY]: 'sealed' }, 2)).toEqual([
      { rel: 'preload', as: 'script', href: SIGNED_IN },
    ]);
    expect(preloaded({ [SESSION_ENTRY]: 'sealed' }, 2, COMMON)).toEqual([
      { rel: 'preload', as: 'script', href: SIGNED_IN },
      { rel: 'preload', as: 'script', href: COMMON },
    ]);
    // An address past Home (a reload of another screen) needs the later screens too.
    expect(preloaded({ [SESSION_ENTRY]: 'sealed' }, 2, COMMON, '/schedule/attendance')).toEqual([
      { rel: 'preload', as: 'script', href: SIGNED_IN },
      { rel: 'preload', as: 'script', href: COMMON },
      { rel: 'preload', as: 'script', href: LATER },
    ]);
  });

  it('loads the shared modules once, beside the first chunk the app asks for', async () => {
    const { added, window } = runHead({ [SESSION_ENTRY]: 'sealed' }, 1, COMMON);
    const load = jest.fn(() => Promise.resolve());
    // This assignment goes through the setter the script defined, so the read on the next line
    // returns a wrapper around the mock, not the mock itself.
    window.__loadBundleAsync = load;
    const loader = window.__loadBundleAsync as (path: string) => Promise<void>;
    let settled = 0;
    const loads = ['/a.js', '/b.js'].map((chunk) => loader(chunk).then(() => settled++));
    expect(load.mock.calls).toEqual([['/a.js'], ['/b.js']]);
    // The preload links are in the list too; the tag tells the real script element apart. Two
    // loads share one such element because the wrapper keeps its first promise.
    const shared = added.filter((element) => element.tag === 'script');
    expect(shared.map((element) => element.src)).toEqual([COMMON]);
    await Promise.resolve();
    // Both mock loads have resolved, yet the chunks wait until the shared script's onload runs.
    expect(settled).toBe(0);
    (shared[0]?.onload as () => void)();
    await Promise.all(loads);
    expect(settled).toBe(2);
  });

  it.each([
    [1, 'banner.11aa.webp'],
    [1.4, 'banner.11aa.webp'],
    [1.75, 'banner.22bb@2x.webp'],
    [2.5, 'banner.22bb@2x.webp'],
    [3, 'banner.33cc@3x.webp'],
    [4, 'banner.33cc@3x.webp'],
  ])('signed out at %sx, asks for the banner the app picks (%s)', (ratio, file) => {
    expect(preloaded({}, ratio)).toEqual([
      { rel: 'preload', as: 'image', href: `/assets/src/Assets/Images/${file}`, fetchpriority: 'high' },
    ]);
  });
});
