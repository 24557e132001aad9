import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UserDirectory } from './auth/user-directory';
import type { FaultInjector } from './control/fault-injector';
import { HttpError } from './http/http-error';
import { CORS_HEADERS, languageOf, readJsonBody, sendError, sendJson } from './http/http-helpers';
import { RESPONDED, type RequestContext, type Router } from './http/router';
import { serveStatic } from './static/static-files';

export const PING_PATH = '/informationserver/metrics/ping';
export const CONTROL_PREFIX = '/__control/';

export interface HandlerSetup {
  apiPath: string;
  staticDir: string;
  api: Router;
  control: Router;
  users: UserDirectory;
  faults: FaultInjector;
  isPingUp: () => boolean;
  controlAnywhere: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Routes one request: preflight, control, planned faults, ping, API, then the app's files. */
export function createRequestHandler(
  setup: HandlerSetup,
): (req: IncomingMessage, res: ServerResponse) => void {
  const apiPrefix = '/' + setup.apiPath.replace(/^\/+|\/+$/g, '');
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
      } else {
        console.error(`${req.method} ${req.url} failed`, error);
        sendError(res, 500, 'Internal server error');
      }
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      throw new HttpError(400, 'Malformed address');
    }
    const pathname = url.pathname;

    if (pathname.startsWith(CONTROL_PREFIX) || pathname === CONTROL_PREFIX.slice(0, -1)) {
      if (!setup.controlAnywhere && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        throw new HttpError(403, 'The control interface answers on loopback only');
      }
      await dispatch(setup.control, req, res, pathname, url.searchParams, undefined);
      return;
    }

    const apiRelative =
      pathname === apiPrefix || pathname.startsWith(apiPrefix + '/')
        ? pathname.slice(apiPrefix.length) || '/'
        : undefined;
    const plannedStatus = setup.faults.take(method, pathname, apiRelative);
    if (plannedStatus !== undefined) {
      req.resume();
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
      const user = setup.users.authenticate(req.headers.authorization);
      // No WWW-Authenticate challenge: browsers would pop up their own login dialog over the app's.
      if (!user) {
        req.resume();
        throw new HttpError(401, 'Missing or wrong credentials');
      }
      await dispatch(setup.api, req, res, apiRelative, url.searchParams, user);
      return;
    }

    await serveStatic(setup.staticDir, pathname, req, res);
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
      req.resume();
      throw new HttpError(404, `No endpoint ${method} ${path}`);
    }
    if (match.kind === 'wrong-method') {
      req.resume();
      res.setHeader('Allow', [...new Set(match.allowed)].join(', '));
      throw new HttpError(405, `${method} is not allowed on ${path}`);
    }
    let body: Promise<unknown> | undefined;
    const ctx: RequestContext = {
      req,
      res,
      params: match.params,
      query,
      user: user ?? { uuid: '', loginName: 'control', displayName: 'Control', permissions: [] },
      language: languageOf(req),
      body: () => (body ??= readJsonBody(req)),
    };
    const result = await match.handler(ctx);
    if (result === RESPONDED) return;
    if (!body) req.resume();
    sendJson(res, res.statusCode || 200, result === undefined ? {} : result);
  }
}
