// The local backend as its own process on a fixed port, serving a web build: for the end-to-end
// journeys and the benchmark, which drive a real browser against it. Plain CommonJS so that both the
// jest harness and plain node scripts can load it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Starts `local-backend/src/main.ts` with a data folder of its own, the fixed OTP, the developer
 * tools and the development identity provider (the journeys sign in with Google and Microsoft).
 * `logFile` keeps everything it prints; `output()` holds its last lines for error messages.
 * @param {{ port: number, dataDir: string, webDir: string, devOtp: string, logFile?: string }} options
 */
function startBackendProcess({ port, dataDir, webDir, devOtp, logFile }) {
  const origin = `http://127.0.0.1:${port}`;
  let output = '';
  const log = logFile ? fs.createWriteStream(logFile) : undefined;
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QORVA_DATA_DIR: dataDir,
      QORVA_DEV_OTP: devOtp,
      QORVA_WEB_DIR: webDir,
      QORVA_DEV_TOOLS: '1',
      QORVA_DEV_IDP: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Set once this process says it listens: a server left on the port by an earlier run answers too.
  let listening = false;
  const keep = (chunk) => {
    log?.write(chunk);
    output = (output + chunk.toString()).slice(-4000);
    if (output.includes('Qorva local backend on ')) listening = true;
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.once('exit', () => log?.end());
  const ended = () => child.exitCode !== null || child.signalCode !== null;

  return {
    origin,
    child,
    output: () => output,
    /**
     * Resolves once this backend listens and answers; rejects if it ends first (a port already taken
     * ends it) or stays silent for `ms`.
     */
    async ready(ms = 30_000) {
      const until = Date.now() + ms;
      for (;;) {
        if (ended()) {
          throw new Error(
            `the local backend ended early (${child.exitCode ?? child.signalCode}):\n${output}`,
          );
        }
        if (listening) {
          try {
            const res = await fetch(`${origin}/`);
            if (res.status < 500) return;
          } catch {
            // not answering yet
          }
        }
        if (Date.now() > until) throw new Error(`the local backend did not answer on ${origin}:\n${output}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    },
    /** Ends the process, forcefully if it has not gone after five seconds. */
    async stop() {
      if (ended()) return;
      const exited = new Promise((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

module.exports = { startBackendProcess };
