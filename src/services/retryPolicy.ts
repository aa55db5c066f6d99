import { HttpError } from './http';
import { REQUEST_TIMEOUT_MS } from './Fetcher';

/** The longest wait before the one silent retry: a load and its retry end within about 20 s. */
export const MAX_RETRY_WAIT_MS = 3000;
const RETRY_WAIT_MS = 1000;

/**
 * Whether a failed load is asked again: once at most, and only when asking again can help. A 4xx
 * answer (a refusal, a 429 among them) would only be refused again, and a `Retry-After` longer than
 * the wait the user would sit through means the backend does not want to be asked before then.
 */
export function retryLoad(failures: number, error: unknown): boolean {
  if (failures >= 1) return false;
  if (!(error instanceof HttpError)) return false;
  const status = error.status;
  if (status !== undefined && status < 500) return false;
  return (error.retryAfterMs ?? 0) <= MAX_RETRY_WAIT_MS;
}

/** The wait before that retry: the backend's `Retry-After` when it gave one, a second otherwise. */
export function retryWait(_failures: number, error: unknown): number {
  const asked = error instanceof HttpError ? error.retryAfterMs : undefined;
  return Math.min(Math.max(asked ?? RETRY_WAIT_MS, RETRY_WAIT_MS), MAX_RETRY_WAIT_MS);
}

/** A load and its one retry, each within the request's time limit, and the wait between them. */
export const LONGEST_LOAD_MS = 2 * REQUEST_TIMEOUT_MS + MAX_RETRY_WAIT_MS;
