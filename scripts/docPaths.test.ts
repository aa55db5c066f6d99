import fs from 'node:fs';
import path from 'node:path';

// The README and CONTRIBUTING send a newcomer to files by their paths: each one they name must be there.

const root = path.resolve(__dirname, '..');
const DOCS = ['README.md', 'CONTRIBUTING.md'];
const TREE = /^(src|scripts|e2e|bench|local-backend)\//;

const FENCED = /^```[^\n]*\n([\s\S]*?)^```/gm;

/**
 * The paths of the tree a document names: every word in backticks (a command's arguments among them)
 * that starts in one of the tree's folders, and the first word of each line of a fenced listing (the
 * layout tables). A fence's backticks are no quotes.
 */
function namedPaths(text: string): string[] {
  const prose = text.replace(FENCED, '');
  const quoted = [...prose.matchAll(/`([^`\n]+)`/g)].flatMap((m) => m[1]!.split(/\s+/));
  const listed = [...text.matchAll(FENCED)].flatMap((m) =>
    m[1]!.split('\n').map((line) => line.split(/\s+/)[0] ?? ''),
  );
  return [...new Set([...quoted, ...listed].filter((word) => TREE.test(word)))];
}

/**
 * One segment of a named path as a pattern: `*` any text, `<area>` a placeholder, `{a,b}` either,
 * `ts(x)` with or without the letter in brackets.
 */
function segmentPattern(segment: string): RegExp {
  const escaped = segment
    .replace(/[.+^$|\\[\]]/g, '\\$&')
    .replace(/\*/g, '[^/]*')
    .replace(/<[^>]+>/g, '[^/]+')
    .replace(/\{([^}]+)\}/g, (_, options: string) => `(${options.split(',').join('|')})`)
    .replace(/\(([^)|]+)\)/g, '($1)?');
  return new RegExp(`^${escaped}$`);
}

const ignored = fs
  .readFileSync(path.join(root, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim());

const entries = (dir: string) =>
  fs.existsSync(dir) && fs.statSync(dir).isDirectory() ? fs.readdirSync(dir) : [];

/**
 * Whether a named path is in the tree: a file or folder, a module named without its extension (a
 * twin's pair among them), a pattern that something matches, or a folder the app writes at run time
 * (listed in .gitignore).
 */
function inTree(named: string): boolean {
  if (ignored.includes(named)) return true;
  const segments = named.replace(/\/$/, '').split('/');
  const walk = (dir: string, i: number): boolean => {
    if (i === segments.length) return true;
    const last = i === segments.length - 1;
    const pattern = segmentPattern(segments[i]!);
    const extensionless = last && !segments[i]!.includes('.');
    return entries(dir).some(
      (name) =>
        (pattern.test(name) || (extensionless && pattern.test(name.replace(/(\.\w+)+$/, '')))) &&
        walk(path.join(dir, name), i + 1),
    );
  };
  return walk(root, 0);
}

describe('paths the documents name', () => {
  it.each(DOCS)('%s names only paths that exist', (doc) => {
    const named = namedPaths(fs.readFileSync(path.join(root, doc), 'utf8'));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((p) => !inTree(p))).toEqual([]);
  });

  it('reads paths from backticks, the commands in them and the heads of listings, and nothing else', () => {
    const text = [
      'See `src/lib/dates.ts` and run `npx jest e2e/smoke.e2e.ts`; src/app/App.tsx is prose.',
      '```',
      'src/theme/        theme components, as in src/lib/',
      '`src/wire/`       quoted in a listing',
      'index.ts          the entry',
      '```',
    ].join('\n');
    expect(namedPaths(text)).toEqual(['src/lib/dates.ts', 'e2e/smoke.e2e.ts', 'src/theme/']);
  });

  it.each([
    ['a file', 'src/lib/dates.ts', true],
    ['a folder', 'src/screens/attendance/door/', true],
    ['a glob', 'src/session/encryptedStorage*.ts', true],
    ['a module with its twin, by its name', 'src/theme/DialogFocus', true],
    ['a placeholder', 'src/screens/<area>/<Name>Screen.tsx', true],
    ['a file with or without a letter', 'src/platform/AlertHost.web.ts(x)', true],
    ['a folder written at run time', 'local-backend/data/', true],
    ['a file that moved', 'src/lib/trainingEvent.ts', false],
    ['a glob that matches nothing', 'src/session/sealedStorage*.ts', false],
    ['a folder that does not exist', 'src/tools/', false],
  ])('%s: %s is found: %p', (_, named, found) => {
    expect(inTree(named)).toBe(found);
  });
});
