import { Routes } from '@angular/router';
import { routeData } from '../core/shell';
import { LoginView } from './login.view';

/** The login screen, the one screen every start may need, so it comes with the app. */
export const authRoutes: Routes = [
  {
    path: 'login',
    component: LoginView,
    data: routeData({ hideSystemNotification: true, key: 'login' }),
  },
];
