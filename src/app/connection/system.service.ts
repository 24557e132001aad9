import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, defer, from, map, Observable, switchMap } from 'rxjs';
import { LogService } from '../core/kernel';
import {
  ConnectionInfo,
  ConnectionMetrics,
  EnabledFeature,
  ServerConnectionInfo,
} from './connection-info';
import { SERVER_API } from '../server-api';
import { ServerAddressService } from './server-address.service';
import { SkipErrorModalService } from './skip-error-modal.service';

/** The system endpoints that belong to no feature: connection info, enabled features, metrics, log. */
@Injectable({ providedIn: 'root' })
export class SystemService {
  private readonly http = inject(HttpClient);
  private readonly logService = inject(LogService);
  private readonly skipErrorModalService = inject(SkipErrorModalService);
  private readonly serverAddress = inject(ServerAddressService);

  readonly enabledFeaturesEndpoint = SERVER_API.enabledFeatures.path;
  /** The enabled features: the empty list first, then every loaded list. */
  readonly enabledFeaturesSubject = new BehaviorSubject<EnabledFeature[]>([]);

  constructor() {
    this.skipErrorModalService.addEndpointToSkipErrorModal(this.enabledFeaturesEndpoint);
  }

  getConnectionInfo(): Observable<ConnectionInfo> {
    return this.http
      .get<ServerConnectionInfo>(this.serverAddress.endpointAddress(SERVER_API.connectionInfo))
      .pipe(
        map((info) => ({
          primaryIpAddress: info.primaryIpAddress,
          secondaryIpAddress: info.secondaryIpAddress,
        })),
      );
  }

  /** Loads the enabled features into `enabledFeaturesSubject`; no retry, failures only logged. */
  getEnabledFeatures(): void {
    const address = this.serverAddress.getApiAddress() + this.enabledFeaturesEndpoint;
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
    return defer(() =>
      this.http.post(
        this.serverAddress.endpointAddress(SERVER_API.deviceMetrics, { deviceId }),
        connectionMetrics,
      ),
    );
  }

  /** Sends the whole log file to the server; yields once when delivered. */
  sendLog(): Observable<unknown> {
    return from(this.logService.getLog()).pipe(
      switchMap((data) =>
        this.http.post(this.serverAddress.endpointAddress(SERVER_API.sendLog), { data }),
      ),
    );
  }
}
