import {
  EnvironmentProviders,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AlarmSoundPlayer } from '../../core/alarm-sound-player';
import { LOG_FILE_SYSTEM } from '../../core/log-file-system';
import { NotificationDisplay } from '../../core/notification-display';
import { ScreenWakeLock } from '../../core/screen-wake-lock';
import { BROWSER_APIS } from './browser-apis';
import { BrowserAlarmSoundPlayer } from './browser-alarm-sound-player';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { BrowserScreenWakeLock } from './browser-screen-wake-lock';
import { OpfsLogFileSystem } from './opfs-log-file-system';
import { provideSessionParticipant } from '../../core/session-participant';
import { provideShellPart } from '../../core/shell-part';
import { SwUpdate } from '@angular/service-worker';
import { AppUpdateService } from './app-update.service';
import { ShellCompleter } from './shell-completer';

/** The platform ports on the web platform's own APIs, for a plain browser. */
export function provideBrowserPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    // The framework's worker keeps the shell and shows the notifications. At once, not when
    // the app is stable: the long polls keep it from ever being stable, and a notification
    // needs the worker.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerImmediately',
    }),
    AppUpdateService,
    ShellCompleter,
    provideSessionParticipant(() => {
      const completer = inject(ShellCompleter);
      return inject(SwUpdate).isEnabled ? completer : {};
    }),
    provideShellPart('banner', () =>
      import('./new-version-bar.view').then((m) => m.NewVersionBarView),
    ),
    { provide: NotificationDisplay, useClass: BrowserNotificationDisplay },
    { provide: AlarmSoundPlayer, useClass: BrowserAlarmSoundPlayer },
    { provide: ScreenWakeLock, useClass: BrowserScreenWakeLock },
    {
      provide: LOG_FILE_SYSTEM,
      useFactory: () => {
        const root = inject(BROWSER_APIS).storageDirectory;
        return root ? new OpfsLogFileSystem(root) : null;
      },
    },
    // From the start: the worker caches the shell on the first visit, and the first press,
    // whatever screen it lands on, must find the sound listening for it.
    provideEnvironmentInitializer(() => {
      inject(NotificationDisplay);
      inject(AlarmSoundPlayer);
      inject(AppUpdateService).start();
    }),
  ];
}
