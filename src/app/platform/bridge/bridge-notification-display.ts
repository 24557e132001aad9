import { inject, Injectable, signal } from '@angular/core';
import { filter, map, Observable } from 'rxjs';
import {
  BUILD_CONFIGURATION,
  DEVICE_BRIDGE,
  DeviceBridge,
  NOTIFICATION_TAP_ACTION,
  NotificationActionTap,
  NotificationDisplay,
  ShownNotification,
} from '../../core/kernel';

/** Folder of the sound files inside the app package, as the phone's notification service addresses it. */
const SOUND_FOLDER = 'file://assets/sounds/';

/** The phone's local notifications, which carry their sound on their channel. */
@Injectable()
export class BridgeNotificationDisplay extends NotificationDisplay {
  private readonly bridge: DeviceBridge = inject(DEVICE_BRIDGE)!;
  private readonly led = inject(BUILD_CONFIGURATION).notification.led;

  // The phone asks at installation, not in the app.
  readonly permission = signal('granted' as const).asReadonly();

  requestPermission(): void {
    // Nothing to ask: see `permission`.
  }

  async show({
    id,
    title,
    text,
    sound,
    publicVersion,
    actions,
    data,
  }: ShownNotification): Promise<void> {
    await this.bridge.postNotification({
      ...(publicVersion ? { publicVersion } : {}),
      ...(actions && actions.length > 0 ? { actions } : {}),
      ...(data ? { extra: data } : {}),
      id,
      title,
      text,
      foreground: true,
      led: { color: this.led.color, on: this.led.on, off: this.led.off },
      channel: sound.channel,
      sound: SOUND_FOLDER + sound.sound,
      icon: 'res://icon',
      smallIcon: 'res://small_icon',
    });
  }

  removeAll(): Promise<void> {
    return this.bridge.cancelAllNotifications();
  }

  isInBackground(): Promise<boolean> {
    return this.bridge.isInBackground();
  }

  clicks(): Observable<number> {
    return this.bridge.notificationClicks().pipe(
      filter((tap) => tap.actionId === NOTIFICATION_TAP_ACTION),
      map((tap) => tap.id),
    );
  }

  actionTaps(): Observable<NotificationActionTap> {
    return this.bridge.notificationClicks().pipe(
      filter((tap) => tap.actionId !== NOTIFICATION_TAP_ACTION),
      map((tap) => ({ id: tap.id, action: tap.actionId, data: tap.extra })),
    );
  }
}
