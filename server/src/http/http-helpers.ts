import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, badRequest } from './http-error';

/** Bodies above this size are refused; no record of this server comes close. */
export const MAX_BODY_BYTES = 256 * 1024;

/**
 * How much of a refused body is still read and thrown away, so that the client, still sending,
 * gets to read the 413 answer instead of a reset connection.
 */
export const MAX_DRAINED_BYTES = 16 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendPreparedJson(res, status, Buffer.from(body === undefined ? '' : JSON.stringify(body)));
}

/** Sends a body that is already JSON text, such as one answer shared by many polls. */
export function sendPreparedJson(res: ServerResponse, status: number, body: Buffer): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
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

/** Reads the body as JSON; an empty body counts as `{}` since the app posts `{}` for bare actions. */
export function readJsonBody(req: IncomingMessage, maxBytes = MAX_BODY_BYTES): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `Body larger than ${maxBytes} bytes`);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBytes) {
      reject(tooLarge());
      drainRefusedBody(req);
      return;
    }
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
      drainRefusedBody(req);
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
 * Reads the rest of a refused body and drops it. Up to a limit the connection stays usable;
 * beyond it this side is closed for writing, and the rest is still read until the client stops,
 * since closing outright would make the client's system throw the 413 answer away unread.
 */
export function drainRefusedBody(req: IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAINED_BYTES && !req.socket.writableEnded) req.socket.end();
  });
  req.resume();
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
