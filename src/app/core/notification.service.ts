import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { forkJoin, take } from 'rxjs';
import { AlarmSoundPlayer } from './alarm-sound-player';
import { BUILD_CONFIGURATION, SoundConfig } from './build-configuration';
import { LogService } from './log.service';
import { NotificationDisplay } from './notification-display';

/** Raises the app's notifications with their sound, on whichever platform the app runs. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly display = inject(NotificationDisplay);
  private readonly soundPlayer = inject(AlarmSoundPlayer);
  private readonly translate = inject(TranslateService);
  private readonly logService = inject(LogService);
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
      error: (error: unknown) =>
        this.logService.logToConsole('error', 'Translating a notification failed', error),
    });
  }

  /**
   * Posts one notification with the given id and texts, and plays its sound where the
   * platform needs that done apart. Failures only reach the console: callers raise
   * notifications as a side effect.
   */
  createNotification(id: number, title: string, text: string): void {
    void this.post(id, title, text).catch((error: unknown) =>
      this.logService.logToConsole('error', 'Posting a notification failed', error),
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
    const sound = this.getSoundConfig(id);
    // Played first and on its own: a refused notification must still be heard.
    this.soundPlayer.play(sound.sound);
    await this.display.show({ id, title, text, sound });
    // A user looking at the app has seen it; in the background it must stay until the app returns.
    if (!(await this.display.isInBackground())) {
      setTimeout(() => {
        this.display
          .removeAll()
          .catch((error: unknown) =>
            this.logService.logToConsole('error', 'Removing notifications failed', error),
          );
      }, this.config.automaticallyRemoveTime);
    }
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
