export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

// Type-only keys: an endpoint carries its body types for the checker, never as values.
declare const requestBody: unique symbol;
declare const answerBody: unique symbol;

/**
 * One request the app makes of the alarm server. `path` lies below the API address; a
 * segment ":name" is filled in per request, and `query` names the query parameters it may
 * carry. The request and answer types are what goes over the wire in JSON.
 */
export interface Endpoint<
  Path extends string = string,
  Request = unknown,
  Answer = unknown,
  Query extends string = string,
> {
  readonly method: HttpMethod;
  readonly path: Path;
  readonly query: readonly Query[];
  readonly [requestBody]?: Request;
  readonly [answerBody]?: Answer;
}

/** An answer that is no JSON but bytes (an image): the server writes it itself. */
export interface BinaryAnswer {
  readonly contentType: string;
}

export type RequestOf<E> =
  E extends Endpoint<string, infer Request, unknown, string> ? Request : never;
export type AnswerOf<E> =
  E extends Endpoint<string, unknown, infer Answer, string> ? Answer : never;
export type QueryOf<E> = E extends Endpoint<string, unknown, unknown, infer Query> ? Query : never;

/** The ":name" segments of a path. */
export type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<E extends Endpoint> = {
  readonly [Name in ParamNames<E['path']>]: string | null | undefined;
};

/**
 * Declares an endpoint; the body types come first so that the path and the query names are
 * taken literally from the arguments: `endpoint<Body, Answer>()('PUT', '/records/:recordId')`.
 */
export function endpoint<Request, Answer>() {
  return <const Path extends string, const Query extends string = never>(
    method: HttpMethod,
    path: Path,
    query: readonly Query[] = [],
  ): Endpoint<Path, Request, Answer, Query> => ({ method, path, query });
}
