/*
 * Gathers the installed Capacitor plugins and the app's own ones into one CapacitorPlugins object.
 * Importing this module also loads the plugin packages and runs the registerPlugin calls in
 * local-plugins, so code that works with fakes should depend on the CapacitorPlugins type alone.
 */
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
import type { CapacitorPlugins } from './capacitor-plugins';
import { AlarmChannel, AlarmReadiness, AppLifecycle, NotificationVolume } from './local-plugins';

/** The real plugins; the only place that imports them. */
export function capacitorPlugins(): CapacitorPlugins {
  // Each call builds a new object around the same shared plugins. localStorage is a browser global
  // looked up at that moment, so the call needs a web view or another environment that has it.
  return {
    app: App,
    network: Network,
    device: Device,
    localNotifications: LocalNotifications,
    filesystem: Filesystem,
    appLauncher: AppLauncher,
    batteryOptimization: BatteryOptimization,
    keepAwake: KeepAwake,
    secureStorage: SecureStorage,
    http: CapacitorHttp,
    notificationVolume: NotificationVolume,
    appLifecycle: AppLifecycle,
    alarmReadiness: AlarmReadiness,
    alarmChannel: AlarmChannel,
    preferences: Preferences,
    webStorage: localStorage,
  };
}
