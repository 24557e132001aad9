import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { forkJoin, take } from 'rxjs';
import { BUILD_CONFIGURATION, SoundConfig } from './build-configuration';
import { DEVICE_BRIDGE } from './device-bridge';

/** Folder of the sound files inside the app package, as the phone's notification service addresses it. */
const SOUND_FOLDER = 'file://assets/sounds/';

/** Raises the app's local notifications on the phone. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly bridge = inject(DEVICE_BRIDGE);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(BUILD_CONFIGURATION).notification;

  /**
   * Posts one notification with the translated title and text, once both texts are known.
   * Nothing is posted when either text is empty.
   */
  createTranslatedNotification(id: number, titleKey: string, textKey: string): void {
    // Only the first answer of each key counts: a later language switch must not post again.
    forkJoin([
      this.translate.get(titleKey).pipe(take(1)),
      this.translate.get(textKey).pipe(take(1)),
    ]).subscribe({
      next: ([title, text]: unknown[]) => {
        if (isText(title) && isText(text)) {
          this.createNotification(id, title, text);
        }
      },
      // A notification that cannot be worded is dropped like one that cannot be posted.
      error: (error: unknown) => console.error('Translating a notification failed', error),
    });
  }

  /**
   * Posts one notification with the given id and texts. Failures, also the lack of a
   * device bridge, only reach the console: callers raise notifications as a side effect.
   */
  createNotification(id: number, title: string, text: string): void {
    void this.post(id, title, text).catch((error: unknown) =>
      console.error('Posting a notification failed', error),
    );
  }

  /** Channel and sound of a notification id; ids not configured get those of a new alarm. */
  getSoundConfig(id: number): SoundConfig {
    const { ids, soundConfig } = this.config;
    switch (id) {
      case ids.systemStatus:
        return soundConfig.systemStatus;
      case ids.technicalAlarm:
        return soundConfig.technicalAlarm;
      default:
        return soundConfig.newAlarm;
    }
  }

  private async post(id: number, title: string, text: string): Promise<void> {
    if (!this.bridge) {
      throw new Error('no device bridge for local notifications');
    }
    const bridge = this.bridge;
    const sound = this.getSoundConfig(id);
    await bridge.postNotification({
      id,
      title,
      text,
      foreground: true,
      led: { color: this.config.led.color, on: this.config.led.on, off: this.config.led.off },
      channel: sound.channel,
      sound: SOUND_FOLDER + sound.sound,
      icon: 'res://icon',
      smallIcon: 'res://small_icon',
    });
    // A user looking at the app has seen it; in the background it must stay until the app returns.
    if (!(await bridge.isInBackground())) {
      setTimeout(() => {
        bridge
          .cancelAllNotifications()
          .catch((error: unknown) => console.error('Removing notifications failed', error));
      }, this.config.automaticallyRemoveTime);
    }
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
