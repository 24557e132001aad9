import { Provider } from '@angular/core';
import { provideMenuBadge } from '../core/menu-badge';
import { provideLazySessionParticipant } from '../core/session-participant';

/** The alarm poll of a phone's logged-in session, and the count of new alarms on the menu's bell. */
export function provideAlarms(): Provider[] {
  return [
    provideLazySessionParticipant(() => import('./alarm-session').then((m) => m.alarmSession)),
    provideMenuBadge('alarm-list', 'alarms.newCount', () =>
      import('./new-alarm-count').then((m) => m.newAlarmCount),
    ),
  ];
}
