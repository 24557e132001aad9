import { inject, Injectable } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { DeviceService } from '../kernel';
import { START_ROUTE } from './start-route';

/** Sends every device class to its own start screen. */
@Injectable({ providedIn: 'root' })
export class DefaultRouteGuard {
  private readonly router = inject(Router);
  private readonly deviceService = inject(DeviceService);
  private readonly startRoutes = inject(START_ROUTE, { optional: true }) ?? [];

  /** The start screen a feature registered for this device class. */
  getDefaultRoute(): string {
    const device = this.deviceService.isMobile() ? 'phone' : 'post';
    const start = this.startRoutes.find((route) => route.device === device);
    if (!start) {
      // A wiring fault: without it every address would redirect here for ever.
      throw new Error(`No start screen registered for ${device}`);
    }
    return start.url;
  }

  /** Always refuses, redirecting to the default route. */
  canActivate(): UrlTree {
    return this.router.parseUrl(this.getDefaultRoute());
  }
}

export const defaultRouteGuard: CanActivateFn = () => inject(DefaultRouteGuard).canActivate();

/** Opens phone screens on phones only. */
export const MobileGuard: CanActivateFn = () =>
  inject(DeviceService).isMobile() || inject(Router).parseUrl('/');

/** Opens post screens on tablets and monitors only. */
export const TabletOrMonitorGuard: CanActivateFn = () => {
  const device = inject(DeviceService);
  return device.isTablet() || device.isMonitor() || inject(Router).parseUrl('/');
};
