import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type {
  Importance,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { Observable, of, Subject } from 'rxjs';
import type { BuildConfiguration } from '../../core/build-configuration';
import type {
  DeviceBridge,
  DeviceEvent,
  DeviceFileSystem,
  DevicePlatform,
  LocalNotificationRequest,
  LocalNotificationTap,
  NativeHttpClient,
  NetworkState,
  ProtectedStorage,
} from '../../core/device-bridge';
import { drawableName, rawResourceFileName } from './android-resources';
import { CapacitorFileSystem } from './capacitor-file-system';
import { CapacitorHttpClient } from './capacitor-http-client';
import type { CapacitorPlugins } from './capacitor-plugins';
import { notificationChannels } from './notification-channels';
import { PhoneTexts, phoneTexts } from './phone-texts';

/** Id of the permanent notification of the background service; apart from the configured ids. */
export const BACKGROUND_NOTIFICATION_ID = 9000;
/** A quiet channel of its own, so the permanent notification never sounds like an alarm. */
export const BACKGROUND_CHANNEL_ID = 'tivemo-background';
/** Android's foreground service type "specialUse", declared in the manifest. */
export const SPECIAL_USE_SERVICE_TYPE = 0x40000000;
/** Importance "low" of the background channel: shown, never heard. */
const IMPORTANCE_LOW = 2;
/** Drawable of the white status-bar icon. */
const SMALL_ICON = 'small_icon';

/** What the bridge learns from the phone before the app starts. */
interface DeviceFacts {
  readonly platform: DevicePlatform;
  readonly deviceId: string;
  readonly network: ConnectionStatus;
  readonly texts: PhoneTexts;
}

/**
 * The device bridge on Capacitor plugins. Plugin failures reach the caller as
 * rejected promises (or failed streams), as the port promises; the bridge
 * itself swallows none.
 */
export class CapacitorDeviceBridge implements DeviceBridge {
  readonly platform: DevicePlatform;
  readonly deviceId: string;
  readonly http: NativeHttpClient;
  readonly protectedStorage: ProtectedStorage;

  private network: ConnectionStatus;
  private readonly texts: PhoneTexts;
  private readonly online = new Subject<void>();
  private readonly offline = new Subject<void>();

  private constructor(
    private readonly plugins: CapacitorPlugins,
    private readonly config: BuildConfiguration,
    facts: DeviceFacts,
  ) {
    this.platform = facts.platform;
    this.deviceId = facts.deviceId;
    this.network = facts.network;
    this.texts = facts.texts;
    // A silent server must not hold a native connection forever; the request
    // pipeline gives up first, and a late answer still reaches its error rules.
    this.http = new CapacitorHttpClient(plugins.http, 2 * config.connection.connectionTimeOutMs);
    const storage = plugins.secureStorage;
    this.protectedStorage = {
      get: (key) => storage.getItem(key),
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    };
  }

  /**
   * Learns platform, device id, network state and language, then prepares the
   * notification channels, so the first notification already has its sound.
   */
  static async create(
    plugins: CapacitorPlugins,
    config: BuildConfiguration,
  ): Promise<CapacitorDeviceBridge> {
    const [info, id, network, language] = await Promise.all([
      plugins.device.getInfo(),
      plugins.device.getId(),
      plugins.network.getStatus(),
      // Without a language the texts fall back to English; that is no reason not to start.
      plugins.device.getLanguageTag().then(
        (tag) => tag.value,
        () => '',
      ),
    ]);
    if (info.platform === 'web') {
      throw new Error('the Capacitor bridge needs a native platform');
    }
    const bridge = new CapacitorDeviceBridge(plugins, config, {
      platform: info.platform === 'ios' ? 'iOS' : 'Android',
      deviceId: id.identifier,
      network,
      texts: phoneTexts(language),
    });
    await bridge.listenToNetwork();
    await bridge.prepareNotifications();
    return bridge;
  }

  on(event: DeviceEvent): Observable<void> {
    switch (event) {
      // The bridge exists only once the native side is ready.
      case 'deviceready':
        return of(undefined);
      case 'resume':
        return this.pluginEvent(this.plugins.app, 'resume');
      case 'backbutton':
        return this.pluginEvent(this.plugins.app, 'backButton');
      case 'online':
        return this.online.asObservable();
      case 'offline':
        return this.offline.asObservable();
    }
  }

  networkState(): NetworkState {
    if (!this.network.connected) {
      return 'none';
    }
    return this.network.connectionType === 'none' ? 'unknown' : this.network.connectionType;
  }

  async startOnDestroyService(): Promise<void> {
    await this.plugins.appLifecycle.watchTaskRemoval({
      channelId: this.config.notification.soundConfig.systemStatus.channel,
      ...this.texts.closed,
    });
  }

  /** Starts the foreground service, whose permanent notification keeps the app running. */
  async enableBackgroundMode(): Promise<void> {
    await this.plugins.foregroundService.startForegroundService({
      id: BACKGROUND_NOTIFICATION_ID,
      title: this.texts.background.title,
      body: this.texts.background.text,
      smallIcon: SMALL_ICON,
      notificationChannelId: BACKGROUND_CHANNEL_ID,
      serviceType: SPECIAL_USE_SERVICE_TYPE as ServiceType,
      silent: true,
    });
  }

  backgroundActivated(): Observable<void> {
    return this.pluginEvent(this.plugins.app, 'pause');
  }

  async disableBackgroundThrottling(): Promise<void> {
    await this.plugins.appLifecycle.keepWebViewVisible();
  }

  async isInBackground(): Promise<boolean> {
    const state = await this.plugins.app.getState();
    return !state.isActive;
  }

  /**
   * Keeps the screen from going off while the app is shown. The processor's
   * wake lock is held by the foreground service from `enableBackgroundMode`
   * until the service stops.
   */
  async acquireWakelock(): Promise<void> {
    await this.plugins.keepAwake.keepAwake();
  }

  /**
   * Neither lock is released on pause: the screen flag only acts while the app
   * is shown, and the service's processor lock lasts as long as the service.
   * A release on pause is not offered, so asking for it fails.
   */
  async setWakelockReleaseOnPause(release: boolean): Promise<void> {
    if (release) {
      throw new Error('the wake lock is held until the background service stops');
    }
  }

  async keepScreenOn(): Promise<void> {
    await this.plugins.keepAwake.keepAwake();
  }

  async enableStartOnBoot(): Promise<void> {
    await this.plugins.appLifecycle.enableStartOnBoot({
      channelId: this.config.notification.soundConfig.systemStatus.channel,
      ...this.texts.boot,
    });
  }

  /** Posts at once; the channel decides sound, light and vibration on Android 8 and later. */
  async postNotification(notification: LocalNotificationRequest): Promise<void> {
    const actions = notification.actions ?? [];
    // The buttons are a type registered beforehand; registering it anew at each post keeps
    // their titles in the language the text is in.
    const actionTypeId =
      actions.length > 0 ? `${NOTIFICATION_ACTION_TYPE}-${notification.id}` : null;
    if (actionTypeId) {
      await this.plugins.localNotifications.registerActionTypes({
        types: [
          {
            id: actionTypeId,
            actions: actions.map(({ id, title }) => ({ id, title, foreground: true })),
          },
        ],
      });
    }
    await this.plugins.localNotifications.schedule({
      notifications: [
        {
          ...(actionTypeId ? { actionTypeId } : {}),
          ...(notification.extra ? { extra: { ...notification.extra } } : {}),
          id: notification.id,
          title: notification.title,
          body: notification.text,
          channelId: notification.channel,
          // Older Android versions play the notification's own sound.
          sound: rawResourceFileName(notification.sound),
          smallIcon: drawableName(notification.smallIcon),
          largeIcon: drawableName(notification.icon),
        },
      ],
    });
  }

  notificationClicks(): Observable<LocalNotificationTap> {
    return new Observable<LocalNotificationTap>((subscriber) =>
      this.listen(subscriber, () =>
        this.plugins.localNotifications.addListener('localNotificationActionPerformed', (action) =>
          subscriber.next({
            id: action.notification.id,
            actionId: action.actionId,
            extra: textsOf(action.notification.extra),
          }),
        ),
      ),
    );
  }

  /** Cancels the pending notifications and removes the delivered ones. */
  async cancelAllNotifications(): Promise<void> {
    await this.plugins.localNotifications.cancelAll();
    await this.plugins.localNotifications.removeAllDeliveredNotifications();
  }

  async isIgnoringBatteryOptimizations(): Promise<string> {
    const result = await this.plugins.batteryOptimization.isBatteryOptimizationEnabled();
    return String(!result.enabled);
  }

  /** Opens the phone's question; its answer is not reported back, so the result says it was asked. */
  async requestIgnoreBatteryOptimizations(): Promise<string> {
    await this.plugins.batteryOptimization.requestIgnoreBatteryOptimization();
    return 'requested';
  }

  async notificationVolume(): Promise<number> {
    const result = await this.plugins.notificationVolume.getVolume();
    return result.volume;
  }

  async appVersion(): Promise<string> {
    const info = await this.plugins.app.getInfo();
    return info.version;
  }

  async preferredLanguage(): Promise<string> {
    const tag = await this.plugins.device.getLanguageTag();
    return tag.value;
  }

  /** The app's data folder; Android asks no quota of it, so the size is not needed. */
  async requestFileSystem(_quotaBytes: number): Promise<DeviceFileSystem> {
    return new CapacitorFileSystem(this.plugins.filesystem);
  }

  /** Only web addresses: any other scheme could start an arbitrary app of the phone. */
  async openInSystemBrowser(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error(`not a web address: ${url}`);
    }
    await this.openUrl(url);
  }

  async dial(telUrl: string): Promise<void> {
    if (!/^tel:/i.test(telUrl)) {
      throw new Error(`not a phone number address: ${telUrl}`);
    }
    await this.openUrl(telUrl);
  }

  private async openUrl(url: string): Promise<void> {
    const result = await this.plugins.appLauncher.openUrl({ url });
    if (!result.completed) {
      throw new Error(`no app of the phone opens ${url}`);
    }
  }

  /** One listener for the phone's network changes, kept for the whole run. */
  private async listenToNetwork(): Promise<void> {
    await this.plugins.network.addListener('networkStatusChange', (status) => {
      const wasConnected = this.network.connected;
      this.network = status;
      if (status.connected && !wasConnected) {
        this.online.next();
      } else if (!status.connected && wasConnected) {
        this.offline.next();
      }
    });
  }

  /**
   * Asks for the notification permission where Android wants it asked, and
   * creates the channels. A refused permission is the user's choice, not a
   * failure of start-up; a channel that cannot be created is.
   */
  private async prepareNotifications(): Promise<void> {
    const notifications = this.plugins.localNotifications;
    const permission = await notifications.checkPermissions();
    if (permission.display === 'prompt' || permission.display === 'prompt-with-rationale') {
      await notifications.requestPermissions();
    }
    for (const channel of notificationChannels(this.config.notification, this.texts)) {
      await notifications.createChannel(channel);
    }
    await this.plugins.foregroundService.createNotificationChannel({
      id: BACKGROUND_CHANNEL_ID,
      name: this.texts.channels.background,
      importance: IMPORTANCE_LOW as Importance,
    });
  }

  /** A stream of a plugin event: the listener is added on subscription and removed on unsubscription. */
  private pluginEvent(
    plugin: CapacitorPlugins['app'],
    eventName: 'resume' | 'pause' | 'backButton',
  ): Observable<void> {
    return new Observable<void>((subscriber) =>
      this.listen(subscriber, () => plugin.addListener(eventName, () => subscriber.next())),
    );
  }

  private listen(
    subscriber: { error(error: unknown): void },
    addListener: () => Promise<PluginListenerHandle>,
  ): () => void {
    const state: { removed: boolean; handle?: PluginListenerHandle } = { removed: false };
    addListener().then(
      (handle) => {
        state.handle = handle;
        // The subscriber may have left before the plugin answered.
        if (state.removed) {
          void handle.remove();
        }
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      state.removed = true;
      void state.handle?.remove();
    };
  }
}

/** Notification action types are named after this and the notification id. */
const NOTIFICATION_ACTION_TYPE = 'belvane-actions';

/** The text fields of a notification's extra; the app puts only texts there. */
function textsOf(extra: unknown): Readonly<Record<string, string>> {
  if (!extra || typeof extra !== 'object') return {};
  return Object.fromEntries(
    Object.entries(extra as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
