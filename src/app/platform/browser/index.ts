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
import { TAB_COORDINATION } from '../../core/tab-coordination';
import { BROWSER_APIS } from './browser-apis';
import { BrowserAlarmSoundPlayer } from './browser-alarm-sound-player';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { BrowserScreenWakeLock } from './browser-screen-wake-lock';
import { BrowserTabCoordination } from './browser-tab-coordination';
import { OpfsLogFileSystem } from './opfs-log-file-system';

/** The channel on which the tab that polls a feature hands its answers to the others. */
export const POLL_CHANNEL_NAME = 'belvane-polls';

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
    }),
  ];
}
