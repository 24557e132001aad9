import type { Endpoint, ParamNames, PathParams, QueryOf } from './endpoint';

/** Query values by name; an absent one is left out. */
export type QueryValues<E extends Endpoint> = {
  readonly [Name in QueryOf<E>]?: string | number | boolean;
};

export type EndpointArguments<E extends Endpoint> = [ParamNames<E['path']>] extends [never]
  ? [params?: PathParams<E>, query?: QueryValues<E>]
  : [params: PathParams<E>, query?: QueryValues<E>];

/**
 * The endpoint's path with every ":name" filled in as one encoded segment, and its query.
 * Ids come from links and from the server, so an id holding "/", "?", "#" or "%2F" must
 * never reach another endpoint.
 */
export function endpointPath<E extends Endpoint>(
  endpoint: E,
  ...[params, query]: EndpointArguments<E>
): string {
  const values = (params ?? {}) as Readonly<Record<string, string | null | undefined>>;
  const path = endpoint.path.replace(/:(\w+)/g, (_, name: string) => pathSegment(values[name]));
  const pairs = Object.entries(
    (query ?? {}) as Record<string, string | number | boolean | undefined>,
  )
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/**
 * One value as one path segment. "." and "..", however encoded, are read as steps up the path
 * by every URL parser, and an empty value leaves the bare list path; none is any record's id, so
 * they throw: inside the request's `defer`, the caller's stream fails and nothing is sent.
 * A record not stored yet (null) keeps the text it always had: mock mode answers its settings
 * request itself, and a server knows no record of that name.
 */
export function pathSegment(value: string | null | undefined): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not a record id for an address: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}

/** A pattern that matches the endpoint's paths (without query), one group per ":name". */
export function endpointPattern(endpoint: Endpoint): RegExp {
  const escaped = endpoint.path
    .split(/:\w+/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('([^/]+)');
  return new RegExp(`^${escaped}$`);
}
