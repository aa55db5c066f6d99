import { apiOrigin } from '../config';
import { accessToken } from '../session/useAuth';
import { bearer } from './login';
import { signOut } from './signOut';
import { exchange, failed, HttpError, NotJsonAnswer } from './http';

export { HttpError };

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Sent in the order given, URL-encoded; null and absent values are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /**
   * Only a JSON body is an answer: an empty body resolves as the empty text, and any other text (a
   * captive portal's HTML page, a body cut off on the way) fails as a `NotJsonAnswer`, below a 5xx.
   */
  json?: boolean;
};

export const BASE_PATH = '/qorva/mobileapiV1';
export const REQUEST_TIMEOUT_MS = 8000;

/** The client's settings; exported so tests can shorten its time limit. */
export const http = { timeout: REQUEST_TIMEOUT_MS };

const DEFAULT_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function requestUrl(path: string, params?: Record<string, QueryValue>): string {
  const base = apiOrigin() + BASE_PATH;
  const url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

async function send<T>(method: string, path: string, options: RequestOptions, data?: unknown): Promise<T> {
  const answer = await exchange(requestUrl(path, options.params), {
    method,
    headers: { ...DEFAULT_HEADERS, ...options.headers },
    body: data === undefined ? undefined : JSON.stringify(data),
    timeoutMs: http.timeout,
  });
  const { value, json } = answer.body;
  const error = failed(answer.status, value, answer.retryAfter);
  if (answer.status === 401) {
    // A 401 refuses the token it was sent with: the late answer to a request of an earlier session (one
    // signed out since, or in another tab) leaves the session now signed in alone.
    const sent = options.headers?.Authorization;
    if (sent === undefined || sent === bearer(accessToken()).Authorization) signOut();
  }
  // The backend answers in JSON, its refusals too; a 5xx page is still the server's (or its gateway's).
  else if (options.json && !json && value !== '' && answer.status < 500) {
    throw new NotJsonAnswer(answer.status, value);
  }
  if (error) throw error;
  return value as T;
}

/**
 * The one way to the backend. Each operation resolves with the response body (parsed JSON, else the
 * text; an empty body is the empty text) or rejects with an `HttpError`.
 */
export class Fetcher {
  static get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return send<T>('GET', path, options);
  }

  static post<T = unknown>(path: string, data: unknown, options: RequestOptions = {}): Promise<T> {
    return send<T>('POST', path, options, data);
  }

  static delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return send<T>('DELETE', path, options);
  }

  static patch<T = unknown>(path: string, data: unknown, options: RequestOptions = {}): Promise<T> {
    return send<T>('PATCH', path, options, data);
  }
}
