import { Routes } from '@angular/router';
import { routeData } from '../core/shell';

/** The camera picture of an alarm; loaded when first shown. */
export const cameraRoutes: Routes = [
  {
    path: 'camera/:alarmId/:cameraId',
    loadComponent: () => import('./camera.view').then((m) => m.CameraView),
    data: routeData({ historyBack: true, key: 'camera' }),
  },
];
