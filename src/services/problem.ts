import { HttpError, NotJsonAnswer } from './http';

/**
 * What went wrong with a call, for whoever has to act on it:
 * - `offline`: the backend was not reached (no connection, no route, the connection dropped), or
 *   something on the way answered instead: a captive portal's page or redirect, a body cut off;
 * - `timeout`: no answer within the client's time limit;
 * - `server`: a 5xx, the backend could not answer;
 * - `unauthorized`: a 401; the HTTP client has already signed the user out;
 * - `conflict`: a 409; on a replay the write had already been applied;
 * - `refused`: any other answer of the backend, or a failure that is not the transport's.
 */
export type ProblemKind = 'offline' | 'timeout' | 'server' | 'unauthorized' | 'conflict' | 'refused';

export type Problem = { kind: ProblemKind; status?: number };

function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpError) return error.response?.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function problemOf(error: unknown): Problem {
  if (error instanceof NotJsonAnswer) return { kind: 'offline', status: error.status };
  const status = statusOf(error);
  if (status === undefined) {
    if (!(error instanceof HttpError) || error.response !== undefined) return { kind: 'refused' };
    return { kind: error.code === 'ECONNABORTED' ? 'timeout' : 'offline' };
  }
  // The backend never redirects; 511 is a captive portal asking to be signed in to.
  if ((status >= 300 && status < 400) || status === 511) return { kind: 'offline', status };
  if (status >= 500) return { kind: 'server', status };
  if (status === 401) return { kind: 'unauthorized', status };
  if (status === 409) return { kind: 'conflict', status };
  return { kind: 'refused', status };
}

/**
 * What a failed write means for the queue: `network` (offline, timeout or server) is kept and sent
 * later; the other kinds are the problem's own.
 */
export type FailureKind = 'network' | 'unauthorized' | 'conflict' | 'refused';

export function failureKind(error: unknown): FailureKind {
  const { kind } = problemOf(error);
  return kind === 'offline' || kind === 'timeout' || kind === 'server' ? 'network' : kind;
}

/** The backend's own words for a refusal when it gave any, so the trainer can see what to fix. */
export function refusalText(error: unknown): string {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  const message = (data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim()) return message.trim().slice(0, 200);
  if (error instanceof HttpError && error.response) return `Refused by the server (${error.response.status})`;
  return error instanceof Error && error.message ? error.message : 'Refused by the server';
}
