import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/kernel';
import { provideShellPart } from '../core/shell';

/** The system-status poll of the logged-in session, and the status banner of every screen. */
export function provideSystemStatus(): Provider[] {
  return [
    provideShellPart('banner', () =>
      import('./system-state-notification.view').then((m) => m.SystemStateNotificationView),
    ),
    provideLazySessionParticipant(() =>
      import('./system-status-session').then((m) => m.systemStatusSession),
    ),
  ];
}
