/** A refusal that the routes answer with its status and `{message}`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After (whole seconds) with a 429. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}
