import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  maxConnections: number;
  /** Time to receive a whole request. A held poll is received at once, so it is not affected. */
  requestTimeoutMs: number;
}

/**
 * One listening port that can be taken down and brought back on the same port. Taking it down
 * closes the port and cuts open connections, so clients see refused connections, as with a dead host.
 */
export class HostListener {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private boundPort: number;

  constructor(
    private readonly requestedPort: number,
    private readonly host: string,
    private readonly handler: (req: IncomingMessage, res: ServerResponse) => void,
    private readonly limits: ConnectionLimits,
  ) {
    this.boundPort = requestedPort;
  }

  get port(): number {
    return this.boundPort;
  }

  get isUp(): boolean {
    return this.server !== undefined;
  }

  async start(): Promise<number> {
    if (this.server) return this.boundPort;
    const { requestTimeoutMs, maxConnections } = this.limits;
    const server = createServer(
      // Node checks the request times on this beat; a slower one lets slow requests overstay.
      { connectionsCheckingInterval: Math.max(10, Math.min(1_000, requestTimeoutMs / 4)) },
      this.handler,
    );
    server.requestTimeout = requestTimeoutMs;
    server.headersTimeout = Math.min(10_000, requestTimeoutMs);
    server.keepAliveTimeout = 5_000;
    server.maxConnections = maxConnections;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Once a port was chosen it is kept, so a host that comes back is found where it was.
      server.listen(this.boundPort || this.requestedPort, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address && typeof address === 'object') this.boundPort = address.port;
    this.server = server;
    return this.boundPort;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await closed;
  }
}
