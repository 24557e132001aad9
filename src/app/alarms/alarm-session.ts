import { inject } from '@angular/core';
import { DeviceService, SessionParticipant } from '../core/kernel';
import { AlarmService } from './alarm.service';
import { takeFromNotification } from './take-from-notification';

/** The alarm poll of a phone's logged-in session, and "Take" on its notification. */
export function alarmSession(): SessionParticipant {
  const alarmService = inject(AlarmService);
  const deviceService = inject(DeviceService);
  const notificationTakes = takeFromNotification();
  return {
    start: () => {
      notificationTakes.start();
      // Tablets and monitors never fetch or poll alarms.
      if (deviceService.isMobile()) {
        // Runs until `stopPolling` completes it.
        alarmService.getAndPoll().subscribe();
      }
    },
    // Stopped whatever the width is now: a phone turned tablet-wide still runs its alarm chain.
    stop: () => {
      notificationTakes.stop();
      alarmService.stopPolling();
    },
  };
}
