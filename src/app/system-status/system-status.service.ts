import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, distinctUntilChanged, map, Observable } from 'rxjs';

import { LogService } from '../core/kernel';
import { RecordListDecoder } from '../core/kernel/records';
import { ServerAddressService } from '../connection';
import { liveCollection } from '../poll';
import { SERVER_API } from '../server-api';
import { latestSystemStatus, SystemStatus, toSystemStatus } from './system-status';

/** Poll key of the system status chain. */
export const SYSTEM_STATUS_POLL_KEY = 'systemStatus';

/** The server's status record: first fetch, then a long poll that replaces it at every change. */
@Injectable({ providedIn: 'root' })
export class SystemStatusService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);

  private readonly statusRecords = new RecordListDecoder<SystemStatus>(
    'system status',
    toSystemStatus,
    (line) => this.logService.logMessage(line),
  );

  // The server has one record: every record it sends takes the place of the one held.
  private readonly live = liveCollection<SystemStatus>({
    key: SYSTEM_STATUS_POLL_KEY,
    idOf: () => SYSTEM_STATUS_POLL_KEY,
    fetchAll: () => this.getStatus().pipe(map((status) => (status ? [status] : []))),
    decodeAnswer: (answer) => {
      const status = latestSystemStatus(answer, (record) => this.statusRecords.decodeOne(record));
      return status ? [status] : [];
    },
    getRegisterUrl: () => this.getRegisterUrl(),
    getRequestUrl: (token) => this.getRequestUrl(token),
  });

  /** The held record, none before the first answer; a new list at every change. */
  readonly items = this.live.items;

  /** Raises true whenever the record is replaced. */
  readonly statusChanged = this.live.changed;

  /** The current record; null before the first answer. It stays after `stopPolling()`. */
  get systemStatus(): SystemStatus | null {
    return this.items()[0] ?? null;
  }

  /**
   * Fetches the status (retrying every `retryTimeOutMs` until it succeeds), then long-polls
   * it. Yields the record after the first fetch and after every poll answer that carries
   * one. Work starts on subscription and ends with `stopPolling()`, which also completes
   * the stream.
   */
  getAndPollSystemStatus(): Observable<SystemStatus | null> {
    // An answer without a record leaves the list as it was: the poll timed out without a change.
    return this.live.start().pipe(
      distinctUntilChanged(),
      map(([status]) => status ?? null),
    );
  }

  /** Ends the status poll and a pending first-fetch retry; the held record stays. */
  stopPolling(): void {
    this.live.stop();
  }

  /**
   * The status from GET /system/status; null for an empty answer. An answer that is no
   * record fails, so the first fetch tries again.
   */
  getStatus(): Observable<SystemStatus | null> {
    return defer(() => {
      return this.http.get<unknown>(this.serverAddress.endpointAddress(SERVER_API.systemStatus));
    }).pipe(
      map((answer) => {
        if (answer === null || answer === undefined || answer === '') {
          return null;
        }
        const status = this.statusRecords.decodeOne(answer);
        if (!status) {
          throw new TypeError('Expected a system status record');
        }
        return status;
      }),
    );
  }

  /** Registration address of the status poll. */
  getRegisterUrl(): string {
    return this.serverAddress.endpointAddress(SERVER_API.systemStatusRegistration);
  }

  /** Poll address for `token`, asking for changes after the held record. */
  getRequestUrl(token: string): string {
    return this.serverAddress.endpointAddress(
      SERVER_API.systemStatusPoll,
      { token },
      { lastReceivedSequenceId: this.systemStatus?.sequenceId ?? 0 },
    );
  }
}
