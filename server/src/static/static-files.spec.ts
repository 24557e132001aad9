/*
 * Checks the static file server over real HTTP, and calls its path, cache and Accept-Encoding
 * helpers directly with tables of cases. One temporary folder and one server are set up before the
 * first test and shared by most of them, so a file that a test writes stays for the later ones.
 * Requests go through fetch where a normalised path and a decoded body are fine, and through a raw
 * helper where the exact path or the bytes on the wire matter. Tests that need another build or an
 * absent folder start a server of their own and close it in a finally block.
 */
import { mkdtempSync, mkdirSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { eventually, startTestServer, type TestServer } from '../testing/server-fixture';
import { acceptedEncodings } from '../http/content-coding';
import { cachePolicy, resolveInside } from './static-files';

/**
 * About 3.5 kB of one repeated word (7 x 500 characters plus the frame), so the compressed copies
 * are far shorter than the original and a mixed-up length or encoding shows.
 */
const BUNDLE = 'export const text = "' + 'bundle '.repeat(500) + '";\n';

describe('static files of the app', () => {
  let outside: string;
  let root: string;
  let t: TestServer;
  beforeAll(async () => {
    outside = mkdtempSync(join(tmpdir(), 'belvane-static-'));
    // The served folder lies one level below the temporary one, so a single ".." that got through
    // would reach secret.txt.
    root = join(outside, 'browser');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'main-ABCD1234.js'), BUNDLE);
    // The server compresses nothing itself; it looks for these neighbours by suffix, so the test
    // writes them by hand.
    writeFileSync(join(root, 'main-ABCD1234.js.br'), brotliCompressSync(BUNDLE));
    writeFileSync(join(root, 'main-ABCD1234.js.gz'), gzipSync(BUNDLE));
    // The index gets a gzip copy but no brotli one, which the 304 test relies on.
    writeFileSync(join(root, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
    writeFileSync(join(root, 'assets', 'en.json'), '{}');
    writeFileSync(join(root, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => undefined);');
    writeFileSync(join(outside, 'secret.txt'), 'do not serve');
    // Larger than the socket buffers can take, so a client that stops reading holds its download open.
    writeFileSync(join(root, 'large.bin'), Buffer.alloc(32 * 1024 * 1024, 7));
    t = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    // The server goes first, so that it no longer serves from the folder being removed.
    await t.close();
    rmSync(outside, { recursive: true, force: true });
  });

  /** Sends the path as written; fetch would normalise the dot segments away and decompress. */
  const raw = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{
      status: number;
      body: string;
      bytes: Buffer;
      headers: Record<string, string | string[] | undefined>;
    }>((resolve, reject) => {
      request({ host: '127.0.0.1', port: t.server.port, path, headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The bytes are kept beside the text because a compressed body does not survive the
          // conversion to a string.
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode!, body: bytes.toString(), bytes, headers: res.headers });
        });
      })
        .on('error', reject)
        .end();
    });

  // "/alarm-list" names no file and has no extension, so it gets the index; "/missing.js" has an
  // extension and gets the JSON error instead.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/en.json', 200, 'application/json; charset=utf-8'],
    ['/alarm-list', 200, 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'application/json; charset=utf-8'],
  ])('answers %s with %i', async (path, status, contentType) => {
    const response = await fetch(`${t.base}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/%00',
  ])('serves nothing outside its folder for %s', async (path) => {
    const response = await raw(path);
    // Just the body is checked, so a path may be refused, not found or answered with the index, as
    // long as the outside file's text stays out.
    expect(response.body).not.toContain('do not serve');
  });

  // "/a/../../b" resolves to /srv/b, whose path relative to the root starts with "..", so it is
  // refused. "/%E0%A4%A" is refused because it cannot be decoded. "//etc/passwd" loses its leading
  // slashes and becomes /srv/app/etc/passwd, which is inside.
  it.each([
    ['/a/../../b', false],
    ['/%2e%2e/x', false],
    ['/%E0%A4%A', false],
    ['/assets/en.json', true],
    ['//etc/passwd', true],
  ])('resolves %s inside the folder: %s', (path, inside) => {
    const file = resolveInside('/srv/app', path);
    expect(file !== undefined && file.startsWith('/srv/app/')).toBe(inside);
  });

  // A q of 0 refuses an encoding. Other weights do not rank them: in "gzip;q=0.5, *" the star
  // admits br, and br comes first in the server's own order.
  it.each([
    ['br, gzip', 'br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip, deflate, br;q=0', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
    ['gzip;q=0.5, *', 'br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['identity', undefined, (bytes: Buffer) => bytes],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('sends a bundle to Accept-Encoding %j as %s', async (accept, encoding, decode) => {
    // An empty entry sends no Accept-Encoding header at all, which must give the plain file.
    const response = await raw('/main-ABCD1234.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected for the plain answer too, since a cache has to know that another client may get a
    // different copy from the same address.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
    expect(decode(response.bytes).toString()).toBe(BUNDLE);
  });

  it('keeps hashed bundles for a year and has the index and other files asked after', async () => {
    expect((await raw('/main-ABCD1234.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const path of ['/', '/index.html', '/resident-overview', '/assets/en.json', '/main.js'])
      expect((await raw(path)).headers['cache-control']).toBe('no-cache');
  });

  it("keeps the page's icon a day, which the browser asks for again at the app's first navigation", async () => {
    // Written while the server is already running, which works because files are looked up at each
    // request.
    writeFileSync(join(root, 'favicon.ico'), 'icon');
    expect((await raw('/favicon.ico')).headers['cache-control']).toBe('public, max-age=86400');
  });

  it.each([
    ['/', true],
    ['/resident-overview', true],
    ['/main.js', true],
    ['/assets/en.json', true],
    // A worker's policy is the one of its own answer.
    ['/ngsw-worker.js', true],
    ['/main-ABCD1234.js', false],
  ])('sends the security policy with %s: %s', async (path, withPolicy) => {
    const headers = (await raw(path)).headers;
    expect(headers['content-security-policy'] !== undefined).toBe(withPolicy);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers 304 to a copy the browser still has, per encoding', async () => {
    const first = await raw('/', { 'Accept-Encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    const etag = first.headers['etag'] as string;
    // The tag ends in the encoding's name, so it matches while gzip is asked for. The next request
    // accepts no encoding, gets a tag without that ending and so a full answer.
    expect((await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(304);
    expect((await raw('/', { 'If-None-Match': etag })).status).toBe(200);
  });

  it('answers HEAD with the headers of the copy it would send and no body', async () => {
    const response = await raw('/main-ABCD1234.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.bytes.length).toBe(0);
  });

  // A hash is eight capitals or digits after a dash, at the top or in media/. So "manifest" fails
  // for its lower case and the eight digits of the report fail for their folder. Names starting
  // with "chunk-" may mix cases, but at the top only.
  it.each([
    ['main-F6U62LSM.js', true],
    ['styles-Y4RX4BL5.css', true],
    ['media/login-bg-MFEAC5X3.svg', true],
    ['index.html', false],
    ['assets/i18n/en.json', false],
    ['assets/report-20240101.json', false],
    ['main-f6u62lsm.js', false],
    ['chunk-B-g6XQcl.js', true],
    ['chunk-kpkD0nze.js', true],
    ['media/chunk-kpkD0nze.js', false],
    ['app-manifest.json', false],
    // The service worker's own files keep their names from build to build.
    ['ngsw.json', false],
    ['ngsw-worker.js', false],
    ['safety-worker.js', false],
    ['worker-basic.min.js', false],
  ])('takes %s as hashed: %s', (path, hashed) => {
    expect(cachePolicy(path).includes('immutable')).toBe(hashed);
  });

  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=1.0', ['gzip']],
    ['*;q=0', []],
    ['*', ['br', 'gzip']],
    [undefined, []],
  ])('reads Accept-Encoding %j', (header, accepted) => {
    // Both sides are sorted because the order within the accepted set carries no meaning; the
    // preference is the server's.
    expect([...acceptedEncodings(header)].sort()).toEqual([...accepted].sort());
  });

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(`${t.base}/index.html`, { method: 'POST' })).status).toBe(405);
  });

  it('serves a second build once it is deployed, and the first again after a reset', async () => {
    const next = join(outside, 'next');
    mkdirSync(next, { recursive: true });
    writeFileSync(join(next, 'index.html'), '<!doctype html><title>next</title>');
    // A server of its own keeps the deployed build away from the tests that share the other one.
    const deploying = await startTestServer({ staticDir: root, nextStaticDir: next });
    try {
      const page = async () => (await fetch(`${deploying.base}/`)).text();
      expect(await page()).toContain('<title>app</title>');
      expect((await deploying.control('PUT', '/build', { build: 'next' })).status).toBe(200);
      expect(await page()).toContain('<title>next</title>');
      await deploying.control('POST', '/reset');
      expect(await page()).toContain('<title>app</title>');
    } finally {
      await deploying.close();
    }
  });

  it.each([
    ['a build the server was not given', { build: 'next' }],
    ['an unknown build', { build: 'latest' }],
  ])('refuses to deploy %s', async (_, body) => {
    expect((await t.control('PUT', '/build', body)).status).toBe(400);
    // A refused deployment must leave the current build in place, so the page is read again.
    expect(await (await fetch(`${t.base}/`)).text()).toContain('<title>app</title>');
  });

  it('tells to build the app first when the folder does not exist', async () => {
    const unbuilt = await startTestServer({ staticDir: join(outside, 'not-built') });
    try {
      const response = await fetch(`${unbuilt.base}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toMatch(/build/i);
    } finally {
      await unbuilt.close();
    }
  });

  describe('downloads the client cuts off', () => {
    /** Descriptors of this process, the server's among them, open on the large file. */
    const openOnLarge = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can be gone between the listing and this call, as the one used for the
        // listing itself may be; readlink then throws and it counts as not open on the file.
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === join(root, 'large.bin');
        } catch {
          return false;
        }
      }).length;

    /** Sends the GETs in one go on one connection and stops reading once the first bytes came. */
    const stalledDownload = (pipelined: number) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = connect(t.server.port, '127.0.0.1');
        // The blank line ends the request, so repeating the text yields several complete GETs on
        // the one connection.
        const get = `GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1:${t.server.port}\r\n\r\n`;
        socket.on('connect', () => socket.write(get.repeat(pipelined)));
        socket.once('data', () => {
          // With nobody reading, the buffers fill up and the server is left in the middle of its
          // answer, holding the file open.
          socket.pause();
          resolve(socket);
        });
        socket.on('error', reject);
      });

    it('closes the file of every cut download and opens none for answers still queued', async () => {
      const sockets: Socket[] = [];
      // The first connection queues 12 GETs and the other seven send one each, so 19 answers are
      // asked for over 8 connections.
      for (let i = 0; i < 8; i++) sockets.push(await stalledDownload(i === 0 ? 12 : 1));
      // The queued GETs went through the same steps as these before reaching their file.
      for (let i = 0; i < 3; i++) expect((await raw('/index.html')).status).toBe(200);
      // One file per connection at most, whichever of its answers is on the wire.
      expect(openOnLarge()).toBeGreaterThan(0);
      // Opening files as requests arrive would give up to 19 here instead of 8.
      expect(openOnLarge()).toBeLessThanOrEqual(8);

      for (const socket of sockets) socket.destroy();
      // The server learns of the closed sockets a little later, so the count is polled until it
      // reaches zero.
      await eventually(() => openOnLarge() === 0);
      expect((await raw('/main.js')).body).toBe('console.log(1)');
    });
  });
});
