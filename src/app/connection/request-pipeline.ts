import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import {
  AppInfo,
  BUILD_CONFIGURATION,
  chooseLanguage,
  NativeHttp,
  NativeHttpClient,
  NativeHttpError,
  NativeHttpRequest,
  Session,
} from '../core/kernel';
import { MockDataStage } from './mock-data.stage';
import { applyNativeErrorRules } from './native-error-rules';
import { RequestTimeoutError } from './request-timeout-error';
import { UnansweredRequestStage } from './unanswered-request.stage';

/** Sets the credentials on every request; the session is fetched per request because its provider uses the client itself. */
export const AuthorizationStage: HttpInterceptorFn = (request, next) => {
  const authorization = inject(Injector).get(Session).getAuthorizationHeader();
  return next(request.clone({ setHeaders: { Authorization: authorization } }));
};

/** Sets the language the server should answer its texts in, asked anew for each request. */
export const LanguageStage: HttpInterceptorFn = (request, next) => {
  const language = inject(BUILD_CONFIGURATION).language;
  return inject(AppInfo)
    .preferredLanguage()
    .pipe(
      switchMap((languageTag) =>
        next(
          request.clone({
            setHeaders: { 'Accept-Language': chooseLanguage(languageTag, language) },
          }),
        ),
      ),
    );
};

/** The time limit of a request: its own `timeout` header when that holds a number other than 0. */
export function requestTimeLimit(
  request: HttpRequest<unknown>,
  connectionTimeOutMs: number,
): number {
  const header = request.headers.get('timeout');
  const value = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isFinite(value) && value !== 0 ? value : connectionTimeOutMs;
}

/** Fails a request with `RequestTimeoutError` when it outlives its limit; the header is sent on as it is. */
export const TimeoutStage: HttpInterceptorFn = (request, next) => {
  const limit = requestTimeLimit(
    request,
    inject(BUILD_CONFIGURATION).connection.connectionTimeOutMs,
  );
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(
      () => subscriber.error(new RequestTimeoutError(request.urlWithParams, limit)),
      limit,
    );
    const subscription = next(request).subscribe({
      next: (event) => subscriber.next(event),
      error: (error: unknown) => {
        clearTimeout(timer);
        subscriber.error(error);
      },
      complete: () => {
        clearTimeout(timer);
        subscriber.complete();
      },
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  });
};

let downloadCounter = 0;

/** Parses a native answer's text as JSON, keeping the text when it is not JSON. */
export function parseNativeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(request: HttpRequest<unknown>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) {
    headers[name] = request.headers.get(name) ?? '';
  }
  return headers;
}

/**
 * On the device, sends server requests through the native client, which pins
 * the server certificate, and applies the error rules. Everything else goes
 * to the plain client unchanged, without rules.
 */
export const NativeRequestStage: HttpInterceptorFn = (request, next) => {
  const native = inject(NativeHttp);
  if (!native.sendsServerRequests || !request.urlWithParams.includes('http')) {
    return next(request);
  }
  return sendNatively(native, inject(Injector), request);
};

function sendNatively(
  native: NativeHttpClient,
  injector: Injector,
  request: HttpRequest<unknown>,
): Observable<HttpEvent<unknown>> {
  const url = request.urlWithParams;
  const nativeRequest: NativeHttpRequest = {
    method: request.method,
    url,
    headers: headersOf(request),
    ...(request.body !== null && request.body !== undefined ? { data: request.body } : {}),
  };
  const binary = request.responseType === 'blob' || request.responseType === 'arraybuffer';

  return new Observable<HttpEvent<unknown>>((subscriber) => {
    // The native request cannot be cancelled: a late answer is dropped, but its error rules still run.
    let listening = true;
    const answer: Promise<HttpResponse<unknown>> = binary
      ? native.downloadFile(nativeRequest, `camerapicture-${++downloadCounter}.jpg`).then(
          (download) =>
            new HttpResponse({
              status: 200,
              url,
              body:
                request.responseType === 'blob'
                  ? new Blob([download.bytes], { type: download.contentType })
                  : download.bytes,
            }),
        )
      : native.sendRequest(nativeRequest).then(
          (response) =>
            new HttpResponse({
              status: response.status,
              url,
              body: parseNativeBody(response.data),
            }),
        );

    answer.then(
      (response) => {
        if (listening) {
          subscriber.next(response);
          subscriber.complete();
        }
      },
      (failure: unknown) => {
        const error = nativeError(failure, url);
        applyNativeErrorRules(injector, error.status, url);
        if (listening) {
          subscriber.error(
            new HttpErrorResponse({ status: error.status, url, error: error.error }),
          );
        }
      },
    );
    return () => {
      listening = false;
    };
  });
}

function nativeError(failure: unknown, url: string): NativeHttpError {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const { status, error } = failure as Partial<NativeHttpError>;
    return { status: Number(status) || 0, error: String(error ?? ''), url };
  }
  return { status: 0, error: String(failure), url };
}

/**
 * The stages in their order, outermost first; the client's own XSRF stage runs before them.
 * The mock-data stage does nothing outside mock mode; in it, it stands in for the server
 * before any other stage sees the request. The next only watches for requests that got no
 * answer and changes nothing.
 */
export const REQUEST_PIPELINE: HttpInterceptorFn[] = [
  MockDataStage,
  UnansweredRequestStage,
  AuthorizationStage,
  LanguageStage,
  TimeoutStage,
  NativeRequestStage,
];
