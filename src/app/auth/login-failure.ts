import { HttpErrorResponse } from '@angular/common/http';
import { isRequestTimeout } from '../connection';

/** Which failure texts the login screen shows; each stays once set, until the screen is left. */
export interface LoginErrors {
  /** Whether the server refused the name and password. */
  readonly credentialError: boolean;
  /** Whether the server answered with another error, or could not be reached at all. */
  readonly serverError: boolean;
  /** Whether the request ran out of time without an answer. */
  readonly timeOutError: boolean;
}

/** The text a failed login shows, or none for a failure that is not about the request. */
export function loginFailureKind(error: unknown): keyof LoginErrors | null {
  if (isRequestTimeout(error)) {
    return 'timeOutError';
  }
  if (error instanceof HttpErrorResponse) {
    // Status 0 is how the HTTP client reports a server it could not reach.
    return error.status === 401 ? 'credentialError' : 'serverError';
  }
  return null;
}
