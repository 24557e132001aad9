/**
 * A path below the API address with every inserted value as one encoded segment:
 * apiPath`/residents/${id}/settings`. Ids come from links and from the server, so an id
 * holding "/", "?", "#" or "%2F" must never reach another endpoint.
 */
export function apiPath(
  parts: TemplateStringsArray,
  ...values: readonly (string | null | undefined)[]
): string {
  return parts.reduce((path, part, index) => path + pathSegment(values[index - 1]) + part);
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
