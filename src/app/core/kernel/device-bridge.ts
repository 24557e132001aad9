import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Platforms the phone bridge can report. */
export type DevicePlatform = 'iOS' | 'Android';

/** Events the phone raises towards the app. */
export type DeviceEvent = 'deviceready' | 'resume' | 'backbutton' | 'online' | 'offline';

/** Network state the phone reports; "none" means no connection at all. */
export type NetworkState = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

/** A local notification as the phone's notification service takes it. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** Whether the notification is shown while the app is in the foreground. */
  readonly foreground: boolean;
  readonly led: { readonly color: string; readonly on: number; readonly off: number };
  readonly channel: string;
  readonly sound: string;
  readonly icon: string;
  readonly smallIcon: string;
  /** What a locked screen shows instead of title and text. */
  readonly publicVersion?: { readonly title: string; readonly text: string };
  /** Buttons besides the tap; the phone shows them under the text. */
  readonly actions?: readonly { readonly id: string; readonly title: string }[];
  /** Handed back with a tap on the notification or one of its actions. */
  readonly extra?: Readonly<Record<string, string>>;
}

/** A tap on a local notification: on itself ("tap") or on one of its actions. */
export interface LocalNotificationTap {
  readonly id: number;
  readonly actionId: string;
  readonly extra: Readonly<Record<string, string>>;
}

/** The action a tap on the notification itself reports. */
export const NOTIFICATION_TAP_ACTION = 'tap';

/** One thing the phone must allow for the app's alarms to be heard. */
export type ReadinessItem =
  'notifications' | 'batteryExemption' | 'doNotDisturbAccess' | 'alarmVolume' | 'exactAlarms';

/** What the phone allows the app's alarms, as it reports it at the moment of asking. */
export interface PhoneReadiness {
  /** Whether the app may show notifications. */
  readonly notifications: boolean;
  /** Whether battery optimisation leaves the app alone. */
  readonly batteryExemption: boolean;
  /** Whether the app may override Do Not Disturb. */
  readonly doNotDisturbAccess: boolean;
  /** The alarm stream's volume as a percentage of its maximum. */
  readonly alarmVolume: number;
  /** Whether the app may set exact alarms, which its watchdog uses. */
  readonly exactAlarms: boolean;
}

// In a file of its own, so that the phone bridge's chunk can share it without sharing Angular.
export { FileNotFoundError } from './file-not-found-error';

/** Writer positioned on a file of the persistent file system. */
export interface DeviceFileWriter {
  /** Moves to the end of the file; throws when the file is gone. */
  seekToEnd(): void;
  /** Writes text at the current position; settles when the write has ended. */
  write(text: string): Promise<void>;
}

/** A file of the persistent file system. */
export interface DeviceFile {
  readonly name: string;
  /** Last modification time, in milliseconds since the epoch. */
  modificationTime(): Promise<number>;
  remove(): Promise<void>;
  createWriter(): Promise<DeviceFileWriter>;
  readText(): Promise<string>;
}

/** The persistent file system granted by the phone. */
export interface DeviceFileSystem {
  /** Looks a file up at the root; without `create` a missing file rejects with `FileNotFoundError`. */
  getFile(name: string, options: { create: boolean }): Promise<DeviceFile>;
}

/** An HTTP request for the native client. */
export interface NativeHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: unknown;
}

/** A native answer; the body is always text. */
export interface NativeHttpResponse {
  readonly status: number;
  readonly data: string;
  readonly url: string;
}

/** A failed native request, with the status the server answered (0 when none). */
export interface NativeHttpError {
  readonly status: number;
  readonly error: string;
  readonly url: string;
}

/** A file downloaded by the native client, read back as bytes. */
export interface NativeDownload {
  readonly bytes: ArrayBuffer;
  readonly contentType: string;
}

/** The native HTTP client of the phone, which pins the server certificate. */
export interface NativeHttpClient {
  setServerTrustMode(mode: 'pinned' | 'default' | 'nocheck'): Promise<void>;
  sendRequest(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  /**
   * Downloads the address and answers its bytes. A platform that downloads
   * through a file uses the given name in its cache folder; each caller names
   * its own, so parallel downloads never share one.
   */
  downloadFile(request: NativeHttpRequest, cacheFileName: string): Promise<NativeDownload>;
}

/**
 * The app's plain settings as the phone keeps them: read synchronously from memory, each
 * change written through to the phone's own store.
 */
export interface DeviceSettings {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Told of every change the phone's store refused. */
  writeFailed: (error: unknown) => void;
}

/** Encrypted storage readable by the app only. */
export interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Everything the app asks of the phone platform. Each call may reject when a
 * plugin is missing on the platform; callers guard the calls they can live without.
 */
export interface DeviceBridge {
  readonly platform: DevicePlatform;
  readonly deviceId: string;

  /** Stream of one kind of device event. */
  on(event: DeviceEvent): Observable<void>;
  networkState(): NetworkState;

  startOnDestroyService(): Promise<void>;
  enableBackgroundMode(): Promise<void>;
  /** Fires each time background mode becomes active. */
  backgroundActivated(): Observable<void>;
  /** Stops the platform throttling views and timers while in the background. */
  disableBackgroundThrottling(): Promise<void>;
  isInBackground(): Promise<boolean>;
  acquireWakelock(): Promise<void>;
  setWakelockReleaseOnPause(release: boolean): Promise<void>;
  keepScreenOn(): Promise<void>;
  enableStartOnBoot(): Promise<void>;

  postNotification(notification: LocalNotificationRequest): Promise<void>;
  notificationClicks(): Observable<LocalNotificationTap>;
  cancelAllNotifications(): Promise<void>;

  /** Answers "true" or "false", as the platform reports it. */
  isIgnoringBatteryOptimizations(): Promise<string>;
  requestIgnoreBatteryOptimizations(): Promise<string>;
  notificationVolume(): Promise<number>;
  /** What the phone allows the alarms now. */
  readiness(): Promise<PhoneReadiness>;
  /** Opens the phone's own screen where the user can allow the item. */
  openSystemSettings(item: ReadinessItem): Promise<void>;

  appVersion(): Promise<string>;
  preferredLanguage(): Promise<string>;
  requestFileSystem(quotaBytes: number): Promise<DeviceFileSystem>;
  openInSystemBrowser(url: string): Promise<void>;
  dial(telUrl: string): Promise<void>;

  readonly http: NativeHttpClient;
  readonly protectedStorage: ProtectedStorage;
  /** Where the phone keeps the app's plain settings, loaded before the app starts. */
  readonly settings: DeviceSettings;
}

/** The phone bridge, or null when the app runs in a plain browser. */
export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge | null>('DEVICE_BRIDGE', {
  providedIn: 'root',
  factory: () => null,
});
