import { Injectable, signal } from '@angular/core';
import { AlarmSoundPlayer } from '../../core/kernel';

/**
 * On the phone the notification's channel plays the sound, also in the
 * background, so this player never plays and never holds sound back.
 */
@Injectable()
export class BridgeAlarmSoundPlayer extends AlarmSoundPlayer {
  readonly locked = signal(false).asReadonly();
  readonly plays = signal<Readonly<Record<string, number>>>({}).asReadonly();

  unlock(): void {
    // Never locked.
  }

  play(): void {
    // The notification plays it.
  }
}
