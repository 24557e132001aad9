import { Routes } from '@angular/router';
import { routeData } from '../core/shell';

/** The advanced settings, reachable before a login; loaded when first shown. */
export const connectionRoutes: Routes = [
  {
    path: 'advanced-settings',
    loadComponent: () => import('./advanced-settings.view').then((m) => m.AdvancedSettingsView),
    data: routeData({ historyBack: true, hideSystemNotification: true, key: 'advancedSettings' }),
  },
];
