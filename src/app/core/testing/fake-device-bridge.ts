/*
 * Stands in for the native device bridge in tests, with settings, files, secrets and notifications
 * held in memory. A test sets public fields to choose answers, calls emit, clickNotification or
 * activateBackground to push events, and reads calls to see what the app asked for. Many methods
 * record themselves first and then answer from a field, so a call that is made to fail is still
 * recorded. Files share their file system's map, which is how a file removes itself. Events go
 * through plain subjects, so a subscriber must be there before the test fires one.
 */
import { Observable, Subject } from 'rxjs';
import {
  DeviceBridge,
  DeviceEvent,
  DeviceFile,
  DeviceFileSystem,
  DeviceFileWriter,
  DeviceSettings,
  DevicePlatform,
  FileNotFoundError,
  LocalNotificationRequest,
  LocalNotificationTap,
  NativeDownload,
  NativeHttpClient,
  NativeHttpRequest,
  NativeHttpResponse,
  NetworkState,
  PhoneReadiness,
  ProtectedStorage,
  ReadinessItem,
} from '../kernel';

/** Settings kept in memory only. */
export class FakeDeviceSettings implements DeviceSettings {
  readonly items = new Map<string, string>();
  writeFailed: (error: unknown) => void = () => undefined;

  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is, since ?? lets it
    // through.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // String() turns a value that slipped past the types into text, so 5 is read back as '5'.
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** One recorded call of the fake bridge. */
export interface BridgeCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A file of the fake file system, kept in memory. */
export class FakeDeviceFile implements DeviceFile {
  content = '';
  modified = Date.now();
  removed = false;
  /** Whether the next `seekToEnd` fails, as when the file vanished under the writer. */
  failNextSeek = false;
  /** Rejects the next write with this error. */
  failNextWrite: Error | null = null;
  /** How many writes reached the file, failed ones included. */
  writes = 0;

  constructor(
    readonly name: string,
    private readonly files: Map<string, FakeDeviceFile>,
  ) {}

  async modificationTime(): Promise<number> {
    return this.modified;
  }

  async remove(): Promise<void> {
    // Writers made earlier check this flag, so their next seekToEnd fails even though they still
    // hold the file.
    this.removed = true;
    this.files.delete(this.name);
  }

  async createWriter(): Promise<DeviceFileWriter> {
    // Belongs to one writer: a second writer of the same file starts at the beginning until it
    // seeks.
    let atEnd = false;
    return {
      seekToEnd: () => {
        if (this.failNextSeek || this.removed) {
          // Cleared on use, so one failure is followed by a normal seek, unless the file was
          // removed: that keeps failing.
          this.failNextSeek = false;
          // Thrown synchronously, as seekToEnd is not async: the caller meets it at the call, not
          // as a rejected promise.
          throw new Error('NOT_FOUND_ERR');
        }
        atEnd = true;
      },
      // Without a seek, writing 'ab' over 'wxyz' leaves 'abyz'; after seekToEnd it gives 'wxyzab'.
      write: async (text: string) => {
        this.writes++;
        if (this.failNextWrite) {
          // Taken out before throwing so that only this write fails; content and modified stay as
          // they were.
          const error = this.failNextWrite;
          this.failNextWrite = null;
          throw error;
        }
        // A writer that was not moved to the end overwrites from the start.
        this.content = atEnd ? this.content + text : text + this.content.slice(text.length);
        this.modified = Date.now();
      },
    };
  }

  async readText(): Promise<string> {
    return this.content;
  }
}

/** In-memory file system of the fake bridge. */
export class FakeDeviceFileSystem implements DeviceFileSystem {
  readonly files = new Map<string, FakeDeviceFile>();
  /** Rejects look-ups with this error instead of answering. */
  failLookUp: Error | null = null;
  /** Rejects file creation with this error. */
  failCreate: Error | null = null;

