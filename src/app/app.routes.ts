import { Routes } from '@angular/router';
import { ngxPermissionsGuard } from 'ngx-permissions';
import { AlarmSettingsView } from './alarm-settings/alarm-settings.view';
import { AlarmListView } from './alarms/alarm-list.view';
import { loginGuard } from './auth/authentication.service';
import { LoginView } from './auth/login.view';
import { CameraView } from './camera/camera.view';
import { AdvancedSettingsView } from './connection/advanced-settings.view';
import { defaultRouteGuard, MobileGuard, TabletOrMonitorGuard } from './core/guards';
import { IconsView } from './core/icons.view';
import { RouteData } from './core/route-data';
import { ResidentConfigurationView } from './residents/resident-configuration.view';
import { ResidentContactByPhoneView } from './residents/resident-contact-by-phone.view';
import { ResidentView } from './residents/resident.view';
import { ResidentOverviewView } from './residents/resident-overview.view';
import { SettingsView } from './settings/settings.view';

function data(routeData: RouteData): RouteData {
  return routeData;
}

/**
 * Matched in order. A guard that refuses redirects, and the redirect runs
 * through this table again, so every address ends on a screen: the login
 * guard comes first so the device guards are never asked without a login.
 */
export const routes: Routes = [
  {
    path: 'alarm-list',
    component: AlarmListView,
    canActivate: [loginGuard, MobileGuard],
    data: data({ showMenu: true, activeMenuItem: 'alarm-list', key: 'alarmList' }),
  },
  {
    path: 'login',
    component: LoginView,
    data: data({ hideSystemNotification: true, key: 'login' }),
  },
  {
    path: 'resident-new',
    component: ResidentView,
    canActivate: [loginGuard, ngxPermissionsGuard],
    data: data({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'addResident',
      permissions: { only: 'residents:create', redirectTo: '/resident-configuration' },
    }),
  },
  {
    path: 'resident/:id',
    component: ResidentView,
    canActivate: [loginGuard, ngxPermissionsGuard],
    data: data({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'editResident',
      permissions: { only: 'residents:update', redirectTo: '/resident-configuration' },
    }),
  },
  {
    path: 'alarm-settings/:alarmTypeId/room/:roomId/resident/:residentId',
    component: AlarmSettingsView,
    canActivate: [loginGuard, TabletOrMonitorGuard],
    data: data({ showMenu: true, activeMenuItem: 'resident-configuration', key: 'alarmSettings' }),
  },
  {
    path: 'resident-overview',
    component: ResidentOverviewView,
    canActivate: [loginGuard],
    data: data({ showMenu: true, activeMenuItem: 'resident-overview', key: 'residentOverview' }),
  },
  {
    path: 'resident-configuration',
    component: ResidentConfigurationView,
    canActivate: [loginGuard, TabletOrMonitorGuard],
    data: data({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'residentConfiguration',
    }),
  },
  {
    path: 'resident-contact-by-phone',
    component: ResidentContactByPhoneView,
    canActivate: [loginGuard, MobileGuard],
    data: data({
      showMenu: true,
      activeMenuItem: 'resident-contact-by-phone',
      key: 'residentContactByPhone',
    }),
  },
  {
    path: 'settings',
    component: SettingsView,
    canActivate: [loginGuard],
    data: data({ showMenu: true, activeMenuItem: 'settings', key: 'settings' }),
  },
  {
    path: 'advanced-settings',
    component: AdvancedSettingsView,
    data: data({ historyBack: true, hideSystemNotification: true, key: 'advancedSettings' }),
  },
  {
    path: 'camera/:alarmId/:cameraId',
    component: CameraView,
    data: data({ historyBack: true, key: 'camera' }),
  },
  {
    path: 'icons',
    component: IconsView,
    data: data({ showMenu: true, historyBack: true, key: 'icons' }),
  },
  { path: '', pathMatch: 'full', children: [], canActivate: [defaultRouteGuard] },
  { path: '**', redirectTo: '' },
];
