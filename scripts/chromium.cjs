// The Chromium that end-to-end tests and benchmarks drive: CHROMIUM_PATH, else the one on PATH.
// `ensureChromium` also brings Debian's package when it is missing and the machine lets us.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');

// Without these, Chromium keeps reaching for Google's services, which a closed network refuses.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];
// Where Debian's package puts it, for a PATH that leaves /usr/bin out.
const DEBIAN_BINARY = '/usr/bin/chromium';

/** The machine, as far as finding and installing Chromium needs it; tests pass their own. */
function realSystem() {
  return {
    env: process.env,
    platform: process.platform,
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
    osRelease: () => {
      try {
        return fs.readFileSync('/etc/os-release', 'utf8');
      } catch {
        return '';
      }
    },
    which: (name) => {
      try {
        return execFileSync('which', [name], {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        }).trim();
      } catch {
        return '';
      }
    },
    exists: (file) => fs.existsSync(file),
    /** Exit status of a command; `quiet` keeps its output off the terminal. */
    run: (command, args, { quiet = false } = {}) => {
      const done = spawnSync(command, args, {
        stdio: quiet ? 'ignore' : 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      return done.status ?? 1;
    },
    log: (line) => process.stdout.write(`${line}\n`),
  };
}

function findChromium(sys) {
  if (sys.env.CHROMIUM_PATH) return sys.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = sys.which(name);
    if (found) return found;
  }
  return undefined;
}

function osFamily(sys) {
  if (sys.platform === 'darwin') return 'mac';
  if (sys.platform !== 'linux') return 'other';
  const fields = {};
  for (const line of sys.osRelease().split('\n')) {
    const m = /^([A-Z_]+)=("?)(.*)\2$/.exec(line.trim());
    if (m) fields[m[1]] = m[3];
  }
  const ids = [fields.ID, ...(fields.ID_LIKE ?? '').split(' ')].filter(Boolean);
  if (ids.some((id) => id === 'debian' || id === 'ubuntu')) return 'debian';
  if (ids.some((id) => id === 'fedora' || id === 'rhel' || id === 'centos')) return 'fedora';
  return 'other';
}

const INSTALL_HINT = {
  debian: 'sudo apt-get install chromium',
  fedora: 'sudo dnf install chromium',
  mac: 'brew install --cask chromium',
  other: 'your system’s Chromium package',
};

function notFound(family, extra = '') {
  return new Error(
    `Chromium was not found on PATH; install it (${INSTALL_HINT[family]}) or set CHROMIUM_PATH to its executable${extra}`,
  );
}

/** How this user may run apt-get: as root, through password-less sudo, or not at all. */
function aptPrefix(sys) {
  if (sys.isRoot()) return [];
  if (sys.run('sudo', ['-n', 'true'], { quiet: true }) === 0) {
    return ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'];
  }
  return undefined;
}

function chromiumPath(sys = realSystem()) {
  const found = findChromium(sys);
  if (found) return found;
  throw notFound(osFamily(sys));
}

/**
 * The browser's path, installing Debian's `chromium` package first when none is found on a
 * Debian or Ubuntu machine where we may (root or password-less sudo). Never fetches a browser
 * from anywhere else. The path found after an install lands in CHROMIUM_PATH for later lookups.
 */
function ensureChromium(sys = realSystem()) {
  const found = findChromium(sys);
  if (found) return found;
  const family = osFamily(sys);
  const prefix = family === 'debian' ? aptPrefix(sys) : undefined;
  if (!prefix) throw notFound(family);

  sys.log(
    'Chromium not found: installing Debian’s chromium package with apt-get (apt-get update first), ' +
      'because the end-to-end tests and benchmarks drive it.',
  );
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return sys.run(command, rest);
  };
  const status = apt(['update', '-qq']) || apt(['install', '-y', '-qq', 'chromium']);
  if (status !== 0) throw notFound(family, ` (apt-get stopped with status ${status})`);

  const installed = NAMES.map((name) => sys.which(name)).find(Boolean) ?? '';
  const binary = installed || (sys.exists(DEBIAN_BINARY) ? DEBIAN_BINARY : '');
  if (!binary) throw notFound(family, ' (apt-get installed chromium, but no chromium executable appeared)');
  sys.env.CHROMIUM_PATH = binary;
  return binary;
}

module.exports = { CHROMIUM_FLAGS, chromiumPath, ensureChromium };
