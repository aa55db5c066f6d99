import { ORIGIN, WEB_DIR } from './config';
import { acquireRunLock, releaseRunLock } from './lock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, localBuildEnv } = require('../scripts/webBuild.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureChromium } = require('../scripts/chromium.cjs');

export default async function globalSetup() {
  await acquireRunLock();
  try {
    // Under the lock, so two runs never install at once; before the build, so a refusal comes first.
    ensureChromium();
    ensureWebBuild({ outDir: WEB_DIR, env: localBuildEnv(ORIGIN) });
  } catch (e) {
    releaseRunLock();
    throw e;
  }
}
