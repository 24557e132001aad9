import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { tap } from 'rxjs';
import { ConnectionService } from './connection.service';
import { HELD_REQUEST, MONITOR_REQUEST } from './request-kind';
import { isNoAnswer, isRequestTimeout } from './request-timeout-error';

/**
 * Whether a failure means the host gave no answer at all: the connection was refused or
 * reset (status 0), or the request ran out of time. An error status proves the host is up.
 */
export function isUnanswered(request: HttpRequest<unknown>, error: unknown): boolean {
  if (isRequestTimeout(error)) {
    return !request.context.get(HELD_REQUEST);
  }
  return isNoAnswer(error);
}

/**
 * Tells the connection monitor of every request that got no answer, so a host that died
 * between two pings is noticed at once. It only looks: requests and answers pass unchanged.
 */
export const UnansweredRequestStage: HttpInterceptorFn = (request, next) => {
  if (request.context.get(MONITOR_REQUEST)) {
    return next(request);
  }
  // Fetched per request: the monitor itself sends its pings through this client.
  const injector = inject(Injector);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (isUnanswered(request, error)) {
          injector.get(ConnectionService).requestUnanswered(request.urlWithParams);
        }
      },
    }),
  );
};
