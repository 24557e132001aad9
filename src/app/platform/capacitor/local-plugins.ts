import { registerPlugin } from '@capacitor/core';

/** The app's own plugin for the phone's notification volume (android/…/NotificationVolumePlugin.java). */
export interface NotificationVolumePlugin {
  /**
   * The volume the app's sounds play at, as a percentage of the maximum, 0 to 100: the
   * quieter of the alarm stream (new alarms) and the notification stream (the others).
   */
  getVolume(): Promise<{ volume: number }>;
}

/** The app's own plugin for what the phone allows its alarms (android/…/AlarmReadinessPlugin.java). */
export interface AlarmReadinessPlugin {
  /** Do Not Disturb access and the alarm stream's volume as a percentage, 0 to 100. */
  check(): Promise<{ doNotDisturbAccess: boolean; alarmVolume: number }>;
  /** Opens the system screen of one item. */
  openSettings(options: {
    screen: 'notifications' | 'doNotDisturbAccess' | 'alarmVolume';
  }): Promise<void>;
}

/** A notification the native side posts by itself, while the app's scripts cannot run. */
export interface NativeNotificationText {
  /** Id of an existing notification channel to post on. */
  readonly channelId: string;
  readonly title: string;
  readonly text: string;
}

/** The app's own plugin for its life outside the foreground (android/…/AppLifecyclePlugin.java). */
export interface AppLifecyclePlugin {
  /**
   * Keeps the web view counting as visible while the app is in the background,
   * so the browser engine does not throttle its timers.
   */
  keepWebViewVisible(): Promise<void>;
  /**
   * Starts the service that notices when the user swipes the app away: it then
   * stops the background service and posts this notification, since no alarm
   * arrives any more until the app is opened again.
   */
  watchTaskRemoval(notification: NativeNotificationText): Promise<void>;
  /**
   * Lets the boot receiver bring the app back after the phone restarts; where
   * Android forbids starting it unasked, the receiver posts this notification instead.
   */
  enableStartOnBoot(notification: NativeNotificationText): Promise<void>;
  /**
   * Starts the foreground service that keeps the app running, and the watchdog that notices
   * when the alarms stopped without the user ending them. The service shows `receiving`
   * while the web view polls, `stopped` once Android restarted it without one.
   */
  startReceiving(texts: {
    receiving: NativeNotificationText;
    stopped: NativeNotificationText;
  }): Promise<void>;
  /** Keeps the processor awake for a while (at most ten minutes), for one need. */
  holdProcessor(options: { milliseconds: number }): Promise<void>;
}

/** The app's own plugin for the new-alarm channel (android/…/AlarmChannelPlugin.java). */
export interface AlarmChannelPlugin {
  /**
   * Creates a channel that plays on the alarm stream, which silent mode does not mute; its
   * sound is a res/raw file name. Answers whether the channel plays there: a channel an
   * earlier version created keeps the stream it was created with.
   */
  create(channel: {
    id: string;
    name: string;
    sound: string;
    lightColor: string;
  }): Promise<{ alarmUsage: boolean }>;
  /** Explains and asks for Do Not Disturb access, once per installation, where it is missing. */
  askDoNotDisturbAccess(texts: {
    title: string;
    text: string;
    confirm: string;
    later: string;
  }): Promise<{ asked: boolean }>;
  /**
   * Sets what a locked screen shows of the shown notification of this id instead of its
   * title and text; answers whether that notification was found.
   */
  setPublicVersion(options: { id: number; title: string; text: string }): Promise<{ set: boolean }>;
  /** Lets the shown notification of this id take the screen while the phone is locked. */
  showFullScreen(options: { id: number }): Promise<{ shown: boolean }>;
}

export const NotificationVolume = registerPlugin<NotificationVolumePlugin>('NotificationVolume');
export const AppLifecycle = registerPlugin<AppLifecyclePlugin>('AppLifecycle');
export const AlarmReadiness = registerPlugin<AlarmReadinessPlugin>('AlarmReadiness');
export const AlarmChannel = registerPlugin<AlarmChannelPlugin>('AlarmChannel');
