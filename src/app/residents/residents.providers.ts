import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/kernel';

/** The residents' part of the logged-in session (see `residentSession`). */
export function provideResidents(): Provider {
  return provideLazySessionParticipant(() =>
    import('./resident-session').then((m) => m.residentSession),
  );
}
