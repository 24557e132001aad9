import type { IncomingMessage, ServerResponse } from 'node:http';
import { COMPRESS_FROM_BYTES, compressedAnswer, varyOn } from './content-coding';
import { HttpError, badRequest } from './http-error';

/** Bodies above this size are refused; no record of this server comes close. */
export const MAX_BODY_BYTES = 256 * 1024;

/**
 * How much of a body too large is still read and thrown away, so that an authorised client, still
 * sending, gets to read the 413 answer instead of a reset connection.
 */
export const MAX_DRAINED_BYTES = 16 * 1024 * 1024;

/**
 * How much of a body the server will not use (refused credentials, an unknown address, a route
 * that takes none) is read and thrown away; up to this the connection stays usable.
 */
export const MAX_DISCARDED_BYTES = 64 * 1024;

/** How long a connection ended past its body's bound still waits before it is cut. */
const LINGER_MS = 1_000;

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendPreparedJson(res, status, Buffer.from(body === undefined ? '' : JSON.stringify(body)));
}

/** Sends a body that is already JSON text, such as one answer shared by many polls. */
export function sendPreparedJson(res: ServerResponse, status: number, body: Buffer): void {
  if (res.headersSent || res.destroyed) return;
  // What a real server does for its larger answers; the app does not rely on it.
  const sent = compressedAnswer(body, res.req?.headers['accept-encoding']);
  const headers: Record<string, string | number> = {
    'Content-Type': JSON_TYPE,
    'Content-Length': sent.body.length,
    'Cache-Control': 'no-store',
  };
  if (body.length >= COMPRESS_FROM_BYTES)
    headers['Vary'] = varyOn(res.getHeader('Vary'), 'Accept-Encoding');
  if (sent.coding) headers['Content-Encoding'] = sent.coding;
  res.writeHead(status, headers);
  res.end(sent.body);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { status, message });
}

export function sendBytes(
  res: ServerResponse,
  contentType: string,
  bytes: Buffer,
  headOnly = false,
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(headOnly ? undefined : bytes);
}

/** Whether a request carries a body, by its headers. */
export function hasBody(req: IncomingMessage): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0
  );
}

/** Whether a Content-Type names JSON: application/json or a type with the +json suffix. */
export function isJsonType(header: string | undefined): boolean {
  const type = (header ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.!#$&^_-]+\+json$/.test(type);
}

/** Reads the body as JSON; an empty body counts as `{}` since the app posts `{}` for bare actions. */
export function readJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  maxBytes = MAX_BODY_BYTES,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `Body larger than ${maxBytes} bytes`);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBytes) {
      reject(tooLarge());
      dropBody(req, res, MAX_DRAINED_BYTES);
      return;
    }
    if (req.headers.expect?.toLowerCase() === '100-continue') res.writeContinue();
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      req.off('data', collect);
      req.off('end', finish);
      chunks.length = 0;
      reject(tooLarge());
      dropBody(req, res, MAX_DRAINED_BYTES);
    };
    const finish = () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') {
        resolve({});
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(badRequest('Body is not valid JSON'));
      }
    };
    req.on('data', collect);
    req.on('end', finish);
    // A connection cut mid-body settles the read, so nothing waits for it.
    const cut = () => reject(badRequest('The body ended early'));
    req.on('error', cut);
    req.on('close', () => {
      if (!req.complete) cut();
    });
  });
}

/**
 * Throws away the body of a request that nobody reads, unless it is being read or has none: a
 * refused request, or a route that takes no body.
 */
export function discardUnreadBody(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete || req.readableFlowing || !hasBody(req)) return;
  dropBody(req, res, MAX_DISCARDED_BYTES);
}

/**
 * Reads the rest of a body and drops it. Up to `maxBytes` the connection stays usable. Beyond
 * them reading stops, the connection is ended after the answer and cut a moment later: cutting
 * at once, with the client's bytes unread, would make the client's system throw the answer away.
 */
function dropBody(req: IncomingMessage, res: ServerResponse, maxBytes: number): void {
  let dropped = 0;
  const count = (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped <= maxBytes) return;
    req.off('data', count);
    // Paused, the request fills its small buffer and node stops reading the socket.
    req.pause();
    endAfterAnswer(req, res);
  };
  req.on('data', count);
  req.resume();
}

function endAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  const end = () => {
    socket.end();
    const cut = setTimeout(() => socket.destroy(), LINGER_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
  };
  if (res.writableFinished) end();
  else res.once('finish', end);
}

/** Narrows a parsed body to a plain object, the only top-level form any endpoint accepts. */
export function asObject(value: unknown, what = 'Body'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** Free texts such as an alarm's location are at most this long. */
export const MAX_TEXT_LENGTH = 2_000;

export function optionalString(
  body: Record<string, unknown>,
  key: string,
  maxLength = MAX_TEXT_LENGTH,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a string`);
  if (value.length > maxLength) throw badRequest(`${key} is longer than ${maxLength} characters`);
  return value;
}

export function requiredString(body: Record<string, unknown>, key: string): string {
  const value = optionalString(body, key);
  if (value === undefined || value.trim() === '') throw badRequest(`${key} is required`);
  return value;
}

export function optionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
  return value;
}

export function optionalInteger(
  body: Record<string, unknown>,
  key: string,
  min = -Infinity,
  max = Infinity,
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** First language code of an Accept-Language header ("nl-NL,nl;q=0.9" gives "nl"). */
export function languageOf(req: IncomingMessage): string {
  const header = req.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim() ?? '';
  return first.split(/[-;]/)[0]!.toLowerCase() || 'en';
}
