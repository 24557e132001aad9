import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type {
  AlarmChannelPlugin,
  AlarmReadinessPlugin,
  AppLifecyclePlugin,
  NotificationVolumePlugin,
} from './local-plugins';

/** The calls of the app plugin the bridge makes; its listeners are typed by event name. */
export interface AppPluginPart {
  getInfo: AppPlugin['getInfo'];
  getState: AppPlugin['getState'];
  addListener(
    eventName: 'resume' | 'pause' | 'backButton',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
}

/** The calls of the notification plugin the bridge makes. */
export type LocalNotificationsPart = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'registerActionTypes'
  | 'cancelAll'
  | 'removeAllDeliveredNotifications'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'addListener'
>;

/** The calls of the preferences plugin the settings make. */
export type PreferencesPart = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The web view's own storage, read once to move the settings an earlier version kept there. */
export type WebStoragePart = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

/**
 * Every plugin the phone bridge uses, narrowed to the calls it makes, so that
 * tests can hand in small fakes and the bridge never reaches a plugin any other way.
 */
export interface CapacitorPlugins {
  readonly app: AppPluginPart;
  readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  readonly device: Pick<DevicePlugin, 'getId' | 'getInfo' | 'getLanguageTag'>;
  readonly localNotifications: LocalNotificationsPart;
  readonly filesystem: Pick<
    FilesystemPlugin,
    'stat' | 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile'
  >;
  readonly appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly batteryOptimization: Pick<
    BatteryOptimizationPlugin,
    'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
  >;
  readonly keepAwake: Pick<KeepAwakePlugin, 'keepAwake'>;
  readonly secureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
  readonly http: { request(options: HttpOptions): Promise<HttpResponse> };
  readonly notificationVolume: NotificationVolumePlugin;
  readonly appLifecycle: AppLifecyclePlugin;
  readonly alarmReadiness: AlarmReadinessPlugin;
  readonly alarmChannel: AlarmChannelPlugin;
  readonly preferences: PreferencesPart;
  readonly webStorage: WebStoragePart;
}
