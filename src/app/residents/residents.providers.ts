import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/kernel';
import { provideStartRoute } from '../core/shell';

/**
 * The resident overview as the start screen of tablets and monitors, and the residents' part
 * of the logged-in session (see `residentSession`).
 */
export function provideResidents(): Provider[] {
  return [
    provideStartRoute('post', '/resident-overview'),
    provideLazySessionParticipant(() =>
      import('./resident-session').then((m) => m.residentSession),
    ),
  ];
}
