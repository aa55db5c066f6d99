// Several tabs of the app can be open at once and share the stored queue: each step that reads and
// writes it, and each send run, takes a lock that spans the tabs (the Web Locks API). A tab that is
// closed while it holds one lets go of it with the tab.
/** Whether other windows of the app share the stored queue (and may change it under this one). */
export const SHARED_STORAGE = true;

const CHANNEL = 'qorva-attendance-queue';
const LEASE = 'qorva-lock:';
const LEASE_MS = 6000;

const tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Lease = { tab: string; until: number };
function readLease(name: string): Lease | undefined {
  try {
    const lease = JSON.parse(localStorage.getItem(LEASE + name) ?? 'null') as Lease | null;
    return lease && typeof lease.tab === 'string' && typeof lease.until === 'number' ? lease : undefined;
  } catch {
    return undefined;
  }
}

// Where the browser has no Web Locks: a lease in localStorage, renewed while held; a closed tab's lease
// runs out, and another tab takes over.
async function withLease<T>(name: string, task: () => Promise<T>): Promise<T> {
  for (;;) {
    const lease = readLease(name);
    if (!lease || lease.until < Date.now() || lease.tab === tab) {
      localStorage.setItem(LEASE + name, JSON.stringify({ tab, until: Date.now() + LEASE_MS }));
      await wait(30);
      // Two tabs that wrote at once: the later write holds it.
      if (readLease(name)?.tab === tab) break;
    }
    await wait(100 + Math.random() * 150);
  }
  const renew = setInterval(
    () => localStorage.setItem(LEASE + name, JSON.stringify({ tab, until: Date.now() + LEASE_MS })),
    LEASE_MS / 3,
  );
  try {
    return await task();
  } finally {
    clearInterval(renew);
    if (readLease(name)?.tab === tab) localStorage.removeItem(LEASE + name);
  }
}

const local = new Map<string, Promise<unknown>>();

/** Runs `task` when no tab of the app holds the lock `name`. */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks?.request) {
    return navigator.locks.request(`qorva-${name}`, task) as Promise<T>;
  }
  // Steps of this tab also keep their order among themselves.
  const run = (local.get(name) ?? Promise.resolve()).catch(() => undefined).then(() => withLease(name, task));
  local.set(name, run);
  return run;
}

// One channel both tells and listens: a channel never hears its own messages.
let channel: BroadcastChannel | undefined;
const ping = () => (channel ??= new BroadcastChannel(CHANNEL));

/** Tells the app's other tabs that the stored queue has changed. */
export function announceQueueChange(): void {
  try {
    if (typeof BroadcastChannel !== 'undefined') ping().postMessage('changed');
    else localStorage.setItem(`${CHANNEL}-ping`, `${tab}:${Date.now()}`);
  } catch {
    // A tab that cannot be told reads the queue again before its next send anyway.
  }
}

/** Calls back when another tab changed the stored queue; returns the means to stop. */
export function onQueueChange(listener: () => void): () => void {
  if (typeof BroadcastChannel !== 'undefined') {
    const heard = () => listener();
    ping().addEventListener('message', heard);
    return () => ping().removeEventListener('message', heard);
  }
  const heard = (event: StorageEvent) => {
    if (event.key === `${CHANNEL}-ping`) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
