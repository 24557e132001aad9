import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, from, map, Observable, switchMap } from 'rxjs';
import { KeyValueStorage } from '../core/key-value-storage';
import { LogService } from '../core/log.service';
import { BUILD_CONFIGURATION } from '../core/build-configuration';
import {
  ConnectionInfo,
  ConnectionMetrics,
  EnabledFeature,
  ServerConnectionInfo,
} from './connection-info';
import { SkipErrorModalService } from './skip-error-modal.service';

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

/** The server address and the system endpoints. */
@Injectable({ providedIn: 'root' })
export class SystemService {
  private readonly http = inject(HttpClient);
  private readonly logService = inject(LogService);
  private readonly skipErrorModalService = inject(SkipErrorModalService);
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(BUILD_CONFIGURATION);

  readonly enabledFeaturesEndpoint = '/system/features/enabled';
  /** The current host: the empty text first, then every host set during the run. */
  readonly serverHost = new BehaviorSubject<string>('');
  /** The enabled features: the empty list first, then every loaded list. */
  readonly enabledFeaturesSubject = new BehaviorSubject<EnabledFeature[]>([]);

  constructor() {
    this.skipErrorModalService.addEndpointToSkipErrorModal(this.enabledFeaturesEndpoint);
  }

  /** API address of the current host; read anew at each call so a host switch applies at once. */
  getApiAddress(): string {
    return this.addressOf(this.getServerHost() ?? '', this.config.resource.path);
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
    return this.getServerProtocol() === 'https'
      ? this.config.resource.sslPort
      : this.config.resource.nonSslPort;
  }

  createBaseUrl(
    protocol: string,
    host: string,
    port?: number | null,
    path?: string | null,
  ): string {
    return createBaseUrl(protocol, host, port, path);
  }

  hostContainsPort(host: string | null | undefined): boolean {
    return hostContainsPort(host);
  }

  getConnectionInfo(): Observable<ConnectionInfo> {
    return this.http
      .get<ServerConnectionInfo>(this.getApiAddress() + '/system/connectionInfo')
      .pipe(
        map((info) => ({
          primaryIpAddress: info.primaryIpAddress,
          secondaryIpAddress: info.secondaryIpAddress,
        })),
      );
  }

  /** Loads the enabled features into `enabledFeaturesSubject`; no retry, failures only logged. */
  getEnabledFeatures(): void {
    const address = this.getApiAddress() + this.enabledFeaturesEndpoint;
    this.http.get<EnabledFeature[] | null>(address).subscribe({
      next: (features) => {
        const list = Array.isArray(features)
          ? features.map((feature) => ({ name: feature.name }))
          : [];
        this.enabledFeaturesSubject.next(list);
      },
      error: (error: unknown) => {
        // Only answers with a status are worth a log line; time-outs are dropped.
        if (error instanceof HttpErrorResponse && error.status) {
          this.logService.logMessage(
            'Get enabled features resulted in error with status: ' + error.status,
          );
        }
      },
    });
  }

  /** Posts the connection metrics of this device. */
  postPingConnectionInfo(
    connectionMetrics: ConnectionMetrics,
    deviceId: string,
  ): Observable<unknown> {
    return this.http.post(
      this.getApiAddress() + '/system/metrics/device/' + deviceId,
      connectionMetrics,
    );
  }

  /** Sends the whole log file to the server; yields once when delivered. */
  sendLog(): Observable<unknown> {
    return from(this.logService.getLog()).pipe(
      switchMap((data) => this.http.post(this.getApiAddress() + '/system/sendLog', { data })),
    );
  }

  private addressOf(host: string, path: string | null): string {
    const protocol = this.getServerProtocol();
    return hostContainsPort(host)
      ? createBaseUrl(protocol, host, null, path)
      : createBaseUrl(protocol, host, this.getServerPort(), path);
  }
}
