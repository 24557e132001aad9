import { hostname, networkInterfaces } from 'node:os';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

/**
 * The host names and ports under which this server is its own self, and the origins that may read
 * its API from a browser: the app as this server serves it, on either port, and the origins given
 * on the command line.
 */
export class OriginPolicy {
  private readonly hostnames: ReadonlySet<string>;
  private readonly extraOrigins: ReadonlySet<string>;

  constructor(
    names: Iterable<string>,
    /** The ports of both hosts; read on each check since a port is known only once it listens. */
    private readonly ports: () => readonly number[],
    extraOrigins: Iterable<string> = [],
  ) {
    this.hostnames = new Set([...names].map(normalHostname));
    this.extraOrigins = new Set([...extraOrigins].map(normalOrigin));
  }

  /** The names a server bound to the given address answers to; all of the machine's for a wildcard. */
  static namesFor(bindHost: string, announceHost: string): string[] {
    const names = ['localhost', '127.0.0.1', '::1', announceHost];
    if (!WILDCARD_HOSTS.has(bindHost)) return [...names, bindHost];
    const machine = hostname();
    names.push(machine, `${machine}.local`);
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) names.push(address.address);
    }
    return names;
  }

  /** Whether a Host header names this server: one of its names and one of its ports. */
  isOwnHost(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    const parsed = parseAuthority(hostHeader);
    return parsed !== undefined && this.isOwn(parsed.hostname, parsed.port);
  }

  /** Whether an Origin header is the app as this server serves it. */
  isOwnOrigin(origin: string): boolean {
    const url = parseOrigin(origin);
    return url !== undefined && url.protocol === 'http:' && this.isOwn(url.hostname, portOf(url));
  }

  /** Whether a page of this origin may read API answers. */
  mayReadApi(origin: string): boolean {
    if (this.isOwnOrigin(origin)) return true;
    const url = parseOrigin(origin);
    return url !== undefined && this.extraOrigins.has(url.origin);
  }

  private isOwn(host: string, port: number): boolean {
    return this.hostnames.has(normalHostname(host)) && this.ports().includes(port);
  }
}

/** An origin as given on the command line, in the form browsers send it; throws when it is none. */
export function normalOrigin(text: string): string {
  const url = parseOrigin(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${text} is not an origin such as http://localhost:4200`);
  }
  return url.origin;
}

/** An origin parses as scheme, host and port only: no path, query, fragment or credentials. */
function parseOrigin(text: string): URL | undefined {
  try {
    const url = new URL(text);
    if (url.username || url.password || url.search || url.hash) return undefined;
    if (text.toLowerCase().replace(/\/$/, '') !== url.origin) return undefined;
    return url;
  } catch {
    return undefined;
  }
}

function parseAuthority(text: string): { hostname: string; port: number } | undefined {
  if (!/^[A-Za-z0-9.\-:[\]]+$/.test(text)) return undefined;
  try {
    const url = new URL(`http://${text}`);
    if (url.host !== text.toLowerCase() && `${url.hostname}:${portOf(url)}` !== text.toLowerCase())
      return undefined;
    return { hostname: url.hostname, port: portOf(url) };
  } catch {
    return undefined;
  }
}

function portOf(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** IPv6 addresses in brackets and lower case, so every spelling compares equal. */
function normalHostname(name: string): string {
  const lower = name.toLowerCase();
  if (lower.includes(':') && !lower.startsWith('[')) return `[${lower}]`;
  return lower;
}
