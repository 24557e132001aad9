import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import {
  defer,
  map,
  Observable,
  retry,
  Subject,
  Subscription,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';

import { BUILD_CONFIGURATION, LogService, RecordListDecoder } from '../core/kernel';
import { apiPath, ServerAddressService } from '../connection';
import { PollService } from '../poll';
import { latestSystemStatus, SystemStatus, toSystemStatus } from './system-status';

/** Poll key of the system status chain. */
export const SYSTEM_STATUS_POLL_KEY = 'systemStatus';

/** The server's status record: first fetch, then a long poll that replaces it at every change. */
@Injectable({ providedIn: 'root' })
export class SystemStatusService {
  private readonly http = inject(HttpClient);
  private readonly pollService = inject(PollService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);

  /** Milliseconds to wait before a failed first fetch is tried again. */
  readonly retryTimeOutMs = inject(BUILD_CONFIGURATION).poll.retryTimeOutMs;

  /** Raises true whenever the record is replaced; views then re-read `systemStatus`. */
  readonly statusChanged = new Subject<boolean>();

  private readonly status = signal<SystemStatus | null>(null);

  /** Ends a running fetch-and-poll, its pending first-fetch retry included. */
  private readonly stopped = new Subject<void>();

  private readonly statusRecords = new RecordListDecoder<SystemStatus>(
    'system status',
    toSystemStatus,
    (line) => this.logService.logMessage(line),
  );

  /** The current record; null before the first answer. It stays after `stopPolling()`. */
  get systemStatus(): SystemStatus | null {
    return this.status();
  }

  /**
   * Fetches the status (retrying every `retryTimeOutMs` until it succeeds), then long-polls
   * it. Yields the record after the first fetch and after every poll answer that carries
   * one. Work starts on subscription and ends with `stopPolling()`, which also completes
   * the stream.
   */
  getAndPollSystemStatus(): Observable<SystemStatus | null> {
    return new Observable<SystemStatus | null>((subscriber) => {
      const work: Subscription = this.getStatus()
        .pipe(
          retry({ delay: this.retryTimeOutMs }),
          switchMap((status) => {
            this.status.set(status);
            subscriber.next(status);
            this.statusChanged.next(true);
            return this.pollService.poll(
              SYSTEM_STATUS_POLL_KEY,
              () => this.getRegisterUrl(),
              (token) => this.getRequestUrl(token),
              false,
              false,
              // A restarted server counts from 1 again: poll on from the status it has now.
              () =>
                this.getStatus().pipe(
                  tap((fetched) => {
                    this.status.set(fetched);
                    this.statusChanged.next(true);
                    subscriber.next(fetched);
                  }),
                ),
            );
          }),
          takeUntil(this.stopped),
        )
        .subscribe({
          next: (answer) => {
            const status = latestSystemStatus(answer, (record) =>
              this.statusRecords.decodeOne(record),
            );
            // An empty answer only means the poll timed out without a change.
            if (status) {
              this.status.set(status);
              this.statusChanged.next(true);
              subscriber.next(status);
            }
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      return () => work.unsubscribe();
    });
  }

  /** Ends the status poll and a pending first-fetch retry; the held record stays. */
  stopPolling(): void {
    this.pollService.stopPolling(SYSTEM_STATUS_POLL_KEY);
    this.stopped.next();
  }

  /**
   * The status from GET /system/status; null for an empty answer. An answer that is no
   * record fails, so the first fetch tries again.
   */
  getStatus(): Observable<SystemStatus | null> {
    return defer(() => {
      return this.http.get<unknown>(this.serverAddress.getApiAddress() + '/system/status');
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
    return this.serverAddress.getApiAddress() + '/system/register/json';
  }

  /** Poll address for `token`, asking for changes after the held record. */
  getRequestUrl(token: string): string {
    return (
      this.serverAddress.getApiAddress() +
      apiPath`/system/poll/${token}` +
      '?lastReceivedSequenceId=' +
      (this.systemStatus?.sequenceId ?? 0)
    );
  }
}
