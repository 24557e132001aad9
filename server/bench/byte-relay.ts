import { existsSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { startServer } from '../src/start-server';

/** The alarm server serving a build, behind a relay that counts the bytes it sends the browser. */
export interface CountedServer {
  /** The relay's port on 127.0.0.1; browsers open the app there. */
  readonly port: number;
  /** Bytes the server has sent through the relay so far, headers and bodies as sent. */
  received(): number;
  close(): Promise<void>;
}

/**
 * Starts the alarm server on `staticDir` and a relay in front of it. Counting on the wire, not
 * in the browser, leaves out what the browser took from its own cache.
 */
export async function startCountedServer(
  staticDir: string,
  options: { pagePolicy?: boolean } = {},
): Promise<CountedServer> {
  if (!existsSync(staticDir)) throw new Error(`No build in ${staticDir}; run npm run build:demo`);
  const server = await startServer({ port: 0, secondaryPort: null, staticDir, ...options });
  let received = 0;
  const relay = createServer((browserSide) => {
    const serverSide = connect(server.port, '127.0.0.1');
    serverSide.on('data', (chunk: Buffer) => (received += chunk.length));
    browserSide.pipe(serverSide).pipe(browserSide);
    const close = () => {
      browserSide.destroy();
      serverSide.destroy();
    };
    browserSide.on('error', close).on('close', close);
    serverSide.on('error', close).on('close', close);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    port: (relay.address() as AddressInfo).port,
    received: () => received,
    close: async () => {
      relay.close();
      await server.close();
    },
  };
}

/** The system Chromium, or the one CHROME_BIN names. */
export function chromiumPath(): string | undefined {
  return [process.env['CHROME_BIN'], '/usr/bin/chromium'].find((path) => path && existsSync(path));
}
