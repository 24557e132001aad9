import { Routes } from '@angular/router';
import { alarmSettingsRoutes } from './alarm-settings/alarm-settings.routes';
import { alarmsRoutes } from './alarms/alarms.routes';
import { authRoutes } from './auth/auth.routes';
import { cameraRoutes } from './camera/camera.routes';
import { connectionRoutes } from './connection/connection.routes';
import { defaultRouteGuard, routeData } from './core/shell';
import { residentsRoutes } from './residents/residents.routes';
import { settingsRoutes } from './settings/settings.routes';

/**
 * Matched in order. A guard that refuses redirects, and the redirect runs through this
 * table again, so every address ends on a screen: each screen's login guard comes first so
 * the device guards are never asked without a login. Every screen but the login loads on
 * demand; a feature brings its routes in one line.
 */
export const routes: Routes = [
  ...alarmsRoutes,
  ...authRoutes,
  ...residentsRoutes,
  ...alarmSettingsRoutes,
  ...settingsRoutes,
  ...connectionRoutes,
  ...cameraRoutes,
  {
    path: 'icons',
    loadComponent: () => import('./core/shell/icons.view').then((m) => m.IconsView),
    data: routeData({ showMenu: true, historyBack: true, key: 'icons' }),
  },
  { path: '', pathMatch: 'full', children: [], canActivate: [defaultRouteGuard] },
  { path: '**', redirectTo: '' },
];
