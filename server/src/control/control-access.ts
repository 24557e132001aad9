import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http/http-error';
import type { OriginPolicy } from '../http/origin-policy';

/** The request header that carries the control token. */
export const CONTROL_TOKEN_HEADER = 'x-control-token';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export interface ControlAccessRules {
  token: string;
  /** Whether other machines than this one may use the control interface. */
  anywhere: boolean;
  origins: OriginPolicy;
}

/** A fresh control token: 128 random bits in hex. */
export function newControlToken(): string {
  return randomBytes(16).toString('hex');
}

/** Throws unless the control token is a text that can travel in a header and is long enough to guess at. */
export function checkControlToken(token: string): string {
  if (!/^[A-Za-z0-9._~-]{16,200}$/.test(token)) {
    throw new Error('The control token must be 16 to 200 letters, digits or ._~-');
  }
  return token;
}

/**
 * Throws unless a request may use the control interface: from this machine (unless allowed from
 * anywhere), addressed to one of this server's own names, from no page of another origin, and
 * with the control token. The name check stops pages that rename their own host to this
 * machine's address, which would otherwise count as the same origin.
 */
export function requireControlAccess(req: IncomingMessage, rules: ControlAccessRules): void {
  if (!rules.anywhere && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
    throw new HttpError(403, 'The control interface answers on loopback only');
  }
  if (!rules.origins.isOwnHost(req.headers.host)) {
    throw new HttpError(403, "The control interface answers to this server's own host names only");
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !rules.origins.isOwnOrigin(origin)) {
    throw new HttpError(403, 'The control interface does not answer pages of other origins');
  }
  const given = req.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string' || !sameText(given, rules.token)) {
    throw new HttpError(
      401,
      'The control interface needs the control token (printed at start-up) in X-Control-Token',
    );
  }
}

function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}
