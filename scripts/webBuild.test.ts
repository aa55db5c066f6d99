import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_ENTRY as APP_SESSION_ENTRY } from '../src/session/useAuth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstScreenPreload, SESSION_ENTRY } = require('./webBuild.cjs') as {
  firstScreenPreload: (dir: string) => string;
  SESSION_ENTRY: string;
};

const SIGNED_IN = '/_expo/static/js/web/signedInApp-0123abcd.js';
const BANNERS = ['banner.11aa.webp', 'banner.22bb@2x.webp', 'banner.33cc@3x.webp'];

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qorva-build-'));
  const images = path.join(dir, 'assets/src/Assets/Images');
  fs.mkdirSync(images, { recursive: true });
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, SIGNED_IN), '');
  fs.writeFileSync(path.join(dir, `${SIGNED_IN}.br`), '');
  for (const name of BANNERS) fs.writeFileSync(path.join(images, name), '');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What the page's script asks for, run against a page with this storage and pixel density. */
function preloaded(stored: Record<string, string>, devicePixelRatio: number) {
  const links: Record<string, unknown>[] = [];
  const document = {
    createElement: () => ({
      setAttribute(this: Record<string, unknown>, name: string, value: string) {
        this[name] = value;
      },
    }),
    head: { appendChild: (link: Record<string, unknown>) => links.push(link) },
  };
  const localStorage = { getItem: (name: string) => stored[name] ?? null };
  const script = /<script>(.*)<\/script>/s.exec(firstScreenPreload(dir))?.[1] ?? '';
  new Function('document', 'localStorage', 'window', script)(document, localStorage, { devicePixelRatio });
  return links.map(({ setAttribute: _, ...attributes }) => attributes);
}

describe('the first screen preload in the page head', () => {
  it('reads the session entry the app stores', () => {
    expect(SESSION_ENTRY).toBe(APP_SESSION_ENTRY);
  });

  it('asks for the signed-in code when a session is stored', () => {
    expect(preloaded({ [SESSION_ENTRY]: 'sealed' }, 2)).toEqual([
      { rel: 'preload', as: 'script', href: SIGNED_IN },
    ]);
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
