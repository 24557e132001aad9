import { inject, Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AppInfo, DEVICE_ID_BROWSER, PlatformWindow } from '../../core/kernel';

/** A plain browser: no installed app, no phone platform, the browser's language. */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  private readonly window = inject(PlatformWindow);

  readonly isInstalledApp = false;
  readonly platform = null;
  readonly deviceId = DEVICE_ID_BROWSER;

  appVersion(): Promise<string> {
    return Promise.reject(new Error('no installed app in a plain browser'));
  }

  // At once: the request pipeline asks for every request, and must not hold one up.
  preferredLanguage(): Observable<string> {
    return of(this.window.language());
  }
}
