import { apiOrigin } from '../config';
import { setToken } from '../session/useAuth';
import { HttpError } from './httpError';

export { HttpError };

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Sent in the order given, URL-encoded; null and absent values are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
};

export const BASE_PATH = '/qorva/mobileapiV1';
export const REQUEST_TIMEOUT_MS = 8000;

/** The client's settings; exported so tests can shorten its time limit. */
export const http = { timeout: REQUEST_TIMEOUT_MS };

const DEFAULT_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function parseBody(raw: string): unknown {
  if (raw === '') return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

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
  const url = requestUrl(path, options.params);
  const limit = http.timeout;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limit);
  let status: number;
  let body: unknown;
  try {
    const response = await fetch(url, {
      method,
      headers: { ...DEFAULT_HEADERS, ...options.headers },
      body: data === undefined ? undefined : JSON.stringify(data),
      signal: abort.signal,
    });
    status = response.status;
    body = parseBody(await response.text());
  } catch {
    throw abort.signal.aborted
      ? new HttpError(`timeout of ${limit}ms exceeded`, 'ECONNABORTED')
      : new HttpError('Network Error', 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
  if (status >= 200 && status < 300) return body as T;
  const error = new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    { status, data: body },
  );
  if (status === 401) setToken(null);
  throw error;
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
