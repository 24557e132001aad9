import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { delay, map, Observable, of, throwError } from 'rxjs';
import { BUILD_CONFIGURATION } from '../core/kernel';
import { findMockDataRoute } from './mock-data-routes';

/**
 * The path of a server address below the API path, without the query; null for any other
 * address (the ping, the catalogues, a mock file itself).
 */
export function apiPathOf(url: string, apiPath: string): string | null {
  const match = /^https?:\/\/[^/?#]*(\/[^?#]*)?/.exec(url);
  if (!match) {
    return null;
  }
  const path = match[1] ?? '';
  const prefix = apiPath ? `/${apiPath}` : '';
  if (path !== prefix && !path.startsWith(prefix + '/')) {
    return null;
  }
  return path.slice(prefix.length);
}

/** Gives every alarm of a poll answer the current time: a mock alarm must look as if it arose just now. */
function stampAlarms(event: HttpEvent<unknown>): HttpEvent<unknown> {
  if (!(event instanceof HttpResponse) || !Array.isArray(event.body)) {
    return event;
  }
  const now = Date.now();
  return event.clone({
    body: event.body.map((alarm: unknown) =>
      typeof alarm === 'object' && alarm !== null ? { ...alarm, timestampUtc: now } : alarm,
    ),
  });
}

/**
 * Mock mode's one seam: it turns every API request into the GET of its file of the
 * mock-data folder, answers the writes as a server would without sending them, and holds
 * poll answers back as a server holds a long poll. Outside mock mode it passes everything on.
 * It runs first, so the rewritten request passes the rest of the pipeline like any other.
 */
export const MockDataStage: HttpInterceptorFn = (request, next) => {
  const config = inject(BUILD_CONFIGURATION);
  if (!config.resource.useMockData) {
    return next(request);
  }
  const path = apiPathOf(request.url, config.resource.path);
  if (path === null) {
    return next(request);
  }
  const found = findMockDataRoute(request.method, path);
  if (!found) {
    // Mock mode never reaches a server with a request it has no stand-in for.
    return throwError(
      () =>
        new HttpErrorResponse({
          status: 404,
          statusText: 'No mock data',
          url: request.urlWithParams,
        }),
    );
  }
  const { route, match } = found;
  if ('send' in route) {
    return next(request);
  }
  if ('answer' in route) {
    return of(
      new HttpResponse({
        status: 200,
        url: request.urlWithParams,
        body: route.answer(request.body),
      }),
    );
  }
  let answer: Observable<HttpEvent<unknown>> = next(
    request.clone({
      method: 'GET',
      url: config.resource.mockData + route.file(match),
      params: new HttpParams(),
      // A file is no server: the server's time limit does not apply to reading it.
      headers: request.headers.delete('timeout'),
      body: null,
    }),
  );
  if (route.poll) {
    // Held as long as the chain asked, as a server would.
    const held = Number(request.params.get('timeOutMS'));
    answer = answer.pipe(delay(held > 0 ? held : config.poll.timeOutMs));
  }
  return route.stampAlarms ? answer.pipe(map(stampAlarms)) : answer;
};
