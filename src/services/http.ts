import { parseJson } from '../wire/json';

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
    /** How long the backend asked to be left alone (`Retry-After`), when it said so. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}

/**
 * An answer that is not JSON where JSON is expected (a captive portal's sign-in page, a body cut off on
 * the way): it came from somewhere on the way, not from the backend.
 */
export class NotJsonAnswer extends HttpError {
  constructor(status: number, data: unknown) {
    super('The answer is not JSON', 'ERR_BAD_RESPONSE', { status, data });
    this.name = 'NotJsonAnswer';
  }
}

/** What came back: the body as parsed JSON when it is JSON text, otherwise the text as it came. */
export type Body = { value: unknown; json: boolean };

function parseBody(raw: string): Body {
  if (raw === '') return { value: '', json: false };
  const parsed = parseJson(raw);
  return parsed ? { value: parsed.value, json: true } : { value: raw, json: false };
}

/** Seconds or an HTTP date, as `Retry-After` gives them; undefined when absent or unreadable. */
function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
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
    // No answer goes into the browser's HTTP cache or comes out of it, whatever the backend's headers
    // say: the cache outlives a sign-out, and the next person on the device could read it back.
    const response = await fetch(url, { method, headers, body, signal: abort.signal, cache: 'no-store' });
    const retryAfter = retryAfterMs(response.headers.get('Retry-After'));
    return { status: response.status, body: parseBody(await response.text()), retryAfter };
  } catch {
    throw abort.signal.aborted
      ? new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED')
      : new HttpError('Network Error', 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
}

/** The error for an answer outside 200–299, or undefined for a success. */
export function failed(status: number, body: unknown, retryAfter?: number): HttpError | undefined {
  if (status >= 200 && status < 300) return undefined;
  return new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    { status, data: body },
    retryAfter,
  );
}
