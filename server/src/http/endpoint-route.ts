import type { AnswerOf, BinaryAnswer, Endpoint, ParamNames, QueryOf } from '../server-api';
import type { Handler, RequestContext, Router } from './router';
import type { RESPONDED } from './router';

/** A request to one endpoint: its ":name" segments and query names are the endpoint's own. */
export interface EndpointContext<E extends Endpoint> extends Omit<
  RequestContext,
  'params' | 'query'
> {
  params: { readonly [Name in ParamNames<E['path']>]: string };
  query: { get(name: QueryOf<E>): string | null };
}

/**
 * What a handler answers: the endpoint's JSON, or RESPONDED once it wrote the response itself
 * (a held poll); bytes such as an image are always written by the handler.
 */
export type EndpointAnswer<E extends Endpoint> =
  AnswerOf<E> extends BinaryAnswer ? typeof RESPONDED : AnswerOf<E> | typeof RESPONDED;

export type EndpointHandler<E extends Endpoint> = (
  ctx: EndpointContext<E>,
) => EndpointAnswer<E> | Promise<EndpointAnswer<E>>;

/** Serves one endpoint of the app's table under its method and path. */
export function serve<E extends Endpoint>(
  router: Router,
  endpoint: E,
  handler: EndpointHandler<E>,
): void {
  // The router fills params from the same path, so every ":name" is there.
  router.add(endpoint.method, endpoint.path, handler as unknown as Handler);
}
