import { describe, expect, it } from 'vitest';
import type { AppContext } from '../app-context';
import { Router } from '../http/router';
import { endpointPath, SERVER_API, type Endpoint, type EndpointName } from '../server-api';
import { registerApiRoutes } from './api-routes';

// Registering touches no state; the handlers are never called here.
const router = new Router();
registerApiRoutes(router, {} as AppContext);

/** A path of the endpoint with every ":name" filled in. */
function samplePath(endpoint: Endpoint): string {
  const names = [...endpoint.path.matchAll(/:(\w+)/g)].map(([, name]) => name!);
  return endpointPath(
    endpoint as Endpoint<string>,
    Object.fromEntries(names.map((n) => [n, 'x-1'])),
  );
}

describe('the API routes', () => {
  it.each(Object.keys(SERVER_API) as EndpointName[])('serve %s of the app', (name) => {
    const endpoint = SERVER_API[name];
    expect(router.match(endpoint.method, samplePath(endpoint)).kind).toBe('found');
  });
});
