// Placeholder with the final interface.
export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Sent in the order given, URL-encoded; null and absent values are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
};

const todo = (): never => {
  throw new Error('not implemented');
};

/**
 * The one way to the backend. Each operation resolves with the response body (parsed JSON, else the
 * text; an empty body is the empty text) or rejects with the HTTP client's error.
 */
export class Fetcher {
  static async get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return todo();
  }
  static async post<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return todo();
  }
  static async delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return todo();
  }
  static async patch<T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<T> {
    return todo();
  }
}
