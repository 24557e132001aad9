import { DestroyRef, inject, Injectable } from '@angular/core';
import { distinctUntilChanged, map, Subscription } from 'rxjs';
import { DeviceService, ScreenWakeLock, SessionParticipant } from '../core/kernel';

/**
 * Keeps the screen of tablets and wall monitors on while someone is logged in: they hang at
 * the nursing post and must show the residents' states without anyone touching them.
 * Takes part in the logged-in session; phones are left to dim as usual.
 */
@Injectable({ providedIn: 'root' })
export class KeepScreenOnService implements SessionParticipant {
  private readonly wakeLock = inject(ScreenWakeLock);
  private readonly deviceService = inject(DeviceService);
  /** Follows the device class while someone is logged in. */
  private following: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.following?.unsubscribe());
  }

  /** From the login on: the screen stays on while the window is wider than a phone's. */
  start(): void {
    this.following?.unsubscribe();
    this.following = this.deviceService
      .observeMobile()
      .pipe(
        map((mobile) => !mobile),
        distinctUntilChanged(),
      )
      .subscribe((on) => this.wakeLock.keepOn(on));
  }

  /** At the logout the screen may dim again. */
  stop(): void {
    this.following?.unsubscribe();
    this.following = null;
    this.wakeLock.keepOn(false);
  }
}
