/**
 * The client's failure: `response` holds the status and the body when the backend answered, and is
 * absent when it did not (`code` then tells a timeout from a lost connection). It keeps the shape of
 * the HTTP library the app used before, which callers and their tests read.
 */
export class HttpError extends Error {
  readonly isAxiosError = true;
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly code: 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_NETWORK',
    readonly response?: { status: number; data: unknown },
    /** How long the backend asks to wait before the next try (its Retry-After), in seconds. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}

/** The body as parsed JSON when it is JSON text, otherwise the text as it came ('' when empty). */
function parseBody(raw: string): unknown {
  if (raw === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

type Exchange = { method: string; headers: Record<string, string>; body?: string; timeoutMs: number };

/**
 * One request on the platform's fetch, ended after `timeoutMs` unless it is complete by then. Resolves
 * with the status and the body of any answer; rejects with an `HttpError` without a response when there
 * is none. `failed` turns an answer outside 200–299 into the error to throw.
 */
export async function exchange(url: string, { method, headers, body, timeoutMs }: Exchange) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: abort.signal });
    return {
      status: response.status,
      body: parseBody(await response.text()),
      retryAfter: response.headers?.get('Retry-After') ?? undefined,
    };
  } catch {
    throw abort.signal.aborted
      ? new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED')
      : new HttpError('Network Error', 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
}

/** The error for an answer outside 200–299, or undefined for a success. */
export function failed(status: number, body: unknown, retryAfter?: string): HttpError | undefined {
  if (status >= 200 && status < 300) return undefined;
  // Only the form in whole seconds is read; a date in its place is rare enough to be left unread.
  const wait =
    retryAfter !== undefined && /^\d{1,9}$/.test(retryAfter.trim()) ? Number(retryAfter) : undefined;
  return new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    { status, data: body },
    wait,
  );
}
