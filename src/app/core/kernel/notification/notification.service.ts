import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { forkJoin, of, take } from 'rxjs';
import { AlarmSoundPlayer } from '../alarm-sound-player';
import { BUILD_CONFIGURATION, SoundConfig } from '../build-configuration';
import { LogService } from '../log.service';
import { NotificationAction, NotificationDisplay } from '../notification-display';

/** A catalogue key and the values its text takes. */
export interface TranslatedText {
  readonly key: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

/**
 * What a notification says beyond its kind's title and text, which stay its first words and
 * are all a locked screen shows of it.
 */
export interface NotificationDetail {
  /** Said after the title, such as the alarm's kind and place (already in words). */
  readonly titleAddition?: string;
  /** Said after the text, such as how many alarms are new. */
  readonly textAddition?: TranslatedText;
  /** Buttons besides the tap, their titles by catalogue key. */
  readonly actions?: readonly { readonly id: string; readonly titleKey: string }[];
  /** Handed back with a tap on an action. */
  readonly data?: Readonly<Record<string, string>>;
}

/** What `createNotification` adds to the title and text. */
export interface NotificationExtras {
  readonly publicVersion?: { readonly title: string; readonly text: string };
  readonly actions?: readonly NotificationAction[];
  readonly data?: Readonly<Record<string, string>>;
}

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
  createTranslatedNotification(
    id: number,
    titleKey: string,
    textKey: string,
    detail: NotificationDetail = {},
  ): void {
    const addition = detail.textAddition;
    const actions = detail.actions ?? [];
    // Only the first answer of each key counts: a later language switch must not post again.
    forkJoin([
      this.translate.get(titleKey).pipe(take(1)),
      this.translate.get(textKey).pipe(take(1)),
      addition ? this.translate.get(addition.key, addition.params).pipe(take(1)) : of(''),
      ...actions.map((action) => this.translate.get(action.titleKey).pipe(take(1))),
    ]).subscribe({
      next: ([title, text, more, ...actionTitles]: unknown[]) => {
        if (!isText(title) || !isText(text)) {
          return;
        }
        const titleAddition = detail.titleAddition?.trim();
        this.createNotification(
          id,
          titleAddition ? `${title} ${titleAddition}` : title,
          isText(more) ? `${text} ${more}` : text,
          {
            publicVersion: { title, text },
            // An action whose title is missing from the catalogue is left out, not shown blank.
            actions: actions.flatMap((action, index) => {
              const actionTitle = actionTitles[index];
              return isText(actionTitle) ? [{ id: action.id, title: actionTitle }] : [];
            }),
            ...(detail.data ? { data: detail.data } : {}),
          },
        );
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
  createNotification(
    id: number,
    title: string,
    text: string,
    extras: NotificationExtras = {},
  ): void {
    // Said as text: the browser's console keeps what it is given, and an Error with its stack
    // for every alarm while notifications are refused holds a lot of memory over a night.
    void this.post(id, title, text, extras).catch((error: unknown) =>
      this.logService.logToConsole('error', 'Posting a notification failed', String(error)),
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

  private async post(
    id: number,
    title: string,
    text: string,
    extras: NotificationExtras,
  ): Promise<void> {
    const sound = this.getSoundConfig(id);
    // Played first and on its own: a refused notification must still be heard.
    this.soundPlayer.play(sound.sound);
    await this.display.show({
      id,
      title,
      text,
      sound,
      ...(extras.publicVersion ? { publicVersion: extras.publicVersion } : {}),
      ...(extras.actions && extras.actions.length > 0 ? { actions: extras.actions } : {}),
      ...(extras.data ? { data: extras.data } : {}),
    });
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
