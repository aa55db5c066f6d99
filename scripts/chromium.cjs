// The Chromium that end-to-end tests and benchmarks drive: CHROMIUM_PATH, else the one on PATH.
const { execFileSync } = require('node:child_process');

// Without these, Chromium keeps reaching for Google's services, which a closed network refuses.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

module.exports = { CHROMIUM_FLAGS, chromiumPath };
