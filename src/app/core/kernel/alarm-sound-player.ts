import { Signal } from '@angular/core';

/** Plays the app's notification sounds where the notification itself cannot. */
export abstract class AlarmSoundPlayer {
  /** Whether the platform holds sound back until the user presses something. */
  abstract readonly locked: Signal<boolean>;
  /** How often each sound file has started playing in this run, by file name. */
  abstract readonly plays: Signal<Readonly<Record<string, number>>>;
  /** Releases the sound; call it from a press. */
  abstract unlock(): void;
  /** Plays one file of the app's sounds folder; failures never reach the caller. */
  abstract play(fileName: string): void;
}
