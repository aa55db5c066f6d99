import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './paper-md2-colors';

const PAPER = path.resolve(__dirname, '../node_modules/react-native-paper');

/** Every name the UI library's own files import from its old colour table. */
function importedNames(): string[] {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(js|tsx?)$/.test(entry.name)) {
        // Files inside the v2 theme folder reach the table as './colors', a path that elsewhere
        // would mean some other file.
        const inV2 = file.includes(`${path.sep}themes${path.sep}v2${path.sep}`);
        const text = fs.readFileSync(file, 'utf8');
        for (const [, list = '', from = ''] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
          if (/themes\/v2\/colors$/.test(from) || (inV2 && from === './colors')) {
            for (const name of list.split(',')) {
              // "black as ink" gives "black", the exported name; a trailing comma gives an empty
              // string, skipped below.
              const local = name.trim().split(/\s+as\s+/)[0];
              if (local) names.add(local);
            }
          }
        }
      }
    }
  };
  visit(path.join(PAPER, 'lib/module'));
  visit(path.join(PAPER, 'src'));
  return [...names].sort();
}

describe("the stand-in for the UI library's old colour table", () => {
  it('has every colour the UI library imports from it, as the UI library has it', async () => {
    const table: Record<string, string> = await import(
      path.join(PAPER, 'lib/commonjs/styles/themes/v2/colors.js')
    );
    const names = importedNames();
    // Had the walk found nothing, two empty objects would compare equal.
    expect(names).toContain('white');
    expect(
      Object.fromEntries(names.map((name) => [name, (standIn as Record<string, string>)[name]])),
    ).toEqual(Object.fromEntries(names.map((name) => [name, table[name]])));
  });
});
