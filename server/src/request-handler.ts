import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LoginGuard } from './auth/login-guard';
import { requireControlAccess, type ControlAccessRules } from './control/control-access';
import type { DeadZone } from './control/dead-zone';
import type { FaultInjector } from './control/fault-injector';
import { HttpError } from './http/http-error';
import {
  discardUnreadBody,
  hasBody,
  isJsonType,
  languageOf,
  readJsonBody,
  sendError,
  sendJson,
} from './http/http-helpers';
import type { OriginPolicy } from './http/origin-policy';
import { RESPONDED, type RequestContext, type Router } from './http/router';
import { CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './http/security-headers';
import { PING } from './server-api';
import { serveStatic } from './static/static-files';

export const PING_PATH = PING.path;
export const CONTROL_PREFIX = '/__control/';

export interface HandlerSetup {
  apiPath: string;
  /** The build served now; the control interface may switch to a second one, as a deploy does. */
  staticDir: () => string;
  api: Router;
  control: Router;
  logins: LoginGuard;
  faults: FaultInjector;
  deadZone: DeadZone;
  isPingUp: () => boolean;
  controlAccess: ControlAccessRules;
  origins: OriginPolicy;
  /** A request that neither sends nor takes a byte for this long is ended (held polls excepted). */
  idleTimeoutMs: number;
}

const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Accept-Language, timeout, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** Routes one request: preflight, control, planned faults, ping, API, then the app's files. */
export function createRequestHandler(
  setup: HandlerSetup,
): (req: IncomingMessage, res: ServerResponse) => void {
  const apiPrefix = '/' + setup.apiPath.replace(/^\/+|\/+$/g, '');
  return (req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        if (error instanceof HttpError) {
          sendError(res, error.status, error.message);
        } else {
          console.error(`${req.method} ${req.url} failed`, error);
          sendError(res, 500, 'Internal server error');
        }
      })
      // Whatever was decided on the headers, an unread body is not read on for good.
      .finally(() => discardUnreadBody(req, res));
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.setTimeout(setup.idleTimeoutMs, () => endStalled(res));
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      throw new HttpError(400, 'Malformed address');
    }
    const pathname = url.pathname;
    const isControl =
      pathname.startsWith(CONTROL_PREFIX) || pathname === CONTROL_PREFIX.slice(0, -1);
    const apiRelative =
      pathname === apiPrefix || pathname.startsWith(apiPrefix + '/')
        ? pathname.slice(apiPrefix.length) || '/'
        : undefined;

    // Only the API and the ping are read across origins, by the app on the other host; the
    // control interface has no CORS at all.
    const crossOrigin = apiRelative !== undefined || pathname === PING_PATH;
    const origin = req.headers.origin;
    const readableBy =
      crossOrigin && origin && setup.origins.mayReadApi(origin) ? origin : undefined;
    if (crossOrigin) res.setHeader('Vary', 'Origin');
    if (readableBy) res.setHeader('Access-Control-Allow-Origin', readableBy);
    if (method === 'OPTIONS') {
      if (!crossOrigin || (origin !== undefined && !readableBy)) {
        throw new HttpError(403, 'This origin may not call this server');
      }
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }

    if (isControl) {
      requireControlAccess(req, setup.controlAccess);
      await dispatch(setup.control, req, res, pathname, url.searchParams, undefined);
      return;
    }

    if (apiRelative !== undefined || pathname === PING_PATH) {
      const reached = await crossDeadZone(req, res);
      if (!reached) return;
    }

    const plannedStatus = setup.faults.take(method, pathname, apiRelative);
    if (plannedStatus !== undefined) {
      sendError(res, plannedStatus, `Planned failure with status ${plannedStatus}`);
      return;
    }

    if (pathname === PING_PATH) {
      if (method !== 'GET' && method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        throw new HttpError(405, `${method} is not allowed on the ping`);
      }
      if (!setup.isPingUp()) throw new HttpError(503, 'Ping is down');
      sendJson(res, 200, { status: 'ok' });
      return;
    }

    if (apiRelative !== undefined) {
      const login = setup.logins.check(req.headers.authorization, req.socket.remoteAddress ?? '');
      if (login.kind === 'throttled') {
        const seconds = Math.ceil(login.retryAfterMs / 1000);
        res.setHeader('Retry-After', String(seconds));
        throw new HttpError(429, `Too many failed logins; try again in ${seconds} seconds`);
      }
      // No WWW-Authenticate challenge: browsers would pop up their own login dialog over the app's.
      if (login.kind === 'rejected') throw new HttpError(401, 'Missing or wrong credentials');
      await dispatch(setup.api, req, res, apiRelative, url.searchParams, login.user);
      return;
    }

    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    await serveStatic(setup.staticDir(), pathname, req, res);
  }

  /**
   * Holds the request while a dead zone lasts, and holds back its answer if one starts before
   * it is sent. Whether the request still reaches the server: a client that gave up does not.
   */
  async function crossDeadZone(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    (res as { end: (...args: unknown[]) => ServerResponse }).end = (...args: unknown[]) => {
      if (!setup.deadZone.active) return end(...args);
      res.setTimeout(0);
      void setup.deadZone.passed().then(() => {
        if (!req.socket.destroyed) end(...args);
      });
      return res;
    };
    if (!setup.deadZone.active) return true;
    // Held on purpose: the stall limit is for clients, not for the zone.
    res.setTimeout(0);
    await setup.deadZone.passed();
    if (req.socket.destroyed) return false;
    res.setTimeout(setup.idleTimeoutMs, () => endStalled(res));
    return true;
  }

  async function dispatch(
    router: Router,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    user: RequestContext['user'] | undefined,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const match = router.match(method, path);
    if (match.kind === 'none') {
      throw new HttpError(404, `No endpoint ${method} ${path}`);
    }
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', [...new Set(match.allowed)].join(', '));
      throw new HttpError(405, `${method} is not allowed on ${path}`);
    }
    // Every body these routes take is JSON; checked before anything is done.
    if (hasBody(req) && !isJsonType(req.headers['content-type'])) {
      throw new HttpError(415, 'The body must be JSON, sent as Content-Type: application/json');
    }
    let body: Promise<unknown> | undefined;
    const ctx: RequestContext = {
      req,
      res,
      params: match.params,
      query,
      user: user ?? { uuid: '', loginName: 'control', displayName: 'Control', permissions: [] },
      language: languageOf(req),
      body: () => (body ??= readJsonBody(req, res)),
    };
    const result = await match.handler(ctx);
    if (result === RESPONDED) return;
    sendJson(res, res.statusCode || 200, result === undefined ? {} : result);
  }
}

/** Ends a request that stalled: a readable 408 while nothing was answered yet, else the connection. */
function endStalled(res: ServerResponse): void {
  // Once the headers are out the status can no longer change, so cutting the connection is the
  // only signal left.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // The rest of the stalled request may still arrive, so this connection must not carry another
  // one.
  res.setHeader('Connection', 'close');
  sendError(res, 408, 'The request stalled');
}