  /**
   * The checks run in a fixed order: failLookUp beats even an existing file, and failCreate is
   * reached only for a missing name with create set. Both stay set until the test clears them,
   * unlike the one-time failures of a file.
   */
  async getFile(name: string, options: { create: boolean }): Promise<DeviceFile> {
    if (this.failLookUp) {
      throw this.failLookUp;
    }
    const existing = this.files.get(name);
    if (existing) {
      return existing;
    }
    if (!options.create) {
      throw new FileNotFoundError(name);
    }
    if (this.failCreate) {
      throw this.failCreate;
    }
    return this.addFile(name, '');
  }

  /**
   * Also lets a test place a file with chosen content and age. A name already in use gets a new
   * object, while holders of the old one keep the old one.
   */
  addFile(name: string, content: string, modified = Date.now()): FakeDeviceFile {
    const file = new FakeDeviceFile(name, this.files);
    file.content = content;
    file.modified = modified;
    this.files.set(name, file);
    return file;
  }
}

type NativeAnswer = (request: NativeHttpRequest) => Promise<NativeHttpResponse>;
type DownloadAnswer = (
  request: NativeHttpRequest,
  cacheFileName: string,
) => Promise<NativeDownload>;

/**
 * A bridge for tests: records every call, lets the test fire device events and
 * decide each answer. Unset answers resolve with harmless defaults.
 */
export class FakeDeviceBridge implements DeviceBridge {
  platform: DevicePlatform = 'Android';
  deviceId = 'fake-device-id';
  network: NetworkState = 'wifi';
  inBackground = false;
  /**
   * Held as a promise so that a test can assign one that is still pending or that rejects.
   */
  ignoringBatteryOptimizations: Promise<string> = Promise.resolve('true');
  batteryRequestAnswer: Promise<string> = Promise.resolve('OK');
  volume: Promise<number> = Promise.resolve(100);
  /** What the phone allows; a healthy phone unless a test says otherwise. */
  phoneReadiness: PhoneReadiness = {
    notifications: true,
    batteryExemption: true,
    doNotDisturbAccess: true,
    alarmVolume: 80,
    exactAlarms: true,
  };
  language: Promise<string> = Promise.resolve('en-US');
  version = '1.0.0';
  fileSystem: Promise<FakeDeviceFileSystem> = Promise.resolve(new FakeDeviceFileSystem());
  /** Rejects `postNotification` with this error when set. */
  failNotifications: Error | null = null;
  readonly notifications: LocalNotificationRequest[] = [];
  readonly calls: BridgeCall[] = [];
  readonly storedSecrets = new Map<string, string>();
  readonly settings: DeviceSettings = new FakeDeviceSettings();

  /**
   * A test replaces this to return another status or to reject; the default echoes the requested
   * address with an empty body.
   */
  nativeAnswer: NativeAnswer = async (request) => ({ status: 200, data: '', url: request.url });
  downloadAnswer: DownloadAnswer = async () => ({
    bytes: new ArrayBuffer(0),
    contentType: 'image/jpeg',
  });

  private readonly events = new Map<DeviceEvent, Subject<void>>();
  private readonly clicks = new Subject<LocalNotificationTap>();
  private readonly backgroundActivations = new Subject<void>();

  readonly http: NativeHttpClient = {
    setServerTrustMode: async (mode) => {
      this.record('http.setServerTrustMode', mode);
    },
    sendRequest: (request) => {
      this.record('http.sendRequest', request);
      // The field is read at call time, so an answer swapped in during a test serves the next
      // request.
      return this.nativeAnswer(request);
    },
    downloadFile: (request, cacheFileName) => {
      this.record('http.downloadFile', request, cacheFileName);
      return this.downloadAnswer(request, cacheFileName);
    },
  };

  readonly protectedStorage: ProtectedStorage = {
    // Reads and writes of secrets are not recorded in calls; a test looks into storedSecrets
    // instead.
    get: async (key) => this.storedSecrets.get(key) ?? null,
    set: async (key, value) => {
      this.storedSecrets.set(key, value);
    },
    remove: async (key) => {
      this.storedSecrets.delete(key);
    },
  };

  /** Fires a device event towards the app. */
  emit(event: DeviceEvent): void {
    this.subject(event).next();
  }

