// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, ensureChromium } = require('./chromium.cjs') as {
  /**
   * The cast gives the CommonJS module its types. `sys` is optional, but the calls below pass a
   * fake machine, so no real command runs.
   */
  chromiumPath: (sys?: unknown) => string;
  ensureChromium: (sys?: unknown) => string;
};

/**
 * DEBIAN has no ID_LIKE, UBUNTU has a bare one and MINT a quoted list, so the installing cases
 * cover three forms of the field.
 */
const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';

type Machine = {
  env?: Record<string, string>;
  platform?: string;
  root?: boolean;
  osRelease?: string;
  /** Names `which` finds before any install. */
  onPath?: Record<string, string>;
  sudo?: boolean;
  /** What apt-get install leaves behind: on PATH, only in /usr/bin (PATH hides it), or nothing. */
  installs?: 'onPath' | 'hidden' | 'nothing';
  aptFails?: 'update' | 'install';
};

/**
 * Builds one machine from its description: `run` records commands and answers them from the flags
 * in `m`, and a successful install flips `installed`, which changes what `which` and `exists`
 * report afterwards.
 */
function fakeSystem(m: Machine) {
  const commands: string[] = [];
  const logs: string[] = [];
  let installed = false;
  // Copied because `ensureChromium` stores CHROMIUM_PATH in it: the table's rows stay unchanged,
  // and the tests can read what was stored.
  const env = { ...m.env };
  const sys = {
    env,
    platform: m.platform ?? 'linux',
    isRoot: () => m.root ?? false,
    osRelease: () => m.osRelease ?? '',
    // Names in `onPath` are found from the start; otherwise only `chromium` turns up, after an
    // install with 'onPath'. Not found is an empty string.
    which: (name: string) =>
      m.onPath?.[name] ??
      (installed && m.installs === 'onPath' && name === 'chromium' ? '/usr/bin/chromium' : ''),
    // With 'hidden' this turns true after the install while `which` still finds nothing, so the
    // browser can be found only by its file.
    exists: (file: string) => installed && m.installs !== 'nothing' && file === '/usr/bin/chromium',
    run: (command: string, args: string[]) => {
      const line = [command, ...args].join(' ');
      // Recorded before a status is chosen, so a failing command is listed too: with `aptFails:
      // 'install'` both lines of APT_ROOT appear.
      commands.push(line);
      if (line === 'sudo -n true') return m.sudo ? 0 : 1;
      // `includes` matches the plain command and the one behind `sudo -n env` alike.
      if (line.includes('apt-get update')) return m.aptFails === 'update' ? 100 : 0;
      if (line.includes('apt-get install')) {
        if (m.aptFails === 'install') return 100;
        installed = true;
        return 0;
      }
      // A command the fake does not know stops the test instead of counting as a success.
      throw new Error(`unexpected command ${line}`);
    },
    log: (line: string) => logs.push(line),
  };
  return { sys, commands, logs, env };
}

const APT_ROOT = ['apt-get update -qq', 'apt-get install -y -qq chromium'];
/**
 * The first line only asks whether sudo works without a password. The variable is set by `env`
 * inside sudo, because sudo normally drops the caller's environment.
 */
const APT_SUDO = [
  'sudo -n true',
  'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
  'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
];

describe('ensureChromium', () => {
  // Columns: name, machine, expected path, and the exact commands in order; an empty list means
  // the browser was found without installing.
  it.each<[string, Machine, string, string[]]>([
    [
      'CHROMIUM_PATH wins over PATH',
      { env: { CHROMIUM_PATH: '/opt/c/chrome' }, onPath: { chromium: '/usr/bin/chromium' } },
      '/opt/c/chrome',
      [],
    ],
    [
      'chromium on PATH',
      { osRelease: FEDORA, onPath: { chromium: '/usr/local/bin/chromium' } },
      '/usr/local/bin/chromium',
      [],
    ],
    [
      'chromium-browser on PATH',
      { onPath: { 'chromium-browser': '/snap/bin/chromium-browser' } },
      '/snap/bin/chromium-browser',
      [],
    ],
    [
      'Debian as root installs',
      { osRelease: DEBIAN, root: true, installs: 'onPath' },
      '/usr/bin/chromium',
      APT_ROOT,
    ],
    [
      'Ubuntu with password-less sudo installs',
      { osRelease: UBUNTU, sudo: true, installs: 'onPath' },
      '/usr/bin/chromium',
      APT_SUDO,
    ],
    [
      'a Debian derivative as root installs',
      { osRelease: MINT, root: true, installs: 'onPath' },
      '/usr/bin/chromium',
      APT_ROOT,
    ],
    [
      'installed while PATH hides /usr/bin',
      { osRelease: DEBIAN, root: true, installs: 'hidden' },
      '/usr/bin/chromium',
      APT_ROOT,
    ],
  ])('%s', (_name, machine, path, commands) => {
    const run = fakeSystem(machine);
    expect(ensureChromium(run.sys)).toBe(path);
    expect(run.commands).toEqual(commands);
    if (commands.length > 0) {
      // one line saying what happens and why, and the browser kept for the tests' own lookups
      expect(run.logs).toEqual([
        expect.stringMatching(/installing Debian’s chromium package with apt-get.*tests/),
      ]);
      expect(run.env.CHROMIUM_PATH).toBe(path);
      // A second look-up on the same machine must agree, even in the hidden case, where `which`
      // still finds nothing.
      expect(chromiumPath(run.sys)).toBe(path);
    } else {
      expect(run.logs).toEqual([]);
    }
  });

  it.each<[string, Machine, string, string[]]>([
    [
      'Debian, neither root nor sudo',
      { osRelease: DEBIAN },
      'install it (sudo apt-get install chromium)',
      ['sudo -n true'],
    ],
    ['Fedora, even as root', { osRelease: FEDORA, root: true }, 'install it (sudo dnf install chromium)', []],
    ['macOS', { platform: 'darwin' }, 'install it (brew install --cask chromium)', []],
    ['another system', { platform: 'win32' }, 'install it (your system’s Chromium package)', []],
    [
      'apt-get update fails',
      { osRelease: DEBIAN, root: true, aptFails: 'update' },
      'apt-get stopped with status 100',
      ['apt-get update -qq'],
    ],
    [
      'apt-get install fails',
      { osRelease: DEBIAN, root: true, aptFails: 'install' },
      'apt-get stopped with status 100',
      APT_ROOT,
    ],
    [
      'the package brings no executable',
      { osRelease: DEBIAN, root: true, installs: 'nothing' },
      'no chromium executable appeared',
      APT_ROOT,
    ],
  ])('stops: %s', (_name, machine, hint, commands) => {
    const run = fakeSystem(machine);
    // Turns the outcome into text. If nothing is thrown, 'no error' fails the first check below.
    const message = (() => {
      try {
        ensureChromium(run.sys);
      } catch (e) {
        return (e as Error).message;
      }
      return 'no error';
    })();
    expect(message).toContain('Chromium was not found on PATH');
    expect(message).toContain(hint);
    expect(message).toContain('CHROMIUM_PATH');
    expect(run.commands).toEqual(commands);
    // A failed attempt must leave no path behind for later look-ups.
    expect(run.env.CHROMIUM_PATH).toBeUndefined();
  });

  it('chromiumPath alone never installs', () => {
    // This machine could install successfully, so the error and the empty command list show that
    // the plain look-up does not try.
    const run = fakeSystem({ osRelease: DEBIAN, root: true, installs: 'onPath' });
    expect(() => chromiumPath(run.sys)).toThrow('install it (sudo apt-get install chromium)');
    expect(run.commands).toEqual([]);
  });
});
