import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { interval } from 'rxjs';
import { DeviceService } from '../core/kernel';
import { ConnectionMetrics, FeatureName } from './connection-info';
import { PingResult } from './ping-result';
import { SystemService } from './system.service';

/** The server feature that asks for connection reports. */
export const POST_CONNECTION_INFO_FEATURE: FeatureName = 'PostConnectionInfo';

/**
 * While reporting is off nothing ever empties the list, so it keeps only the newest pings.
 * Twice what one report interval can hold at the fastest ping rate (one a second), so the
 * first report after the feature is switched on still covers a full interval.
 */
export const MAX_PINGS_WHILE_NOT_REPORTING = 3600;

/** Metrics of the pings and host switches of one report interval; fields in wire order. */
export function connectionMetricsOf(
  pings: readonly PingResult[],
  switchedHostAmount: number,
): ConnectionMetrics {
  if (pings.length === 0) {
    return {
      averagePing: null,
      maxPing: Number.MIN_VALUE,
      minPing: Number.MAX_VALUE,
      percentageFailedPings: null,
      amountOfConnectionSwitches: switchedHostAmount,
      percentageConnectedTime: null,
    };
  }
  let sum = 0;
  let failed = 0;
  // Starting from the first duration: a start value of Number.MIN_VALUE would hide pings of 0 ms.
  let maxPing = pings[0].duration;
  let minPing = pings[0].duration;
  for (const ping of pings) {
    sum += ping.duration;
    maxPing = Math.max(maxPing, ping.duration);
    minPing = Math.min(minPing, ping.duration);
    if (!ping.successful) {
      failed++;
    }
  }
  const percentageFailedPings = (failed / pings.length) * 100;
  return {
    averagePing: sum / pings.length,
    maxPing,
    minPing,
    percentageFailedPings,
    amountOfConnectionSwitches: switchedHostAmount,
    percentageConnectedTime: 100 - percentageFailedPings,
  };
}

/** Collects ping results and host switches and reports them to the server when it asks for them. */
@Injectable({ providedIn: 'root' })
export class ConnectionInfoService {
  private readonly systemService = inject(SystemService);
  private readonly deviceService = inject(DeviceService);

  /** Milliseconds between two reports. */
  readonly POST_INTERVAL = 1800000;

  private enabled = false;
  private collectedPings: PingResult[] = [];
  private switches = 0;

  constructor() {
    // Runs from start-up whatever the login state; the feature list keeps its value after a logout.
    this.systemService.enabledFeaturesSubject.pipe(takeUntilDestroyed()).subscribe((features) => {
      this.enabled = features.some((feature) => feature.name === POST_CONNECTION_INFO_FEATURE);
    });
    interval(this.POST_INTERVAL)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.report());
  }

  /** Whether the server currently asks for connection reports. */
  get postConnectionInfoEnabled(): boolean {
    return this.enabled;
  }

  /** The pings since the last report, oldest first. */
  get pings(): readonly PingResult[] {
    return this.collectedPings;
  }

  /** Host switches since the last report. */
  get switchedHostAmount(): number {
    return this.switches;
  }

  /** Records the result of one ping of the current host. */
  addPing(result: PingResult): void {
    this.collectedPings.push(result);
    if (!this.enabled && this.collectedPings.length > MAX_PINGS_WHILE_NOT_REPORTING) {
      this.collectedPings.splice(0, this.collectedPings.length - MAX_PINGS_WHILE_NOT_REPORTING);
    }
  }

  /** Counts one switch between the primary and the secondary host. */
  hostSwitched(): void {
    this.switches++;
  }

  /** The metrics of everything collected since the last report. */
  getPingConnectionInfo(): ConnectionMetrics {
    return connectionMetricsOf(this.collectedPings, this.switches);
  }

  private report(): void {
    if (!this.enabled) {
      // Kept for the first report once the server asks for them again.
      return;
    }
    const metrics = this.getPingConnectionInfo();
    this.systemService.postPingConnectionInfo(metrics, this.deviceService.getDeviceId()).subscribe({
      // A lost report is not retried: its interval is over and the state already starts afresh.
      error: () => undefined,
    });
    this.collectedPings = [];
    this.switches = 0;
  }
}
