import { Injectable, signal } from '@angular/core';
import { AlarmActionFailure } from './alarm-action-failure';

/**
 * The last failed action of each alarm, kept apart from the cards: a poll answer may move
 * the alarm to another group, and its new card must still say why the action failed.
 */
@Injectable({ providedIn: 'root' })
export class AlarmActionFailuresService {
  private readonly failures = signal<ReadonlyMap<string, AlarmActionFailure>>(new Map());

  /** The alarm's failure still to be read, if any. */
  of(alarmId: string): AlarmActionFailure | undefined {
    return this.failures().get(alarmId);
  }

  set(alarmId: string, failure: AlarmActionFailure): void {
    this.failures.update((failures) => new Map(failures).set(alarmId, failure));
  }

  clear(alarmId: string): void {
    if (this.failures().has(alarmId)) {
      this.failures.update((failures) => {
        const rest = new Map(failures);
        rest.delete(alarmId);
        return rest;
      });
    }
  }
}
