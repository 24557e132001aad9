import { inject, Injectable, signal } from '@angular/core';
import { map, Observable } from 'rxjs';
import { BUILD_CONFIGURATION } from '../../core/build-configuration';
import { DEVICE_BRIDGE, DeviceBridge } from '../../core/device-bridge';
import { NotificationDisplay, ShownNotification } from '../../core/notification-display';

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

  async show({ id, title, text, sound }: ShownNotification): Promise<void> {
    await this.bridge.postNotification({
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
    return this.bridge.notificationClicks().pipe(map((notification) => notification.id));
  }
}
