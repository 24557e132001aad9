import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The content codings this server sends, in the order it prefers them. */
export const CONTENT_CODINGS = ['br', 'gzip'] as const;
export type ContentCoding = (typeof CONTENT_CODINGS)[number];

/** The content codings an Accept-Encoding header allows; "q=0" refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let any = false;
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    const allowed = q === undefined || Number(q) > 0;
    if (name === '*') any = allowed;
    else if (name) (allowed ? accepted : refused).add(name);
  }
  if (any) for (const name of CONTENT_CODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

/** Below this an answer goes as it is: its headers outweigh what compressing saves. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli's middle quality: the resident list shrinks about tenfold in well under a millisecond,
 * where the highest quality takes tens of milliseconds for a few per cent more.
 */
const BROTLI_QUALITY = 5;

/** One poll answer goes to every waiting client; each shared body is compressed once. */
const compressedBodies = new WeakMap<Buffer, Partial<Record<ContentCoding, Buffer>>>();

/**
 * The coding and body to send for an answer of dynamic data: compressed when the client accepts
 * a coding and the body is large enough to gain from it.
 */
export function compressedAnswer(
  body: Buffer,
  acceptEncoding: string | string[] | undefined,
): { coding: ContentCoding | undefined; body: Buffer } {
  if (body.length < COMPRESS_FROM_BYTES) return { coding: undefined, body };
  const accepted = acceptedEncodings(acceptEncoding);
  const coding = CONTENT_CODINGS.find((name) => accepted.has(name));
  if (!coding) return { coding, body };
  let copies = compressedBodies.get(body);
  if (!copies) compressedBodies.set(body, (copies = {}));
  copies[coding] ??=
    coding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        })
      : gzipSync(body);
  return { coding, body: copies[coding] };
}

/** Adds a header name to Vary without losing the ones already named. */
export function varyOn(current: string | number | string[] | undefined, name: string): string {
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (!names.some((part) => part.toLowerCase() === name.toLowerCase())) names.push(name);
  return names.join(', ');
}
