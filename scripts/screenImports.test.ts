/*
 * Lints one-line snippets as if they stood at a given path and looks at what the
 * restricted-imports rule says. The path decides which parts of the project's configuration apply,
 * so the same import can be refused in a screen and let through in src/state. An empty list of
 * messages means the import is allowed.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import projectConfig from '../eslint.config.js';

// The project's own lint set-up on texts placed at a path of the tree (the cycle rule reads the disk).
const root = path.resolve(__dirname, '..');
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the rules come from this
 * array alone; its last entry wins, which turns the cycle rule off.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...projectConfig, { rules: { 'import/no-cycle': 'off' } }],
});

async function refusals(filePath: string, code: string) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
  // Messages of other rules, such as one for an unused import, are dropped here.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe("a screen's imports of the write queue", () => {
  it.each([
    ['the queue store', "import { useWriteQueue } from '../../offline/writeQueue';"],
    ['the forgetting of settled writes', "import { forgetSettled } from '../../offline/writeQueue';"],
    [
      'the newest settled write of a group',
      "import { selectLatestSettled } from '../../offline/writeQueue';",
    ],
    ['a type of its bookkeeping', "import type { SettledWrite } from '../../offline/writeQueue';"],
    ['Retry and Discard, straight from the queue', "import { retryWrite } from '../../offline/writeQueue';"],
  ])('refuses %s', async (_, code) => {
    // Exactly one message is expected, and it must point to src/state.
    expect(await refusals('src/screens/attendance/bad.tsx', code)).toEqual([
      expect.stringContaining('src/state'),
    ]);
  });

  it.each([
    [
      'a screen taking Retry and Discard through src/state',
      'src/screens/attendance/good.tsx',
      "import { discardWrite, retryWrite } from '../../state/queue';",
    ],
    [
      'a screen reading the group through src/state',
      'src/screens/attendance/good.tsx',
      "import { useGroup } from '../../state/group';",
    ],
    [
      'src/state reading the queue',
      'src/state/good.ts',
      "import { forgetSettled } from '../offline/writeQueue';",
    ],
  ])('lets through %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });

  // A later flat config entry replaces a rule's options instead of merging them, so a ban added
  // for the queue could silently drop this one.
  it('still refuses Fetcher in a screen', async () => {
    expect(
      await refusals('src/screens/attendance/bad.tsx', "import { Fetcher } from '../../services/Fetcher';"),
    ).toEqual([expect.stringContaining('Call Schedules or Auth')]);
  });
});
