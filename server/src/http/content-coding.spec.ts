/*
 * Exercises the response compression at two levels. The first tests go through a live test server
 * with raw HTTP requests, so that headers and body bytes are seen as they were sent; the last ones
 * call `compressedAnswer` and `varyOn` directly. One server serves the whole suite, and its
 * allowed origin is the one the cross-origin test sends.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, startTestServer, type TestServer } from '../testing/server-fixture';
import { compressedAnswer, varyOn } from './content-coding';

describe('compressed API answers', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ allowedOrigins: ['http://localhost:4200'] });
  });
  afterAll(() => t.close());

  /** A request that keeps the body as sent; fetch would decompress it. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(`${t.base}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject).end();
      },
    );

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // The first row names br last and still gets it, because the order of CONTENT_CODINGS decides
  // and not the header's. In `br;q=0, gzip` br lands among the refused names, which leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['*;q=0', 'none'],
    [undefined, 'none'],
  ])('sends the resident list for Accept-Encoding %j as %s', async (acceptEncoding, coding) => {
    // Without an Accept-Encoding header, which node:http does not add itself, this answer is the
    // uncompressed reference for content and size.
    const plain = await raw('/rest/residents/', { Authorization: basic('nurse') });
    const answer = await raw('/rest/residents/', {
      Authorization: basic('nurse'),
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });
    expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // A cache must keep the copies apart by coding as well as by the origin that may read them.
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    // The length has to count the compressed bytes; the length of the original JSON would leave a
    // client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(decoders[coding]!(answer.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
    if (coding !== 'none') expect(answer.body.length).toBeLessThan(plain.body.length / 4);
  });

  it('sends a small answer as it is', async () => {
    const answer = await raw('/rest/system/status', {
      Authorization: basic('nurse'),
      'Accept-Encoding': 'br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toBeTruthy();
  });

  // Vary already holds Origin when the coding is added, so this fails if compression overwrites
  // the header.
  it('compresses an answer another origin may read', async () => {
    const answer = await raw('/rest/residents/', {
      Authorization: basic('nurse'),
      'Accept-Encoding': 'br',
      Origin: 'http://localhost:4200',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(answer.headers['vary']).toBe('Origin, Accept-Encoding');
    expect(answer.headers['content-encoding']).toBe('br');
  });

  it('compresses a body shared by many waiting polls once per coding', () => {
    // This body is 4612 bytes of JSON, well over COMPRESS_FROM_BYTES; a shorter one would come
    // back uncompressed.
    const body = Buffer.from(JSON.stringify({ alarms: Array(200).fill({ id: 1, kind: 'fall' }) }));
    const first = compressedAnswer(body, 'br');
    // `toBe` compares identity: the cache is keyed by the Buffer object, so the same body must
    // return the very same compressed copy.
    expect(compressedAnswer(body, 'br').body).toBe(first.body);
    expect(compressedAnswer(body, 'gzip').coding).toBe('gzip');
  });

  // Names compare without regard to case, so the last row gains no second Accept-Encoding.
  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['origin, accept-encoding', 'origin, accept-encoding'],
  ])('adds to Vary %j', (current, expected) => {
    expect(varyOn(current, 'Accept-Encoding')).toBe(expected);
  });
});
