/*
 * Makes a folder in the temp directory serve as a lock between processes, with the owner's pid in
 * a file inside. Creating the folder is the atomic step: one process succeeds, and the rest get
 * EEXIST and retry each second until the wait runs out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PORT } from './config';

// One end-to-end run at a time on this machine: they share the port and the web build folder.
const LOCK = path.join(os.tmpdir(), `qorva-e2e-${PORT}.lock`);

function holder(): number | undefined {
  try {
    const pid = Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8'));
    // No readable pid may mean that the owner has made the folder but not yet written the file, so
    // acquireRunLock keeps waiting.
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    // Signal 0 sends nothing and only tests for the process; EPERM means it exists under another
    // user.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function acquireRunLock(waitMs = 15 * 60_000): Promise<void> {
  const until = Date.now() + waitMs;
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const pid = holder();
    if (pid !== undefined && !alive(pid)) {
      fs.rmSync(LOCK, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > until) throw new Error(`another end-to-end run (pid ${pid}) holds ${LOCK}`);
    if (!told) {
      process.stdout.write(`Waiting for another end-to-end run (pid ${pid ?? '?'}) to finish ...\n`);
      told = true;
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

export function releaseRunLock(): void {
  // A run that gave up waiting must not remove the lock of the run that holds it.
  if (holder() === process.pid) fs.rmSync(LOCK, { recursive: true, force: true });
}
