import { computed, inject, Signal } from '@angular/core';
import { AlarmService } from './alarm.service';

/** How many alarms wait to be taken: the count on the menu's bell. */
export function newAlarmCount(): Signal<number> {
  const alarmService = inject(AlarmService);
  return computed(() => alarmService.alarms.filter((alarm) => alarm.isNew).length);
}
