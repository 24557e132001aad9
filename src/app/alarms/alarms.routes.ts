/*
 * Maps the alarm-list path to a view whose code is imported only once both the login guard and the
 * mobile guard allow the navigation.
 */
import { Routes } from '@angular/router';
import { loginGuard } from '../auth';
import { MobileGuard, routeData } from '../core/shell';

/** The phone's alarm list; loaded when first shown. */
export const alarmsRoutes: Routes = [
  {
    path: 'alarm-list',
    loadComponent: () => import('./alarm-list.view').then((m) => m.AlarmListView),
    canActivate: [loginGuard, MobileGuard],
    data: routeData({ showMenu: true, activeMenuItem: 'alarm-list', key: 'alarmList' }),
  },
];
