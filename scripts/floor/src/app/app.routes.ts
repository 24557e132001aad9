import { Routes } from '@angular/router';
import { Login } from './login';

export const routes: Routes = [
  { path: 'login', component: Login },
  { path: 'alarms', loadComponent: () => import('./alarms').then((m) => m.Alarms) },
  // Never visited. The bundler places whole framework files: the parts of a file that the
  // start-up imports go into the start-up download together with every part lazy code uses.
  // With the app's screens behind this route the page carries the framework code they use,
  // as the app does, and none of the app's own code at start.
  {
    path: 'app-screens',
    loadChildren: () => import('../../../../src/app/app.routes').then((m) => m.routes),
  },
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: '**', redirectTo: '' },
];
