import { startServer, type RunningServer, type ServerOptions } from '../start-server';

export interface TestServer {
  server: RunningServer;
  base: string;
  /** A request to the API as a seeded user (default "nurse"). */
  api(path: string, init?: RequestInit & { as?: string; json?: unknown }): Promise<Response>;
  /** A request to the control interface, with the control token. */
  control(method: string, path: string, json?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export function basic(login: string, password = login): string {
  return 'Basic ' + Buffer.from(`${login}:${password}`, 'latin1').toString('base64');
}

/** Starts a server on free loopback ports with the scenario engine off. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({
    port: 0,
    secondaryPort: null,
    host: '127.0.0.1',
    staticDir: '/nonexistent-build',
    ...options,
    // Tests fail logins on purpose; their lines would bury the output that matters.
    loginThrottle: { log: () => undefined, ...options.loginThrottle },
  });
  const base = `http://127.0.0.1:${server.port}`;
  return {
    server,
    base,
    api: (path, init = {}) => {
      const { as = 'nurse', json, headers, ...rest } = init;
      return fetch(`${base}/rest${path}`, {
        ...rest,
        headers: {
          Authorization: basic(as),
          ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
        ...(json !== undefined ? { body: JSON.stringify(json) } : {}),
      });
    },
    control: (method, path, json) =>
      fetch(`${base}/__control${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Control-Token': server.controlToken },
        ...(json !== undefined ? { body: JSON.stringify(json) } : {}),
      }),
    close: () => server.close(),
  };
}

/** Waits until a condition holds, for effects that land on a later turn of the server's loop. */
export async function eventually(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Like eventually, for conditions that need a request to find out. */
export async function until(condition: () => Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
