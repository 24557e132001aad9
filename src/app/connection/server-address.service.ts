import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { BUILD_CONFIGURATION, KeyValueStorage } from '../core/kernel';
import { endpointPath, type Endpoint, type EndpointArguments } from '../server-api';

export const SERVER_PROTOCOL_KEY = 'serverProtocol';
export const SERVER_HOST_KEY = 'serverHost';

/** Protocol, "://", host, then ":" port and "/" path when given (port 0 and empty texts count as none). */
export function createBaseUrl(
  protocol: string,
  host: string,
  port?: number | string | null,
  path?: string | null,
): string {
  let address = `${protocol}://${host}`;
  if (port !== undefined && port !== null && port !== '' && Number(port) !== 0) {
    address += `:${port}`;
  }
  if (path) {
    address += `/${path}`;
  }
  return address;
}

/** Whether the host names its own port. */
export function hostContainsPort(host: string | null | undefined): boolean {
  return !!host && host.includes(':');
}

/**
 * The server's address: the stored protocol and current host, the configured ports and
 * the API path. Every request is addressed from here, read anew at each call.
 */
@Injectable({ providedIn: 'root' })
export class ServerAddressService {
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(BUILD_CONFIGURATION);

  /** The current host: the empty text first, then every host set during the run. */
  readonly serverHost = new BehaviorSubject<string>('');

  /** API address of the current host; read anew at each call so a host switch applies at once. */
  getApiAddress(): string {
    return this.addressOf(this.getServerHost() ?? '', this.config.resource.path);
  }

  /** Address of one endpoint on the current host, its segments filled in; throws for an id no segment can carry. */
  endpointAddress<E extends Endpoint>(endpoint: E, ...args: EndpointArguments<E>): string {
    return this.getApiAddress() + endpointPath(endpoint, ...args);
  }

  /** Server address of the given host, without the API path. */
  getServerAddressWithCustomHost(host: string): string {
    return this.addressOf(host, null);
  }

  getServerProtocol(): string {
    return this.storage.getItem(SERVER_PROTOCOL_KEY) ?? this.config.resource.protocol;
  }

  setServerProtocol(protocol: 'http' | 'https'): void {
    this.storage.setItem(SERVER_PROTOCOL_KEY, protocol);
  }

  getServerHost(): string | null {
    return this.storage.getItem(SERVER_HOST_KEY);
  }

  setServerHost(host: string): void {
    this.storage.setItem(SERVER_HOST_KEY, host);
    this.serverHost.next(host);
  }

  getServerPort(): number {
    return this.portOf(this.getServerProtocol());
  }

  // The protocol is read once per address: every request builds one, the poll's too.
  private addressOf(host: string, path: string | null): string {
    const protocol = this.getServerProtocol();
    return hostContainsPort(host)
      ? createBaseUrl(protocol, host, null, path)
      : createBaseUrl(protocol, host, this.portOf(protocol), path);
  }

  private portOf(protocol: string): number {
    return protocol === 'https' ? this.config.resource.sslPort : this.config.resource.nonSslPort;
  }
}
