import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type { CapacitorPlugins } from './capacitor-plugins';
import { AlarmReadiness, AppLifecycle, NotificationVolume } from './local-plugins';

/** The real plugins; the only place that imports them. */
export function capacitorPlugins(): CapacitorPlugins {
  return {
    app: App,
    network: Network,
    device: Device,
    localNotifications: LocalNotifications,
    filesystem: Filesystem,
    appLauncher: AppLauncher,
    foregroundService: ForegroundService,
    batteryOptimization: BatteryOptimization,
    keepAwake: KeepAwake,
    secureStorage: SecureStorage,
    http: CapacitorHttp,
    notificationVolume: NotificationVolume,
    appLifecycle: AppLifecycle,
    alarmReadiness: AlarmReadiness,
    preferences: Preferences,
    webStorage: localStorage,
  };
}
