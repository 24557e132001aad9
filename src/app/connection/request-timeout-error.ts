import { HttpErrorResponse } from '@angular/common/http';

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

/**
 * Whether the host gave no answer: no status at all, or 504, which the service worker answers
 * for a request it could not send (as a gateway does for a host behind it that is silent).
 */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status === 504);
}

/** Whether a request failed without a status, so the server may or may not have acted on it. */
export function failedWithoutStatus(error: unknown): boolean {
  return isRequestTimeout(error) || isNoAnswer(error);
}
