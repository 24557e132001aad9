import type { HttpMethod } from '../server-api';

/**
 * What mock mode does with one request of the app, found by its method and its path below
 * the API address:
 * - `file`: a GET of this file of the mock-data folder instead (the path begins with "/");
 * - `answer`: no request at all; the caller gets this body at once (`body` is the request's);
 * - `send`: the request goes out as it is.
 * A poll (`poll`) is held back `timeOutMs`, as a server holds it; `stampAlarms` gives every
 * alarm of the answer the current time, since the files hold fixed ones.
 */
export type MockDataAnswer =
  | { readonly file: (match: RegExpExecArray) => string }
  | { readonly answer: (body: unknown) => unknown }
  | { readonly send: true };

/** What mock mode does with the requests of one endpoint. */
export type MockDataEntry = {
  readonly poll?: boolean;
  readonly stampAlarms?: boolean;
} & MockDataAnswer;

export type MockDataRoute = {
  readonly method: HttpMethod;
  /** Matched against the whole path below the API address, without the query. */
  readonly path: RegExp;
} & MockDataEntry;
