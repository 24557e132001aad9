import { Injectable } from '@angular/core';
import { ScreenWakeLock } from '../../core/kernel';

/**
 * The phone takes its wakelock (and, on iOS, keeps the screen on) once at
 * start-up for the whole run, so there is nothing to take or drop per login.
 */
@Injectable()
export class BridgeScreenWakeLock extends ScreenWakeLock {
  keepOn(): void {
    // Held since start-up.
  }
}
