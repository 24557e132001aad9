import {
  AlarmSoundPlayer,
  AppInfo,
  DeviceEvents,
  Dialler,
  ExternalBrowser,
  KeyValueStorage,
  LocalKeyValueStorage,
  LOG_FILE_SYSTEM,
  NativeHttp,
  NotificationDisplay,
  PhoneSettings,
  provideLazySessionParticipant,
  ScreenWakeLock,
  TAB_COORDINATION,
} from '../../core/kernel';
import {
  EnvironmentProviders,
  inject,
  Injector,
  isDevMode,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { filter, Observable, take } from 'rxjs';
import { BROWSER_APIS } from './browser-apis';
import { BrowserAlarmSoundPlayer } from './browser-alarm-sound-player';
import { BrowserAppInfo } from './browser-app-info';
import { BrowserDeviceEvents } from './browser-device-events';
import { BrowserDialler } from './browser-dialler';
import { BrowserExternalBrowser } from './browser-external-browser';
import { BrowserNativeHttp } from './browser-native-http';
import { BrowserPhoneSettings } from './browser-phone-settings';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { BrowserScreenWakeLock } from './browser-screen-wake-lock';
import { BrowserTabCoordination } from './browser-tab-coordination';
import { OpfsLogFileSystem } from './opfs-log-file-system';
import { provideShellPart } from '../../core/shell';

/**
 * When the worker registers: once the first screen past the login is shown. Not when the app
 * is stable, as the long polls keep it from ever being so; not on the login screen, as the
 * worker holds back the page's requests while it keeps the shell on a first visit, and the
 * login pressed meanwhile can get lost. Nothing needs the worker before login: notifications
 * and a start without the server follow a login.
 */
function afterLogin(router: Router): () => Observable<unknown> {
  return () =>
    router.events.pipe(
      filter(
        (event) => event instanceof NavigationEnd && !event.urlAfterRedirects.startsWith('/login'),
      ),
      take(1),
    );
}

/** The channel on which the tab that polls a feature hands its answers to the others. */
export const POLL_CHANNEL_NAME = 'belvane-polls';

/**
 * What the app asks of the device, as a plain browser answers it; on the window port only, so
 * the tests of a run without the bridge use these too.
 */
export function provideBrowserCapabilities(): Provider[] {
  return [
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: DeviceEvents, useClass: BrowserDeviceEvents },
    { provide: Dialler, useClass: BrowserDialler },
    { provide: ExternalBrowser, useClass: BrowserExternalBrowser },
    { provide: NativeHttp, useClass: BrowserNativeHttp },
    { provide: PhoneSettings, useClass: BrowserPhoneSettings },
  ];
}

/** The platform ports on the web platform's own APIs, for a plain browser. */
export function provideBrowserPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    // The framework's worker keeps the shell and shows the notifications.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode(),
        registrationStrategy: afterLogin(inject(Router)),
      }),
    },
    // The update watch and the keeping of the rest come as code of their own after start.
    provideLazySessionParticipant(() =>
      import('./shell-completer').then(
        ({ ShellCompleter }) =>
          () =>
            inject(SwUpdate).isEnabled ? inject(ShellCompleter) : {},
      ),
    ),
    provideShellPart('notices', () =>
      import('./new-version-bar.view').then((m) => m.NewVersionBarView),
    ),
    { provide: NotificationDisplay, useClass: BrowserNotificationDisplay },
    { provide: AlarmSoundPlayer, useClass: BrowserAlarmSoundPlayer },
    { provide: ScreenWakeLock, useClass: BrowserScreenWakeLock },
    { provide: KeyValueStorage, useClass: LocalKeyValueStorage },
    ...provideBrowserCapabilities(),
    {
      provide: LOG_FILE_SYSTEM,
      useFactory: () => {
        const root = inject(BROWSER_APIS).storageDirectory;
        return root ? new OpfsLogFileSystem(root) : null;
      },
    },
    // One tab of a browser polls each feature and shares what it receives, so tabs never hold
    // all the connections a browser gives one host.
    {
      provide: TAB_COORDINATION,
      useFactory: () => {
        const { locks, createBroadcastChannel } = inject(BROWSER_APIS);
        return locks && createBroadcastChannel
          ? new BrowserTabCoordination(locks, createBroadcastChannel(POLL_CHANNEL_NAME))
          : null;
      },
    },
    // From the start: the worker caches the shell on the first visit, and the first press,
    // whatever screen it lands on, must find the sound listening for it.
    provideEnvironmentInitializer(() => {
      inject(NotificationDisplay);
      inject(AlarmSoundPlayer);
      const injector = inject(Injector);
      if (inject(SwUpdate).isEnabled) {
        void import('./app-update.service').then(({ AppUpdateService }) =>
          injector.get(AppUpdateService).start(),
        );
        void import('./shell-completer').then(({ ShellCompleter }) =>
          injector.get(ShellCompleter).keepAssets(),
        );
      }
    }),
  ];
}
