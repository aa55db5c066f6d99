import { AxiosError, create, type AxiosResponse } from 'axios';

import { apiOrigin } from '../config';
import { setToken } from '../session/useAuth';

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Sent in the order given, URL-encoded; null and absent values are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
};

export const BASE_PATH = '/qorva/mobileapiV1';
export const REQUEST_TIMEOUT_MS = 8000;

/** The one client of the app; exported so tests can shorten its time limit. */
export const http = create({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  // The body is parsed here, so a text answer stays text and an empty one stays ''.
  responseType: 'text',
  transformResponse: [(raw: unknown) => parseBody(raw)],
});

http.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) setToken(null);
  return Promise.reject(error);
});

function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? '';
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

const body = <T>(response: AxiosResponse<T>) => response.data;

/**
 * The one way to the backend. Each operation resolves with the response body (parsed JSON, else the
 * text; an empty body is the empty text) or rejects with the HTTP client's error.
 */
export class Fetcher {
  static async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return body(await http.get<T>(requestUrl(path, options.params), { headers: options.headers }));
  }

  static async post<T = unknown>(path: string, data: unknown, options: RequestOptions = {}): Promise<T> {
    return body(
      await http.post<T>(requestUrl(path, options.params), JSON.stringify(data), {
        headers: options.headers,
      }),
    );
  }

  static async delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return body(await http.delete<T>(requestUrl(path, options.params), { headers: options.headers }));
  }

  static async patch<T = unknown>(path: string, data: unknown, options: RequestOptions = {}): Promise<T> {
    return body(
      await http.patch<T>(requestUrl(path, options.params), JSON.stringify(data), {
        headers: options.headers,
      }),
    );
  }
}
