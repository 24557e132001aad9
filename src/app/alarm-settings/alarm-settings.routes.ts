import { Routes } from '@angular/router';
import { loginGuard } from '../auth';
import { routeData, TabletOrMonitorGuard } from '../core/shell';

/** The alarm settings of one alarm type in one room; loaded when first shown. */
export const alarmSettingsRoutes: Routes = [
  {
    path: 'alarm-settings/:alarmTypeId/room/:roomId/resident/:residentId',
    loadComponent: () => import('./alarm-settings.view').then((m) => m.AlarmSettingsView),
    canActivate: [loginGuard, TabletOrMonitorGuard],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'alarmSettings',
    }),
  },
];
