import { ORIGIN, WEB_DIR } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, localBuildEnv } = require('../scripts/webBuild.cjs');

export default async function globalSetup() {
  ensureWebBuild({ outDir: WEB_DIR, env: localBuildEnv(ORIGIN) });
}
