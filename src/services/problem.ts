import { HttpError } from './http';

/**
 * What a failed write means for the queue:
 * - `network`: the backend was not reached or could not answer (no connection, time limit, 5xx);
 *   the write is kept and sent later.
 * - `unauthorized`: a 401; the HTTP client has already signed the user out.
 * - `conflict`: a 409; on a replay the write had already been applied.
 * - `refused`: any other answer of the backend; the write itself is at fault.
 */
export type FailureKind = 'network' | 'unauthorized' | 'conflict' | 'refused';

function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpError) return error.response?.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function isTransport(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined;
}

export function failureKind(error: unknown): FailureKind {
  const status = statusOf(error);
  if (status === undefined) return isTransport(error) ? 'network' : 'refused';
  if (status >= 500) return 'network';
  if (status === 401) return 'unauthorized';
  if (status === 409) return 'conflict';
  return 'refused';
}

/** The backend's own words for a refusal when it gave any, so the trainer can see what to fix. */
export function refusalText(error: unknown): string {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  const message = (data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim()) return message.trim().slice(0, 200);
  if (error instanceof HttpError && error.response) return `Refused by the server (${error.response.status})`;
  return error instanceof Error && error.message ? error.message : 'Refused by the server';
}
