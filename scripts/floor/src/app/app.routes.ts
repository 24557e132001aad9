import { Routes } from '@angular/router';
import { Login } from './login';

export const routes: Routes = [
  { path: 'login', component: Login },
  { path: 'alarms', loadComponent: () => import('./alarms').then((m) => m.Alarms) },
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: '**', redirectTo: '' },
];
