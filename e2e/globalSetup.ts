import { ORIGIN, WEB_DIR } from './config';
import { acquireRunLock, releaseRunLock } from './lock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, localBuildEnv } = require('../scripts/webBuild.cjs');

export default async function globalSetup() {
  await acquireRunLock();
  try {
    ensureWebBuild({ outDir: WEB_DIR, env: localBuildEnv(ORIGIN) });
  } catch (e) {
    releaseRunLock();
    throw e;
  }
}
