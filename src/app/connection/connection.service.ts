import { HttpClient, HttpContext } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  catchError,
  defer,
  expand,
  finalize,
  from,
  map,
  mergeMap,
  Observable,
  of,
  Subject,
  Subscription,
  switchMap,
  tap,
  timer,
} from 'rxjs';
import { DeviceEvents, LogService } from '../core/kernel';
import { ConnectionInfoService } from './connection-info.service';
import { HostService } from './host.service';
import { MONITOR_REQUEST } from './request-kind';
import { PING } from '../server-api';
import { ServerAddressService } from './server-address.service';

/** Pings the current host while a user is logged in and probes the primary host when it fails. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly hostService = inject(HostService);
  private readonly logService = inject(LogService);
  private readonly connectionInfoService = inject(ConnectionInfoService);
  private readonly deviceEvents = inject(DeviceEvents);

  /** Milliseconds from a successful ping to the next one. */
  readonly pingInterval = 30000;
  /** Milliseconds from a failed ping to the next one. */
  readonly pingIntervalWhenFailed = 1000;
  /** Milliseconds after which a ping or probe counts as failed. */
  readonly responseTimeout = 5000;
  readonly pingEndpoint = PING.path;
  /** When the probes of one series are sent, in milliseconds after its start. */
  readonly probeDelays: readonly number[] = [0, 30000, 60000];

  private readonly connected = new Subject<boolean>();
  /** Raised after every ping of the current host: whether it answered. */
  readonly currentHostConnected: Observable<boolean> = this.connected.asObservable();

  private lastConnectionStateOnline = true;
  /** Whether the ping cycle runs (between start and stop). */
  private checking = false;
  /** Whether a ping of the current host is on its way. */
  private pingInFlight = false;
  /**
   * The whole ping cycle in one subscription: at any moment it holds either the ping in
   * flight or the timer of the next one, so ending it leaves nothing behind.
   */
  private pingCycle = Subscription.EMPTY;
  /** The probes of the running series still to be sent. */
  private probeSeries = Subscription.EMPTY;

  constructor() {
    // Network changes count from start-up, also while nobody is logged in; a plain browser has none.
    this.deviceEvents
      .networkChanged()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.onNetworkChanged());
    inject(DestroyRef).onDestroy(() => {
      this.pingCycle.unsubscribe();
      this.probeSeries.unsubscribe();
    });
  }

  /** Starts pinging the current host, at once; a cycle already running is replaced, never doubled. */
  startCheckingForConnection(): void {
    this.pingCycle.unsubscribe();
    this.checking = true;
    this.pingCycle = this.pingCurrentHost()
      .pipe(
        expand((online) =>
          timer(online ? this.pingInterval : this.pingIntervalWhenFailed).pipe(
            switchMap(() => this.pingCurrentHost()),
          ),
        ),
      )
      .subscribe();
  }

  /**
   * Ends the ping cycle. A ping in flight is dropped rather than awaited: its answer, coming
   * after a logout, would report a connection state nobody checks any more.
   * A running probe series goes on.
   */
  stopCheckingForConnection(): void {
    this.checking = false;
    this.pingCycle.unsubscribe();
  }

  /**
   * A request got no answer at all (refused, reset or timed out). When it went to the current
   * host and that host was last seen up, pings it now instead of at the next scheduled ping, so
   * a dead host is left within seconds. While a ping is on its way, or the host is already known
   * to be down (then it is pinged every second anyway), this does nothing, so a burst of failures
   * gives one early ping.
   */
  requestUnanswered(url: string): void {
    if (!this.checking || this.pingInFlight || !this.lastConnectionStateOnline) {
      return;
    }
    const current = this.serverAddress.getServerHost();
    if (
      current === null ||
      !url.startsWith(this.serverAddress.getServerAddressWithCustomHost(current) + '/')
    ) {
      return;
    }
    // The early ping is an ordinary one: it restarts the cycle, which schedules the next from its result.
    this.startCheckingForConnection();
  }

  /** Whether the last ping of the current host succeeded (not the phone's network state). */
  isOnline(): boolean {
    return this.lastConnectionStateOnline;
  }

  /** Whether the last ping of the current host failed. */
  isOffline(): boolean {
    return !this.lastConnectionStateOnline;
  }

  /** (Re)starts the probes of the primary host at once, after 30 and after 60 seconds. */
  tryToTurnOnPrimaryHost(): void {
    this.probeSeries.unsubscribe();
    // The first probe goes out synchronously; timer(0) would wait for the next task.
    this.probeSeries = from(this.probeDelays)
      .pipe(mergeMap((delay) => (delay === 0 ? of(delay) : timer(delay))))
      .subscribe(() => this.probePrimaryHost());
  }

  private pingCurrentHost(): Observable<boolean> {
    // Deferred so each ping reads the host current when it is sent: the probes may have switched it.
    return defer(() => {
      const sent = Date.now();
      this.pingInFlight = true;
      return this.callHost(this.serverAddress.getServerHost() ?? '').pipe(
        tap((successful) => {
          this.pingInFlight = false;
          this.recordPing(successful, Date.now() - sent);
        }),
        // A ping dropped by a stop or a restart of the cycle is no longer on its way either.
        finalize(() => (this.pingInFlight = false)),
      );
    });
  }

  private recordPing(successful: boolean, duration: number): void {
    this.lastConnectionStateOnline = successful;
    this.connected.next(successful);
    if (!successful) {
      this.tryToTurnOnPrimaryHost();
    }
    this.connectionInfoService.addPing({ successful, duration });
  }

  private probePrimaryHost(): void {
    // Outside the series' subscription: restarting the series stops the probes to come, not one already sent.
    this.callHost(this.hostService.getPrimaryHostOrDefault()).subscribe((successful) => {
      if (successful) {
        this.logService.logMessage('Ping primary address successful');
        this.hostService.turnOnPrimaryHost();
      } else {
        this.logService.logMessage('Ping primary address failed');
        this.hostService.turnOnSecondaryHost();
      }
    });
  }

  /** Whether the host answers the ping endpoint with a success status within the response time-out. */
  private callHost(host: string): Observable<boolean> {
    const address = this.serverAddress.getServerAddressWithCustomHost(host) + this.pingEndpoint;
    return this.http
      .head(address, {
        headers: { timeout: String(this.responseTimeout) },
        responseType: 'text',
        // Its failure is already this service's input; it must not call for an early ping.
        context: new HttpContext().set(MONITOR_REQUEST, true),
      })
      .pipe(
        map(() => true),
        // Every failure, the time-out included, just means the host is not reachable now.
        catchError(() => of(false)),
      );
  }

  private onNetworkChanged(): void {
    this.logService.logMessage('Network connection changed online = ' + this.isOnline());
    this.tryToTurnOnPrimaryHost();
  }
}
