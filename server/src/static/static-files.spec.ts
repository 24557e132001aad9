import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-fixture';
import { resolveInside } from './static-files';

describe('static files of the app', () => {
  let outside: string;
  let root: string;
  let t: TestServer;
  beforeAll(async () => {
    outside = mkdtempSync(join(tmpdir(), 'belvane-static-'));
    root = join(outside, 'browser');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'main.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'en.json'), '{}');
    writeFileSync(join(outside, 'secret.txt'), 'do not serve');
    t = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await t.close();
    rmSync(outside, { recursive: true, force: true });
  });

  /** Sends the path as written; fetch would normalise the dot segments away. */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      request({ host: '127.0.0.1', port: t.server.port, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
        .on('error', reject)
        .end();
    });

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
    expect(response.body).not.toContain('do not serve');
  });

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

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(`${t.base}/index.html`, { method: 'POST' })).status).toBe(405);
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
});
