import { computed, inject, Signal } from '@angular/core';
import { isShownAsNew } from './alarm-group';
import { AlarmService } from './alarm.service';

/** How many alarms stand among the new ones: the count on the menu's bell, as on the group's header. */
export function newAlarmCount(): Signal<number> {
  const alarmService = inject(AlarmService);
  return computed(() => {
    // Counted without a list of them: this runs at every poll answer, over every alarm.
    let count = 0;
    for (const alarm of alarmService.alarms) if (isShownAsNew(alarm)) count++;
    return count;
  });
}
