import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import { SoundConfig } from './build-configuration';

/** Whether the app may show system notifications; "unsupported" where the platform has none. */
export type NotificationPermissionState = 'default' | 'granted' | 'denied' | 'unsupported';

/** A button of a notification besides the tap that opens the app. */
export interface NotificationAction {
  /** What the tap on it reports as its action. */
  readonly id: string;
  readonly title: string;
}

/** One notification as the app hands it to the platform. */
export interface ShownNotification {
  /** A later notification with the same id replaces this one. */
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** The kind's channel and sound file, from the configuration. */
  readonly sound: SoundConfig;
  /** What a locked screen shows instead of title and text, where the platform offers that. */
  readonly publicVersion?: { readonly title: string; readonly text: string };
  readonly actions?: readonly NotificationAction[];
  /** Handed back with a tap on an action, such as the alarm it is about. */
  readonly data?: Readonly<Record<string, string>>;
}

/** A tap on one of a notification's actions. */
export interface NotificationActionTap {
  readonly id: number;
  readonly action: string;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Where the app's system notifications appear: the phone's local notifications
 * or the browser's. One implementation per platform; services use only this.
 */
export abstract class NotificationDisplay {
  /** Whether notifications may be shown now. */
  abstract readonly permission: Signal<NotificationPermissionState>;
  /**
   * Asks the user to allow notifications. Call it from a press only: browsers
   * ignore or punish asking without one. Does nothing unless the state is "default".
   */
  abstract requestPermission(): void;
  /** Shows one notification; settles once it is shown, rejects when it cannot be. */
  abstract show(notification: ShownNotification): Promise<void>;
  /** Removes every notification of the app. */
  abstract removeAll(): Promise<void>;
  /** Whether the app is out of sight, so a notification shown now must stay. */
  abstract isInBackground(): Promise<boolean>;
  /** The id of each notification the user taps (on itself, not on one of its actions). */
  abstract clicks(): Observable<number>;
  /** Each tap on an action of a notification. */
  abstract actionTaps(): Observable<NotificationActionTap>;
}
