// One app runs on a phone: the locks only keep this app's own steps in order, and there is nobody to tell.
/** Whether other windows of the app share the stored queue (and may change it under this one). */
export const SHARED_STORAGE = false;

const chains = new Map<string, Promise<unknown>>();

/** Runs `task` when no other holder of the lock `name` is running. */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = chains.get(name);
  const run = before ? before.catch(() => undefined).then(task) : task();
  chains.set(name, run);
  void run.finally(() => chains.get(name) === run && chains.delete(name)).catch(() => undefined);
  return run;
}

/** Tells the app's other windows that the stored queue has changed. */
export function announceQueueChange(): void {}

/** Calls back when another window changed the stored queue; returns the means to stop. */
export function onQueueChange(_listener: () => void): () => void {
  return () => undefined;
}
