import { inject } from '@angular/core';
import { SessionParticipant } from '../core/kernel';
import { MessageService } from './message.service';

/** The technical-message poll of the logged-in session. */
export function messageSession(): SessionParticipant {
  const messageService = inject(MessageService);
  return {
    // Runs until `stopPolling` completes it.
    start: () => void messageService.getAndPoll().subscribe(),
    stop: () => messageService.stopPolling(),
  };
}
