// A web build in dist/ with the QORVA_* build settings of the environment. The settings are inlined
// into the bundle, so the build keeps a bundler cache per set of them (see webBuild.cjs).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { ensureWebBuild } = require('./webBuild.cjs');

const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('QORVA_')));
try {
  ensureWebBuild({ outDir: process.argv[2] || 'dist', env, force: true });
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
