import { inject, Injectable } from '@angular/core';
import { catchError, defer, Observable, of } from 'rxjs';
import { AppInfo, DEVICE_BRIDGE, DevicePlatform, PlatformWindow } from '../../core/kernel';

/** The installed app, as the phone reports it. */
@Injectable()
export class BridgeAppInfo extends AppInfo {
  private readonly bridge = inject(DEVICE_BRIDGE)!;
  private readonly window = inject(PlatformWindow);

  readonly isInstalledApp = true;

  get platform(): DevicePlatform {
    return this.bridge.platform;
  }

  get deviceId(): string {
    return this.bridge.deviceId;
  }

  appVersion(): Promise<string> {
    return this.bridge.appVersion();
  }

  preferredLanguage(): Observable<string> {
    // A phone that cannot tell still lets the app speak the runtime's language.
    return defer(() => this.bridge.preferredLanguage()).pipe(
      catchError(() => of(this.window.language())),
    );
  }
}
