import { inject, Provider } from '@angular/core';
import { provideSessionParticipant } from '../core/session-participant';
import { provideShellPart } from '../core/shell-part';
import { SystemStateNotificationView } from './system-state-notification.view';
import { SystemStatusService } from './system-status.service';

/** The system-status poll of the logged-in session, and the status banner of every screen. */
export function provideSystemStatus(): Provider[] {
  return [
    provideShellPart('banner', SystemStateNotificationView),
    provideSessionParticipant(() => {
      const systemStatusService = inject(SystemStatusService);
      return {
        // Runs until `stopPolling` completes it.
        start: () => void systemStatusService.getAndPollSystemStatus().subscribe(),
        stop: () => systemStatusService.stopPolling(),
      };
    }),
  ];
}
