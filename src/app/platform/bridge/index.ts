/*
 * Binds the app's platform tokens to classes and factories that work through one shared bridge.
 * The classes are bound by `useClass`, so Angular builds them when they are first injected, and
 * the rest of the app asks only for the kernel's tokens. Protected storage and the log file system
 * need no class of their own: small factories take them from the bridge.
 */
import { inject, Provider } from '@angular/core';
import {
  AlarmSoundPlayer,
  AppInfo,
  DEVICE_BRIDGE,
  DeviceEvents,
  Dialler,
  ExternalBrowser,
  KeyValueStorage,
  LOG_FILE_SYSTEM,
  LogFileSystem,
  NativeHttp,
  NotificationDisplay,
  PhoneSettings,
  PROTECTED_STORAGE,
  ScreenWakeLock,
} from '../../core/kernel';
import { BridgeAlarmSoundPlayer } from './bridge-alarm-sound-player';
import { BridgeAppInfo } from './bridge-app-info';
import { BridgeDeviceEvents } from './bridge-device-events';
import { BridgeDialler } from './bridge-dialler';
import { BridgeExternalBrowser } from './bridge-external-browser';
import { BridgeKeyValueStorage } from './bridge-key-value-storage';
import { BridgeNativeHttp } from './bridge-native-http';
import { BridgeNotificationDisplay } from './bridge-notification-display';
import { BridgePhoneSettings } from './bridge-phone-settings';
import { BridgeScreenWakeLock } from './bridge-screen-wake-lock';

/** The platform ports on top of the phone bridge; needs `DEVICE_BRIDGE` to hold a bridge. */
export function provideBridgePlatform(): Provider[] {
  return [
    { provide: NotificationDisplay, useClass: BridgeNotificationDisplay },
    { provide: AlarmSoundPlayer, useClass: BridgeAlarmSoundPlayer },
    { provide: ScreenWakeLock, useClass: BridgeScreenWakeLock },
    { provide: KeyValueStorage, useClass: BridgeKeyValueStorage },
    { provide: AppInfo, useClass: BridgeAppInfo },
    { provide: DeviceEvents, useClass: BridgeDeviceEvents },
    { provide: Dialler, useClass: BridgeDialler },
    { provide: ExternalBrowser, useClass: BridgeExternalBrowser },
    { provide: NativeHttp, useClass: BridgeNativeHttp },
    { provide: PhoneSettings, useClass: BridgePhoneSettings },
    { provide: PROTECTED_STORAGE, useFactory: () => inject(DEVICE_BRIDGE)!.protectedStorage },
    {
      provide: LOG_FILE_SYSTEM,
      // `inject` must run here, while the factory is being called; inside `request` the injection
      // context would be gone.
      useFactory: (): LogFileSystem => {
        const bridge = inject(DEVICE_BRIDGE)!;
        // The arrow calls the method on the bridge itself, so `this` stays bound to it.
        return { request: (quotaBytes) => bridge.requestFileSystem(quotaBytes) };
      },
    },
  ];
}
