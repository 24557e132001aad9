/*
 * Checks which Host and Origin headers a policy accepts for a server on two ports with one
 * additional allowed origin, and how origins from the command line are normalised. Own origins and
 * readers of the API are judged apart, since the additional origin may read without being the
 * server's own.
 */
import { describe, expect, it } from 'vitest';
import { OriginPolicy, normalOrigin } from './origin-policy';

describe('OriginPolicy', () => {
  const policy = new OriginPolicy(
    OriginPolicy.namesFor('127.0.0.1', 'care-post.local'),
    () => [8080, 8081],
    ['http://localhost:4200'],
  );

  // Names are compared as written, apart from case: 127.1 is refused although it is another
  // spelling of 127.0.0.1. A Host without a port is refused too.
  it.each([
    ['localhost:8080', true],
    ['LOCALHOST:8081', true],
    ['127.0.0.1:8080', true],
    ['[::1]:8080', true],
    ['care-post.local:8080', true],
    ['localhost:9999', false],
    ['localhost', false],
    ['attacker.test:8080', false],
    ['127.1:8080', false],
    ['localhost:8080@attacker.test', false],
    ['localhost:8080/x', false],
    ['', false],
    [undefined, false],
  ])('takes the Host %j as its own: %s', (host, own) => {
    expect(policy.isOwnHost(host)).toBe(own);
  });

  // The scheme counts as well, so https on an own port is foreign.
  it.each([
    ['http://localhost:8080', true, true],
    ['http://127.0.0.1:8081', true, true],
    ['http://care-post.local:8081', true, true],
    ['http://localhost:4200', false, true],
    ['https://localhost:8080', false, false],
    ['http://attacker.test', false, false],
    ['http://localhost:8080/path', false, false],
    ['null', false, false],
  ])('judges the Origin %s: own %s, may read the API %s', (origin, own, mayRead) => {
    expect(policy.isOwnOrigin(origin)).toBe(own);
    expect(policy.mayReadApi(origin)).toBe(mayRead);
  });

  it('answers to the machine network addresses when it listens on all of them', () => {
    const names = OriginPolicy.namesFor('0.0.0.0', 'localhost');
    expect(names).toContain('127.0.0.1');
    expect(names.length).toBeGreaterThan(4);
  });

  it.each([
    ['http://localhost:4200/', 'http://localhost:4200'],
    ['HTTPS://Example.test', 'https://example.test'],
  ])('writes the command-line origin %s as browsers send it', (given, normal) => {
    expect(normalOrigin(given)).toBe(normal);
  });

  it.each(['localhost:4200', 'http://localhost:4200/app', 'ftp://example.test', '*'])(
    'refuses %s as an origin',
    (given) => {
      // The call is wrapped so that expect can catch what it throws.
      expect(() => normalOrigin(given)).toThrow(/not an origin/);
    },
  );
});
