import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Observable, of, Subject } from 'rxjs';
import type {
  BuildConfiguration,
  DeviceBridge,
  DeviceEvent,
  DeviceFileSystem,
  DevicePlatform,
  DeviceSettings,
  LocalNotificationRequest,
  LocalNotificationTap,
  NativeHttpClient,
  NetworkState,
  PhoneReadiness,
  ProtectedStorage,
  ReadinessItem,
} from '../../core/kernel';
import { BACKGROUND_CHANNEL_ID, drawableName, rawResourceFileName } from './android-resources';
import { CapacitorFileSystem } from './capacitor-file-system';
import { CapacitorHttpClient } from './capacitor-http-client';
import type { CapacitorPlugins } from './capacitor-plugins';
import { notificationChannels } from './notification-channels';
import { PhoneTexts, phoneTexts } from './phone-texts';
import { PreferencesSettings } from './preferences-settings';

/** Importance "low" of the background channel: shown, never heard. */
const IMPORTANCE_LOW = 2;
/** How long the processor stays awake for a new alarm: its poll answer, notification and sound. */
export const NEW_ALARM_AWAKE_MS = 60000;

/** What the bridge learns from the phone before the app starts. */
interface DeviceFacts {
  readonly platform: DevicePlatform;
  readonly deviceId: string;
  readonly network: ConnectionStatus;
  readonly texts: PhoneTexts;
  readonly settings: DeviceSettings;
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
  readonly settings: DeviceSettings;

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
    this.settings = facts.settings;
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
   * Learns platform, device id, network state, language and the stored settings, then prepares the
   * notification channels, so the first notification already has its sound.
   */
  static async create(
    plugins: CapacitorPlugins,
    config: BuildConfiguration,
  ): Promise<CapacitorDeviceBridge> {
    const [info, id, network, language, settings] = await Promise.all([
      plugins.device.getInfo(),
      plugins.device.getId(),
      plugins.network.getStatus(),
      // Without a language the texts fall back to English; that is no reason not to start.
      plugins.device.getLanguageTag().then(
        (tag) => tag.value,
        () => '',
      ),
      PreferencesSettings.load(plugins.preferences, plugins.webStorage),
    ]);
    if (info.platform === 'web') {
      throw new Error('the Capacitor bridge needs a native platform');
    }
    const bridge = new CapacitorDeviceBridge(plugins, config, {
      platform: info.platform === 'ios' ? 'iOS' : 'Android',
      deviceId: id.identifier,
      network,
      texts: phoneTexts(language),
      settings,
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

  /**
   * Starts the app's foreground service, whose permanent notification keeps the app running,
   * and its watchdog. Should Android end the app, the service comes back with the notification
   * that the alarms stopped, on the sounding system-status channel.
   */
  async enableBackgroundMode(): Promise<void> {
    await this.plugins.appLifecycle.startReceiving({
      receiving: { channelId: BACKGROUND_CHANNEL_ID, ...this.texts.background },
      stopped: {
        channelId: this.config.notification.soundConfig.systemStatus.channel,
        ...this.texts.stopped,
      },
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
   * Keeps the screen from going off while the app is shown. The processor is
   * kept awake per need, each with its own end: the service's start, every
   * watchdog round and every new alarm (`postNotification`).
   */
  async acquireWakelock(): Promise<void> {
    await this.plugins.keepAwake.keepAwake();
  }

  /**
   * No lock is released on pause: the screen flag only acts while the app is
   * shown, and the processor's locks end by themselves. A release on pause is
   * not offered, so asking for it fails.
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

  /**
   * Posts at once; the channel decides sound, light and vibration on Android 8 and later. A
   * new alarm keeps the processor awake a while and takes the screen of a locked phone.
   */
  async postNotification(notification: LocalNotificationRequest): Promise<void> {
    const newAlarm = notification.channel === this.config.notification.soundConfig.newAlarm.channel;
    if (newAlarm) {
      await this.plugins.appLifecycle.holdProcessor({ milliseconds: NEW_ALARM_AWAKE_MS });
    }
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
          // Shown now, so no exact alarm is needed; asking for one would make the plugin open
          // the exact-alarm settings screen first where Android refuses them, and post nothing
          // until the user comes back from it.
          isExactNotification: false,
        },
      ],
    });
    if (notification.publicVersion) {
      // The notification is up; without its public version a locked screen only hides more.
      await this.plugins.alarmChannel
        .setPublicVersion({ id: notification.id, ...notification.publicVersion })
        .catch((error: unknown) =>
          console.error('Setting what a locked screen shows of a notification failed', error),
        );
    }
    if (newAlarm) {
      await this.plugins.alarmChannel.showFullScreen({ id: notification.id });
    }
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

  async readiness(): Promise<PhoneReadiness> {
    const [permission, battery, exact, alarm] = await Promise.all([
      this.plugins.localNotifications.checkPermissions(),
      this.plugins.batteryOptimization.isBatteryOptimizationEnabled(),
      this.plugins.localNotifications.checkExactNotificationSetting(),
      this.plugins.alarmReadiness.check(),
    ]);
    return {
      notifications: permission.display === 'granted',
      batteryExemption: !battery.enabled,
      doNotDisturbAccess: alarm.doNotDisturbAccess,
      alarmVolume: alarm.alarmVolume,
      exactAlarms: exact.exact_alarm === 'granted',
    };
  }

  /** The battery and exact-alarm screens are those of the plugins that read them. */
  async openSystemSettings(item: ReadinessItem): Promise<void> {
    switch (item) {
      case 'batteryExemption':
        await this.plugins.batteryOptimization.requestIgnoreBatteryOptimization();
        return;
      case 'exactAlarms':
        await this.plugins.localNotifications.changeExactNotificationSetting();
        return;
      default:
        await this.plugins.alarmReadiness.openSettings({ screen: item });
    }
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
   * creates the channels: the new alarm's on the alarm stream, which silent
   * mode does not mute. A refused permission is the user's choice, not a
   * failure of start-up; a channel that cannot be created is. Then explains
   * and asks, once, for Do Not Disturb access.
   */
  private async prepareNotifications(): Promise<void> {
    const notifications = this.plugins.localNotifications;
    const permission = await notifications.checkPermissions();
    if (permission.display === 'prompt' || permission.display === 'prompt-with-rationale') {
      await notifications.requestPermissions();
    }
    const alarmChannelId = this.config.notification.soundConfig.newAlarm.channel;
    for (const channel of notificationChannels(this.config.notification, this.texts)) {
      if (channel.id === alarmChannelId) {
        await this.plugins.alarmChannel.create({
          id: channel.id,
          name: channel.name,
          sound: channel.sound ?? '',
          lightColor: channel.lightColor ?? this.config.notification.led.color,
        });
      } else {
        await notifications.createChannel(channel);
      }
    }
    await notifications.createChannel({
      id: BACKGROUND_CHANNEL_ID,
      name: this.texts.channels.background,
      importance: IMPORTANCE_LOW,
    });
    await this.plugins.alarmChannel.askDoNotDisturbAccess(this.texts.doNotDisturb);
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