  /** Simulates a tap on a notification, or with `actionId` on one of its actions. */
  clickNotification(
    id: number,
    actionId = 'tap',
    extra: Readonly<Record<string, string>> = {},
  ): void {
    this.clicks.next({ id, actionId, extra });
  }

  /**
   * Only notifies the subscribers of backgroundActivated; inBackground keeps its value and is set
   * on its own.
   */
  activateBackground(): void {
    this.backgroundActivations.next();
  }

  /** Names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  /**
   * Creates the subject when needed, so the app can subscribe before the first emit. asObservable
   * keeps callers from firing the event themselves.
   */
  on(event: DeviceEvent): Observable<void> {
    return this.subject(event).asObservable();
  }

  networkState(): NetworkState {
    return this.network;
  }

  async startOnDestroyService(): Promise<void> {
    this.record('startOnDestroyService');
  }

  async enableBackgroundMode(): Promise<void> {
    this.record('enableBackgroundMode');
  }

  backgroundActivated(): Observable<void> {
    return this.backgroundActivations.asObservable();
  }

  async disableBackgroundThrottling(): Promise<void> {
    this.record('disableBackgroundThrottling');
  }

  async isInBackground(): Promise<boolean> {
    return this.inBackground;
  }

  async acquireWakelock(): Promise<void> {
    this.record('acquireWakelock');
  }

  async setWakelockReleaseOnPause(release: boolean): Promise<void> {
    this.record('setWakelockReleaseOnPause', release);
  }

  async keepScreenOn(): Promise<void> {
    this.record('keepScreenOn');
  }

  async enableStartOnBoot(): Promise<void> {
    this.record('enableStartOnBoot');
  }

  async postNotification(notification: LocalNotificationRequest): Promise<void> {
    this.record('postNotification', notification);
    // Checked after recording, so a rejected notification shows up in calls but not in
    // notifications.
    if (this.failNotifications) {
      throw this.failNotifications;
    }
    this.notifications.push(notification);
  }

  notificationClicks(): Observable<LocalNotificationTap> {
    return this.clicks.asObservable();
  }

  async cancelAllNotifications(): Promise<void> {
    this.record('cancelAllNotifications');
    this.notifications.length = 0;
  }

  isIgnoringBatteryOptimizations(): Promise<string> {
    this.record('isIgnoringBatteryOptimizations');
    return this.ignoringBatteryOptimizations;
  }

  requestIgnoreBatteryOptimizations(): Promise<string> {
    this.record('requestIgnoreBatteryOptimizations');
    return this.batteryRequestAnswer;
  }

  notificationVolume(): Promise<number> {
    this.record('notificationVolume');
    return this.volume;
  }

  readiness(): Promise<PhoneReadiness> {
    this.record('readiness');
    return Promise.resolve(this.phoneReadiness);
  }

  openSystemSettings(item: ReadinessItem): Promise<void> {
    this.record('openSystemSettings', item);
    return Promise.resolve();
  }

  async appVersion(): Promise<string> {
    return this.version;
  }

  preferredLanguage(): Promise<string> {
    this.record('preferredLanguage');
    return this.language;
  }

  /**
   * The quota is only recorded; the fake file system has no size limit.
   */
  requestFileSystem(quotaBytes: number): Promise<DeviceFileSystem> {
    this.record('requestFileSystem', quotaBytes);
    return this.fileSystem;
  }

  async openInSystemBrowser(url: string): Promise<void> {
    this.record('openInSystemBrowser', url);
  }

  async dial(telUrl: string): Promise<void> {
    this.record('dial', telUrl);
  }

  private subject(event: DeviceEvent): Subject<void> {
    let subject = this.events.get(event);
    if (!subject) {
      subject = new Subject<void>();
      // Kept so that a later on or emit for this event gets the same subject; a fresh one each
      // time would cut the subscribers off.
      this.events.set(event, subject);
    }
    return subject;
  }

  private record(name: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so an object changed after the call shows its later state
    // here.
    this.calls.push({ name, args });
  }
}
