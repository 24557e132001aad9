import { KeyValueStorage, LocalKeyValueStorage } from '../../core/key-value-storage';
import {
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { AlarmSoundPlayer } from '../../core/alarm-sound-player';
import { LOG_FILE_SYSTEM } from '../../core/log-file-system';
import { NotificationDisplay } from '../../core/notification-display';
import { ScreenWakeLock } from '../../core/screen-wake-lock';
import { BROWSER_APIS } from './browser-apis';
import { BrowserAlarmSoundPlayer } from './browser-alarm-sound-player';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { BrowserScreenWakeLock } from './browser-screen-wake-lock';
import { OpfsLogFileSystem } from './opfs-log-file-system';

/** The platform ports on the web platform's own APIs, for a plain browser. */
export function provideBrowserPlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: NotificationDisplay, useClass: BrowserNotificationDisplay },
    { provide: AlarmSoundPlayer, useClass: BrowserAlarmSoundPlayer },
    { provide: ScreenWakeLock, useClass: BrowserScreenWakeLock },
    { provide: KeyValueStorage, useClass: LocalKeyValueStorage },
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
    }),
  ];
}
