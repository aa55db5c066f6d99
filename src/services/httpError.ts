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
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}
