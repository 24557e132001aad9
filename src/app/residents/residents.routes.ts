/*
 * Maps the resident paths to their screens and to the guards that run on entry and exit. Adding
 * and editing share one component and differ in route data and required permission; both also run
 * a guard before the form is left.
 */
import { Routes } from '@angular/router';
import { askBeforeDiscarding } from './ask-before-discarding.guard';
import { loginGuard, permissionGuard } from '../auth';
import { MobileGuard, routeData, TabletOrMonitorGuard } from '../core/shell';

/**
 * The view reads `id` once, from the route snapshot: `resident/7` edits resident 7, while
 * `resident-new` gives null and adds one. Renaming the parameter would turn editing into adding.
 */
const residentView = () => import('./resident.view').then((m) => m.ResidentView);

/** The resident screens; each is loaded when first shown. */
export const residentsRoutes: Routes = [
  {
    path: 'resident-new',
    loadComponent: residentView,
    canActivate: [loginGuard, permissionGuard],
    canDeactivate: [askBeforeDiscarding],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'addResident',
      permissions: { only: 'residents:create', redirectTo: '/resident-configuration' },
    }),
  },
  {
    path: 'resident/:id',
    loadComponent: residentView,
    canActivate: [loginGuard, permissionGuard],
    canDeactivate: [askBeforeDiscarding],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'editResident',
      permissions: { only: 'residents:update', redirectTo: '/resident-configuration' },
    }),
  },
  {
    path: 'resident-overview',
    // The `post` start route and a menu item name this path too, so they must change together.
    loadComponent: () => import('./resident-overview.view').then((m) => m.ResidentOverviewView),
    canActivate: [loginGuard],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-overview',
      key: 'residentOverview',
    }),
  },
  {
    path: 'resident-configuration',
    // The form navigates here when done, and both permission redirects land here, so this route
    // must not require those permissions itself.
    loadComponent: () =>
      import('./resident-configuration.view').then((m) => m.ResidentConfigurationView),
    canActivate: [loginGuard, TabletOrMonitorGuard],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-configuration',
      key: 'residentConfiguration',
    }),
  },
  {
    path: 'resident-contact-by-phone',
    // The guard also runs when the path is entered directly, bypassing the menu.
    loadComponent: () =>
      import('./resident-contact-by-phone.view').then((m) => m.ResidentContactByPhoneView),
    canActivate: [loginGuard, MobileGuard],
    data: routeData({
      showMenu: true,
      activeMenuItem: 'resident-contact-by-phone',
      key: 'residentContactByPhone',
    }),
  },
];
