import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  maxConnections: number;
  /** Open connections from one address (an IPv6 /64 counting as one); further ones are closed at once. */
  maxConnectionsPerAddress: number;
  /** Time to receive a whole request. A held poll is received at once, so it is not affected. */
  requestTimeoutMs: number;
}

/**
 * Requests one connection may have waiting for their answers. Browsers and the phone's client
 * send one at a time; a client sending more at once without reading the answers only piles them up.
 */
export const MAX_PIPELINED_REQUESTS = 16;

/** Connections the system queues before they are taken; it caps this at its own limit. */
const LISTEN_BACKLOG = 4096;

/**
 * One listening port that can be taken down and brought back on the same port. Taking it down
 * closes the port and cuts open connections, so clients see refused connections, as with a dead host.
 */
export class HostListener {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  /** Open connections per address group; a new map at each start, so late closes of the last run miss it. */
  private perAddress = new Map<string, number>();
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
    const { requestTimeoutMs, maxConnections, maxConnectionsPerAddress } = this.limits;
    const unanswered = new WeakMap<Socket, Set<ServerResponse>>();
    const handler = (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket;
      let waiting = unanswered.get(socket);
      if (!waiting) {
        const answers = (waiting = new Set<ServerResponse>());
        unanswered.set(socket, answers);
        // Node tells only the answer on the wire that its connection closed; those queued behind
        // it learn it here, so that a held poll among them lets go of its waiter at once.
        socket.once('close', () => {
          for (const queued of answers) {
            if (queued.socket || queued.destroyed) continue;
            queued.destroy();
            queued.emit('close');
          }
        });
      }
      for (const earlier of waiting) if (earlier.writableEnded) waiting.delete(earlier);
      if (waiting.size >= MAX_PIPELINED_REQUESTS) {
        socket.destroy();
        return;
      }
      waiting.add(res);
      this.handler(req, res);
    };
    const server = createServer(
      // Node checks the request times on this beat; a slower one lets slow requests overstay.
      { connectionsCheckingInterval: Math.max(10, Math.min(1_000, requestTimeoutMs / 4)) },
      handler,
    );
    // A client that asks before sending its body is told to go on only by a route that reads it.
    server.on('checkContinue', handler);
    server.requestTimeout = requestTimeoutMs;
    server.headersTimeout = Math.min(10_000, requestTimeoutMs);
    server.keepAliveTimeout = 5_000;
    server.maxConnections = maxConnections;
    const perAddress = (this.perAddress = new Map());
    server.on('connection', (socket) => {
      const group = addressGroup(socket.remoteAddress);
      const open = perAddress.get(group) ?? 0;
      if (open >= maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(group, open + 1);
      this.sockets.add(socket);
      socket.on('close', () => {
        this.sockets.delete(socket);
        const left = (perAddress.get(group) ?? 1) - 1;
        if (left > 0) perAddress.set(group, left);
        else perAddress.delete(group);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Once a port was chosen it is kept, so a host that comes back is found where it was.
      // A deep queue of connections not yet taken keeps a flood of reconnects from one address
      // from overflowing it, which would drop other clients' connects for a second-long retry.
      server.listen(this.boundPort || this.requestedPort, this.host, LISTEN_BACKLOG, () => {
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

/**
 * The group a client address counts in: an IPv4 address by itself (also when mapped into IPv6),
 * an IPv6 address by its /64, which one client is given whole.
 */
export function addressGroup(address: string | undefined): string {
  if (!address) return '';
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (!plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  const front = groups(head);
  // An address written with "::" has zeros for every group left out.
  const back = tail === undefined ? [] : groups(tail);
  const missing = tail === undefined ? 0 : 8 - front.length - back.length;
  const full = [...front, ...Array<string>(Math.max(0, missing)).fill('0'), ...back];
  return (
    full
      .slice(0, 4)
      .map((group) => group.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}
