import { Provider } from '@angular/core';
import {
  provideMenuBadge,
  provideMenuItem,
  provideNotificationTarget,
  provideShellPart,
  provideStartRoute,
} from '../core/shell';
import { provideLazySessionParticipant } from '../core/kernel';

/**
 * The alarm list in the phone's menu, as its start screen and where a new alarm's notification
 * leads, the
 * alarm poll of a phone's logged-in session, the count of new alarms on the menu's bell,
 * the bar that announces new alarms on the phone's other screens, and new alarms said to
 * screen readers.
 */
export function provideAlarms(): Provider[] {
  return [
    provideMenuItem({
      id: 'menu-item-alarm-list',
      name: 'alarm-list',
      route: '/alarm-list',
      icon: 'alarm',
      label: 'pageTitle.alarmList',
      shownOn: 'phone',
    }),
    provideStartRoute('phone', '/alarm-list'),
    provideNotificationTarget('newAlarm', '/alarm-list'),
    provideLazySessionParticipant(() => import('./alarm-session').then((m) => m.alarmSession)),
    // Said to screen readers on every screen, as the notification is to everyone else.
    provideShellPart('banner', () =>
      import('./new-alarm-announcer.view').then((m) => m.NewAlarmAnnouncerView),
    ),
    provideMenuBadge('alarm-list', 'alarms.newCount', () =>
      import('./new-alarm-count').then((m) => m.newAlarmCount),
    ),
    provideShellPart('notices', () =>
      import('./new-alarm-bar.view').then((m) => m.NewAlarmBarView),
    ),
  ];
}
