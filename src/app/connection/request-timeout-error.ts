/** A request that got no answer within its time limit; callers tell it apart from error answers. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`Request to ${url} timed out after ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** Whether a failure is the client's own time-out. */
export function isRequestTimeout(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}
