/*
 * Feeds one-line imports to ESLint under made-up paths and checks whether the layer rule and the
 * restricted-imports rule complain. The cases share one ESLint instance through ruleErrors, which
 * returns the messages of a single rule; layerErrors and importErrors each fix that rule for their
 * group. Both groups pair imports that must be refused with imports that must pass, so a rule that
 * refuses everything fails as surely as one that has stopped working.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import projectConfig from '../eslint.config.js';

// The project's own lint set-up, run on texts that stand at a path of the tree without being written
// (the cycle rule reads files from the disk, so it stays out of this).
const root = path.resolve(__dirname, '..');
/**
 * overrideConfigFile: true stops ESLint from looking up a config file itself, so exactly the list
 * below applies. The extra entry comes last because later entries win.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...projectConfig, { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * The path decides which settings and which layer apply to the text. Messages of other rules, such
 * as one about an unused import, are dropped, so an empty list means only that this rule was
 * silent.
 */
async function ruleErrors(rule: string, filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}
const layerErrors = (filePath: string, code: string) => ruleErrors('boundaries/dependencies', filePath, code);

describe('the layer rule', () => {
  // The test folder has a type in scripts/layers.js but stands in no layer's list, so the default
  // there, disallow, refuses it.
  it.each([
    ['the session reading the services', 'src/session/bad.ts', "import { Auth } from '../services/Auth';"],
    [
      'the wire records reading the session',
      'src/wire/bad.ts',
      "import { useAuth } from '../session/useAuth';",
    ],
    [
      'a type alone, from above',
      'src/wire/bad.ts',
      "import type { HomeStackParamList } from '../navigation/types';",
    ],
    [
      'the services reading the queue',
      'src/services/bad.ts',
      "import { useWriteQueue } from '../offline/writeQueue';",
    ],
    [
      'the theme reading a screen',
      'src/theme/bad.tsx',
      "import { HomeScreen } from '../screens/schedules/HomeScreen';",
    ],
    ['a screen reading the app', 'src/screens/training/bad.tsx', "import { App } from '../../app/App';"],
    [
      'app code reading the test set-up',
      'src/screens/training/bad.tsx',
      "import { renderScreen } from '../../test/render';",
    ],
    [
      'the build settings reading the session',
      'src/config.ts',
      "import { useAuth } from './session/useAuth';",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    const errors = await layerErrors(filePath, `${code}\n`);
    // Expects exactly one message, matched by words from scripts/layers.js; rewording it there
    // means changing this line.
    expect(errors).toEqual([expect.stringContaining('runs up the layers')]);
  });

  // The build settings pass by their file category, not by a layer's list.
  it.each([
    [
      'the services reading the session',
      'src/services/good.ts',
      "import { useAuth } from '../session/useAuth';",
    ],
    [
      'the session reading the wire records',
      'src/session/good.ts',
      "import { StaffRecordSchema } from '../wire/records';",
    ],
    [
      'a screen reading the queue',
      'src/screens/attendance/good.tsx',
      "import { ownerOf } from '../../offline/writeQueue';",
    ],
    [
      'the services reading the build settings',
      'src/services/good.ts',
      "import { config } from '../config';",
    ],
  ])('lets through %s', async (_, filePath, code) => {
    expect(await layerErrors(filePath, `${code}\n`)).toEqual([]);
  });
});

describe('the imports the sign-in screens may not use', () => {
  const importErrors = (filePath: string, code: string) =>
    ruleErrors('no-restricted-imports', filePath, `${code}\n`);

  // The fourth column is part of the expected message and shows which restriction answered.
  it.each([
    [
      'a navigation hook',
      'src/screens/signin/bad.tsx',
      "import { useFocusEffect } from '@react-navigation/native';",
      'get their navigation as props',
    ],
    [
      "the library's stack types",
      'src/screens/signin/bad.tsx',
      "import type { NativeStackScreenProps } from '@react-navigation/native-stack';",
      'get their navigation as props',
    ],
    [
      'the raw transport, as anywhere outside the services',
      'src/screens/signin/bad.tsx',
      "import { Fetcher } from '../../services/Fetcher';",
      'their answers are decoded',
    ],
  ])('refuses %s', async (_, filePath, code, message) => {
    expect(await importErrors(filePath, code)).toEqual([expect.stringContaining(message)]);
  });

  // The hook import refused above passes here from another screen folder, so the restriction must
  // stay tied to the sign-in screens.
  it.each([
    [
      'their own navigation contract',
      'src/screens/signin/good.tsx',
      "import type { SignedOutScreenProps } from '../../navigation/types';",
    ],
    [
      'the library in a signed-in screen',
      'src/screens/schedules/good.tsx',
      "import { useFocusEffect } from '@react-navigation/native';",
    ],
  ])('lets through %s', async (_, filePath, code) => {
    expect(await importErrors(filePath, code)).toEqual([]);
  });
});
