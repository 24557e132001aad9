import { inject, Injectable } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { DeviceService } from '../kernel';

/** Sends every device class to its own start screen. */
@Injectable({ providedIn: 'root' })
export class DefaultRouteGuard {
  private readonly router = inject(Router);
  private readonly deviceService = inject(DeviceService);

  /** "/alarm-list" on a phone, "/resident-overview" on a tablet or monitor. */
  getDefaultRoute(): string {
    return this.deviceService.isMobile() ? '/alarm-list' : '/resident-overview';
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
