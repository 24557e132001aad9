import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/kernel';
import { provideShellPart } from '../core/shell';

/** The technical-message poll of the logged-in session, and the inbox button in the title bar. */
export function provideMessages(): Provider[] {
  return [
    provideShellPart('title-bar', () => import('./messages.view').then((m) => m.MessagesView)),
    provideLazySessionParticipant(() => import('./message-session').then((m) => m.messageSession)),
  ];
}
