import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { filter, Subscription } from 'rxjs';
import { AuthenticationService } from '../auth';
import { UtilService, failedWithoutStatus } from '../connection';
import { BUILD_CONFIGURATION, NotificationDisplay } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { MappedAlarm } from './alarm';
import { groupOf } from './alarm-group';
import { AlarmService } from './alarm.service';
import { ALARM_ID_FIELD, alarmPlace, TAKE_ACTION } from './new-alarm-notification';

/** Why a take from the notification did not happen, as the catalogue's key ends. */
export type TakeFailure = 'alreadyTaken' | 'gone' | 'unreachable' | 'refused';

/**
 * "Take" on the new-alarm notification: the card's take, from the notification. The app opens
 * on the alarm list; when the take cannot be done, the notification says why in its place.
 */
export function takeFromNotification(): { start(): void; stop(): void } {
  const display = inject(NotificationDisplay);
  const alarmService = inject(AlarmService);
  const notificationService = inject(NotificationService);
  const authenticationService = inject(AuthenticationService);
  const utilService = inject(UtilService);
  const router = inject(Router);
  const newAlarmId = inject(BUILD_CONFIGURATION).notification.ids.newAlarm;
  let subscription: Subscription | null = null;

  const sameLogin = (a: string | null | undefined, b: string | null | undefined) =>
    utilService.checkEqualityCaseInsensitive(a, b);

  const fail = (reason: TakeFailure, alarm: MappedAlarm | undefined) => {
    const what = alarm ? [alarm.localizedAlarmName?.trim(), alarmPlace(alarm)] : [];
    notificationService.createTranslatedNotification(
      newAlarmId,
      'notification.takeFailed.title',
      `notification.takeFailed.${reason}`,
      { titleAddition: what.filter(Boolean).join(' · ') },
    );
  };

  const take = (alarmId: string | undefined) => {
    void router.navigateByUrl('/alarm-list');
    if (!alarmId) {
      return;
    }
    const alarm = alarmService.alarms.find((held) => held.id === alarmId);
    // Not held yet (the app was started by the tap): the server knows whether it still waits.
    if (alarm && (!alarm.isNew || alarm.assignee)) {
      fail('gone', alarm);
      return;
    }
    const userName = authenticationService.getUserName();
    const holdsOne = alarmService.alarms.some(
      (held) => groupOf(held, userName, sameLogin) === 'myAlarms',
    );
    if (holdsOne || alarmService.isTakingAlarm()) {
      fail('alreadyTaken', alarm);
      return;
    }
    alarmService.assignAlarm(alarmId).subscribe({
      error: (error: unknown) =>
        fail(failedWithoutStatus(error) ? 'unreachable' : 'refused', alarm),
    });
  };

  return {
    start: () => {
      subscription?.unsubscribe();
      subscription = display
        .actionTaps()
        .pipe(filter((tap) => tap.id === newAlarmId && tap.action === TAKE_ACTION))
        .subscribe((tap) => take(tap.data[ALARM_ID_FIELD]));
    },
    stop: () => {
      subscription?.unsubscribe();
      subscription = null;
    },
  };
}
