import { signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  AlarmSoundPlayer,
  NotificationActionTap,
  NotificationDisplay,
  NotificationPermissionState,
  ScreenWakeLock,
  ShownNotification,
} from '../kernel';

/** A notification display that records what it shows and lets the test set the permission. */
export class FakeNotificationDisplay extends NotificationDisplay {
  readonly permission = signal<NotificationPermissionState>('granted');
  readonly shown: ShownNotification[] = [];
  inBackground = false;
  /** How often the permission was asked for. */
  permissionRequests = 0;
  private readonly taps = new Subject<number>();
  private readonly actions = new Subject<NotificationActionTap>();

  requestPermission(): void {
    this.permissionRequests++;
  }

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }

  async removeAll(): Promise<void> {
    this.shown.length = 0;
  }

  async isInBackground(): Promise<boolean> {
    return this.inBackground;
  }

  clicks(): Observable<number> {
    return this.taps.asObservable();
  }

  /** Simulates a tap on a notification. */
  tap(id: number): void {
    this.taps.next(id);
  }

  actionTaps(): Observable<NotificationActionTap> {
    return this.actions.asObservable();
  }

  /** Simulates a tap on one of a notification's actions. */
  tapAction(tap: NotificationActionTap): void {
    this.actions.next(tap);
  }
}

/** A player that records the files it was asked to play. */
export class FakeAlarmSoundPlayer extends AlarmSoundPlayer {
  readonly locked = signal(false);
  readonly plays = signal<Readonly<Record<string, number>>>({});
  readonly played: string[] = [];
  unlocks = 0;

  unlock(): void {
    this.unlocks++;
    this.locked.set(false);
  }

  play(fileName: string): void {
    this.played.push(fileName);
  }
}

/** A wake lock that records every wish. */
export class FakeScreenWakeLock extends ScreenWakeLock {
  readonly wishes: boolean[] = [];

  keepOn(on: boolean): void {
    this.wishes.push(on);
  }
}
