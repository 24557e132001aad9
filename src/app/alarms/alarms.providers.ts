import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/session-participant';

/** The alarm poll of a phone's logged-in session. */
export function provideAlarms(): Provider {
  return provideLazySessionParticipant(() => import('./alarm-session').then((m) => m.alarmSession));
}
