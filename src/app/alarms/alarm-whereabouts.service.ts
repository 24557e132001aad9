import { computed, inject, Injectable, Signal } from '@angular/core';
import { splitLocation } from './alarm-location';
import { AlarmService } from './alarm.service';

/** Whom an alarm is about and where, as a screen opened from the alarm names it. */
export interface AlarmWhereabouts {
  /** The resident's name; empty for an alarm without resident. */
  readonly residentName: string;
  /** The room of the resident's housing unit, else the first line of the location; never a web address. */
  readonly place: string;
}

/** Tells the screens of other folders whom and where a held alarm is about. */
@Injectable({ providedIn: 'root' })
export class AlarmWhereaboutsService {
  private readonly alarmService = inject(AlarmService);

  /** Follows the alarm list; undefined while the phone holds no alarm with this id. */
  whereabouts(alarmId: string): Signal<AlarmWhereabouts | undefined> {
    return computed(() => {
      const alarm = this.alarmService.alarms.find((held) => held.id === alarmId);
      if (!alarm) {
        return undefined;
      }
      const line = splitLocation(alarm.location)[0] ?? '';
      return {
        residentName: alarm.resident?.name ?? '',
        place: alarm.resident?.housingUnit?.bedroomName || (/https?:\/\//i.test(line) ? '' : line),
      };
    });
  }
}
