import fs from 'node:fs';
import path from 'node:path';

import * as svg from 'react-native-svg';

// Phones resolve the app's imports of react-native-svg to this stand-in (metro.config.js): every
// element the app imports must be there, and be the package's own (jest loads the package's built copy,
// so they are compared by name).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('./svg-elements.js') as Record<string, unknown>;

const src = path.resolve(__dirname, '../src');
const sources = (fs.readdirSync(src, { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => fs.readFileSync(path.join(src, file), 'utf8'));

/** The values (not types) each `import ... from 'react-native-svg'` of the app names. */
const imported = [
  ...new Set(
    sources.flatMap((text) =>
      [...text.matchAll(/import\s+(?!type\s)([^;]*?)\s+from\s+'react-native-svg'/g)].flatMap(([, clause]) => {
        const [, defaultName, named = ''] = clause!.match(/^(\w+)?\s*,?\s*(?:\{([^}]*)\})?$/) ?? [];
        const names = named
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name && !name.startsWith('type '))
          .map((name) => name.split(/\s+as\s+/)[0]!);
        return defaultName ? ['default', ...names] : names;
      }),
    ),
  ),
];

describe('the phone stand-in for react-native-svg', () => {
  it('is used by the app', () => {
    expect(imported).toEqual(expect.arrayContaining(['default', 'Path']));
  });

  it.each(imported)('gives the package’s own %s', (name) => {
    const element = (svg as Record<string, unknown>)[name] as { name: string };
    expect(standIn[name]).toEqual(expect.objectContaining({ name: element.name }));
  });
});
