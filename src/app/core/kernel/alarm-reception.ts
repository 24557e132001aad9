import { Injectable, signal } from '@angular/core';

/**
 * Whether this phone may currently miss alarms. The alarm feature watches its own poll and
 * sets it; the status banner says it. Off on devices that receive no alarms.
 */
@Injectable({ providedIn: 'root' })
export class AlarmReception {
  private readonly risk = signal(false);

  /** Whether alarms may not arrive: no alarm poll answer for too long, or no network. */
  readonly atRisk = this.risk.asReadonly();

  set(atRisk: boolean): void {
    this.risk.set(atRisk);
  }
}
