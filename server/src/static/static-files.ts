import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep, isAbsolute } from 'node:path';
import { acceptedEncodings } from '../http/content-coding';
import { sendError } from '../http/http-helpers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const NOT_BUILT_TEXT =
  'The app has not been built yet. Run "npm run build:demo" (or "npm start") first, then reload this page.\n';

/** Serves the app's production build; addresses without a file extension get the index, for deep links. */
export async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendError(res, 405, `${req.method} is not allowed here`);
    return;
  }
  const rootDir = resolve(root);
  if (!(await isDirectory(rootDir))) {
    send(res, req, 200, 'text/plain; charset=utf-8', Buffer.from(NOT_BUILT_TEXT));
    return;
  }
  const file = resolveInside(rootDir, pathname);
  if (!file) {
    sendError(res, 400, 'Bad path');
    return;
  }
  let target = file;
  let info = await stat(target).catch(() => undefined);
  if (info?.isDirectory()) {
    target = join(target, 'index.html');
    info = await stat(target).catch(() => undefined);
  }
  if (!info && extname(pathname) === '') {
    target = join(rootDir, 'index.html');
    info = await stat(target).catch(() => undefined);
  }
  if (!info?.isFile()) {
    sendError(res, 404, `Not found: ${pathname}`);
    return;
  }
  // The build wrote compressed copies beside its text files; send the best one the client takes.
  const copies = await Promise.all(
    ENCODINGS.map(async (encoding) => ({
      ...encoding,
      info: await stat(target + encoding.suffix).catch(() => undefined),
    })),
  );
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const chosen = copies.find((copy) => copy.info?.isFile() && accepted.has(copy.name));
  const sent = chosen
    ? { path: target + chosen.suffix, info: chosen.info! }
    : { path: target, info };
  const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${chosen ? '-' + chosen.name : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(relative(rootDir, target)),
    ETag: etag,
  };
  if (chosen) headers['Content-Encoding'] = chosen.name;
  if (copies.some((copy) => copy.info?.isFile())) headers['Vary'] = 'Accept-Encoding';
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = sent.info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A pipelined answer waits for the ones before it; its file is opened only once it is on the wire.
  if (!res.socket) await new Promise((resolve) => res.once('socket', resolve));
  if (res.destroyed) return;
  // pipeline destroys the file stream when the client goes and drops its listeners when done.
  pipeline(createReadStream(sent.path), res, () => undefined);
}

/** The compressed copies a build may hold, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * A bundle whose name carries its content hash, as the build writes them at the top and in
 * media/; the merged build names its chunks with a hash that mixes cases and may hold '_' and '-'.
 */
const HASHED_NAME =
  /^(?:(?:media[/\\])?[^/\\]+-[A-Z0-9]{8}\.[a-z0-9]+|chunk-[A-Za-z0-9_-]{8}\.js)$/;

/**
 * Bundles with a content hash in their name never change, so browsers keep them for a year
 * without asking. The page's icon is kept a day: the browser asks for it again at every change
 * of the address, the app's first navigation among them, which would cost the login screen a
 * request. Everything else, the index that names the bundles first, is asked after each time
 * and answered 304 while unchanged.
 */
export function cachePolicy(relativePath: string): string {
  if (HASHED_NAME.test(relativePath)) return 'public, max-age=31536000, immutable';
  return relativePath === 'favicon.ico' ? 'public, max-age=86400' : 'no-cache';
}

/**
 * Whether a path names one of the build's hashed scripts or style sheets. The page's policy
 * governs these, so a policy of their own would only add bytes to each of them; the worker's
 * script keeps its name from build to build and so is never one of them.
 */
export function isHashedBundle(relativePath: string): boolean {
  return HASHED_NAME.test(relativePath) && /\.(?:js|css)$/.test(relativePath);
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** The file a URL path names, or undefined when it is malformed or would leave the root. */
export function resolveInside(rootDir: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(rootDir, '.' + sep + decoded.replace(/^[/\\]+/, ''));
  const rel = relative(rootDir, candidate);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return candidate;
}

async function isDirectory(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isDirectory() ?? false;
}

function send(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  contentType: string,
  body: Buffer,
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
