import { inject, Provider } from '@angular/core';
import {
  AlarmSoundPlayer,
  DEVICE_BRIDGE,
  KeyValueStorage,
  LOG_FILE_SYSTEM,
  LogFileSystem,
  NotificationDisplay,
  ScreenWakeLock,
} from '../../core/kernel';
import { BridgeAlarmSoundPlayer } from './bridge-alarm-sound-player';
import { BridgeKeyValueStorage } from './bridge-key-value-storage';
import { BridgeNotificationDisplay } from './bridge-notification-display';
import { BridgeScreenWakeLock } from './bridge-screen-wake-lock';

/** The platform ports on top of the phone bridge; needs `DEVICE_BRIDGE` to hold a bridge. */
export function provideBridgePlatform(): Provider[] {
  return [
    { provide: NotificationDisplay, useClass: BridgeNotificationDisplay },
    { provide: AlarmSoundPlayer, useClass: BridgeAlarmSoundPlayer },
    { provide: ScreenWakeLock, useClass: BridgeScreenWakeLock },
    { provide: KeyValueStorage, useClass: BridgeKeyValueStorage },
    {
      provide: LOG_FILE_SYSTEM,
      useFactory: (): LogFileSystem => {
        const bridge = inject(DEVICE_BRIDGE)!;
        return { request: (quotaBytes) => bridge.requestFileSystem(quotaBytes) };
      },
    },
  ];
}
