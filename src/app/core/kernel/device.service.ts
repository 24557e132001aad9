import { inject, Injectable } from '@angular/core';
import { map, Observable, startWith } from 'rxjs';
import { BUILD_CONFIGURATION } from './build-configuration';
import { AppInfo } from './app-info';
import { PlatformWindow } from './platform-window';

export { DEVICE_ID_BROWSER } from './app-info';

/** Device class and platform of the device the app runs on. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly window = inject(PlatformWindow);
  private readonly appInfo = inject(AppInfo);
  private readonly responsive = inject(BUILD_CONFIGURATION).responsive;

  /**
   * Narrower than a portrait tablet, or a touch device whose screen is that narrow on its
   * shorter side: a phone turned to landscape is wider than a tablet's portrait, and must
   * keep its alarm poll and alarm screens. Computed afresh at every call.
   */
  isMobile(): boolean {
    return this.window.innerWidth() < this.responsive.tabletPortraitWidth || this.isTurnedPhone();
  }

  isTablet(): boolean {
    const width = this.window.innerWidth();
    return (
      !this.isMobile() &&
      width >= this.responsive.tabletPortraitWidth &&
      width <= this.responsive.tabletLandscapeWidth
    );
  }

  isMonitor(): boolean {
    return !this.isMobile() && this.window.innerWidth() > this.responsive.tabletLandscapeWidth;
  }

  /** `isMobile()` now and after every resize that changes it. */
  observeMobile(): Observable<boolean> {
    return this.observe(() => this.isMobile());
  }

  observeTablet(): Observable<boolean> {
    return this.observe(() => this.isTablet());
  }

  observeMonitor(): Observable<boolean> {
    return this.observe(() => this.isMonitor());
  }

  isIos(): boolean {
    return this.appInfo.platform === 'iOS';
  }

  isAndroid(): boolean {
    return this.appInfo.platform === 'Android';
  }

  getDeviceId(): string {
    return this.appInfo.deviceId;
  }

  /**
   * The screen rather than the window, so an on-screen keyboard shrinking a tablet's window
   * never makes it a phone; and a finger, so a short desktop window stays what its width says.
   */
  private isTurnedPhone(): boolean {
    return (
      this.window.hasCoarsePointer() &&
      this.window.screenShortSide() < this.responsive.tabletPortraitWidth
    );
  }

  private observe(test: () => boolean): Observable<boolean> {
    return this.window.resized().pipe(startWith(undefined), map(test));
  }
}
