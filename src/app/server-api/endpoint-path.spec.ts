/*
 * Checks how request paths are built from an endpoint and recognised again, first on two small
 * endpoints declared here, then on the whole `SERVER_API` table. The table tests keep its entries
 * distinct and its order usable for first-match lookup.
 */
import { endpoint } from './endpoint';
import { endpointPath, endpointPattern } from './endpoint-path';
import { SERVER_API, type EndpointName } from './server-api';

const settings = endpoint<void, unknown>()('GET', '/rooms/:roomId/types/:typeId');
const list = endpoint<void, unknown>()('GET', '/rooms/', ['onlyFree', 'after']);

describe('endpointPath', () => {
  it.each([
    {
      case: 'fills in every segment',
      path: endpointPath(settings, { roomId: 'r1', typeId: 'IN_BED' }),
      expected: '/rooms/r1/types/IN_BED',
    },
    {
      case: 'encodes a value as one segment',
      path: endpointPath(settings, { roomId: 'a/b?c', typeId: 't' }),
      expected: '/rooms/a%2Fb%3Fc/types/t',
    },
    { case: 'keeps a trailing slash', path: endpointPath(list), expected: '/rooms/' },
    {
      case: 'adds the query in the order given',
      path: endpointPath(list, {}, { after: 5, onlyFree: true }),
      expected: '/rooms/?after=5&onlyFree=true',
    },
    {
      case: 'leaves an absent query value out',
      path: endpointPath(list, {}, { after: undefined }),
      expected: '/rooms/',
    },
    {
      case: 'encodes a query value',
      path: endpointPath(list, {}, { after: 'a&b=c' }),
      expected: '/rooms/?after=a%26b%3Dc',
    },
  ])('$case', ({ path, expected }) => {
    // The paths in the table are built while the tests are being collected, so a throw there stops
    // the collection instead of failing one case.
    expect(path).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j as a segment, so the request is never sent', (id) => {
    expect(() => endpointPath(settings, { roomId: id, typeId: 't' })).toThrow(RangeError);
  });
});

describe('endpointPattern', () => {
  it.each([
    { path: '/rooms/r1/types/IN_BED', groups: ['r1', 'IN_BED'] },
    { path: '/rooms/r1/types', groups: null },
    { path: '/rooms/r1/types/IN_BED/x', groups: null },
    { path: '/rooms/a/b/types/t', groups: null },
  ])('matches $path: $groups', ({ path, groups }) => {
    // `slice(1)` drops the full match and leaves the captured segments; a path that does not match
    // gives null.
    expect(endpointPattern(settings).exec(path)?.slice(1) ?? null).toEqual(groups);
  });
});

describe('the server interface', () => {
  // `Object.keys` keeps the order of declaration, which the lookup below depends on.
  const names = Object.keys(SERVER_API) as EndpointName[];

  it('names every method and path once', () => {
    const keys = names.map((name) => `${SERVER_API[name].method} ${SERVER_API[name].path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Mock mode takes the first endpoint whose pattern fits, in this order.
  it.each(names)('finds %s first for its own paths', (name) => {
    const own = SERVER_API[name];
    // Every ":name" gets a sample value: "/residents/:residentId/settings" becomes
    // "/residents/x-1/settings".
    const path = own.path.replace(/:\w+/g, 'x-1');
    // The method has to agree as well: `resident` and `updateResident` share one path, so by path
    // alone the PUT would find the GET declared before it.
    const first = names.find(
      (other) =>
        SERVER_API[other].method === own.method && endpointPattern(SERVER_API[other]).test(path),
    );
    expect(first).toBe(name);
  });
});
