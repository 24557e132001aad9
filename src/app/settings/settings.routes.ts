/*
 * Puts the settings screen behind the login guard, so the guard decides before the screen's
 * separately loaded code is shown.
 */
import { Routes } from '@angular/router';
import { loginGuard } from '../auth';
import { routeData } from '../core/shell';

/** The settings screen; loaded when first shown. */
export const settingsRoutes: Routes = [
  {
    path: 'settings',
    loadComponent: () => import('./settings.view').then((m) => m.SettingsView),
    canActivate: [loginGuard],
    data: routeData({ showMenu: true, activeMenuItem: 'settings', key: 'settings' }),
  },
];
