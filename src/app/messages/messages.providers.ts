import { inject, Provider } from '@angular/core';
import { provideSessionParticipant } from '../core/session-participant';
import { provideShellPart } from '../core/shell-part';
import { MessageService } from './message.service';
import { MessagesView } from './messages.view';

/** The technical-message poll of the logged-in session, and the inbox button in the title bar. */
export function provideMessages(): Provider[] {
  return [
    provideShellPart('title-bar', MessagesView),
    provideSessionParticipant(() => {
      const messageService = inject(MessageService);
      return {
        // Runs until `stopPolling` completes it.
        start: () => void messageService.getAndPoll().subscribe(),
        stop: () => messageService.stopPolling(),
      };
    }),
  ];
}
