// Builds the web app when needed and serves it together with the local backend on one port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * An ES module has no `require` of its own, and webBuild.cjs is CommonJS.
 */
const require = createRequire(import.meta.url);
const { ensureWebBuildShowingProgress, localBuildEnv, root } = require('./webBuild.cjs');

const port = process.env.PORT || '4000';
const host = process.env.HOST || '127.0.0.1';
const origin = `http://127.0.0.1:${port}`;
// The API origin is inlined into the build, so a demo on another port builds into a folder of its own
// and leaves a running demo's files alone.
const webDir = path.join(root, port === '4000' ? 'dist' : `dist-${port}`);

try {
  // Awaited before the backend starts, so that the folder it serves is complete; a failed build
  // ends the demo with status 1.
  await ensureWebBuildShowingProgress({ outDir: webDir, env: localBuildEnv(origin) });
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}

const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
  cwd: root,
  // The demo signs in with Google and Microsoft too, through the development identity provider.
  env: { ...process.env, PORT: port, HOST: host, QORVA_WEB_DIR: webDir, QORVA_DEV_IDP: '1' },
  stdio: 'inherit',
});

// Handling the signals keeps this process alive until the backend has ended.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
// `code` is null when a signal ended the backend, which gives 1; an ordinary exit with 3 gives 3.
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

process.stdout.write(
  [
    '',
    `Qorva is at ${origin}/`,
    'Sign in with the employee ID EMP001. After you press "Send OTP", the one-time password appears',
    'in this terminal on a new line starting "[otp] EMP001:"; it is valid for 5 minutes.',
    '"Sign in with Google" and "Sign in with Microsoft" open the development identity provider',
    '(QORVA_DEV_IDP=1, set by this demo): pick Anita Sharma, Ravi Kumar, or Jordan Blake, who is not staff.',
    'Press Ctrl+C to stop.',
    '',
    '',
  ].join('\n'),
);
