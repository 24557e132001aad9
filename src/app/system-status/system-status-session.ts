import { inject } from '@angular/core';
import { SessionParticipant } from '../core/kernel';
import { SystemStatusService } from './system-status.service';

/** The system-status poll of the logged-in session. */
export function systemStatusSession(): SessionParticipant {
  const systemStatusService = inject(SystemStatusService);
  return {
    // Runs until `stopPolling` completes it.
    start: () => void systemStatusService.getAndPollSystemStatus().subscribe(),
    stop: () => systemStatusService.stopPolling(),
  };
}
