import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Phones resolve the app's imports of the persisted query cache's package to the core's `persist`
// module alone (metro.config.js): every value the app imports from the package must be exported there.
const PACKAGE = '@tanstack/react-query-persist-client';
const src = path.resolve(__dirname, '../src');

/** The values (not types) the app's non-test files import from the package. */
const imported = (fs.readdirSync(src, { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .flatMap((file) => {
    const text = fs.readFileSync(path.join(src, file), 'utf8');
    return [
      ...text.matchAll(/import\s+(?!type\s)\{([^}]*)\}\s+from\s+'@tanstack\/react-query-persist-client'/g),
    ];
  })
  .flatMap(([, named]) =>
    named!
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type ')),
  );

describe('the phone resolution of the persisted query cache package', () => {
  // The bundler's config loads outside jest only.
  const filePath = execFileSync(
    process.execPath,
    [
      '-p',
      `require('./metro.config.js').resolver.resolveRequest(
        { originModulePath: ${JSON.stringify(path.join(src, 'offline', 'persistedCache.ts'))} },
        ${JSON.stringify(PACKAGE)},
        'android',
      ).filePath`,
    ],
    { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' },
  ).trim();
  const exported = fs.readFileSync(filePath, 'utf8').match(/export\s*\{([^}]*)\}/)?.[1] ?? '';

  it('is used by the app', () => {
    expect(imported).toEqual(expect.arrayContaining(['persistQueryClientRestore']));
  });

  it.each([...new Set(imported)])('exports %s', (name) => {
    expect(exported.split(',').map((n) => n.trim())).toContain(name);
  });
});
