import { inject, Injectable } from '@angular/core';
import { LogService, ScreenWakeLock } from '../../core/kernel';
import { BROWSER_APIS, WakeLockSentinelLike } from './browser-apis';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is taken again each time the page comes back into sight while it is wanted.
 */
@Injectable()
export class BrowserScreenWakeLock extends ScreenWakeLock {
  private readonly apis = inject(BROWSER_APIS);
  private readonly logService = inject(LogService);

  /** Whether the screen should stay on. */
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  /** Whether a request is under way, so visibility changes do not stack requests. */
  private requesting = false;

  constructor() {
    super();
    this.apis.page.addEventListener('visibilitychange', () => void this.take());
  }

  keepOn(on: boolean): void {
    this.wanted = on;
    if (on) {
      void this.take();
    } else {
      this.drop();
    }
  }

  private async take(): Promise<void> {
    const wakeLock = this.apis.wakeLock;
    if (
      !wakeLock ||
      !this.wanted ||
      this.requesting ||
      (this.sentinel && !this.sentinel.released) ||
      this.apis.page.visibilityState !== 'visible'
    ) {
      return;
    }
    this.requesting = true;
    try {
      const sentinel = await wakeLock.request('screen');
      if (!this.wanted) {
        // Logged out while the request was under way.
        void sentinel.release().catch(() => undefined);
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) {
          this.sentinel = null;
        }
      });
    } catch (error) {
      // Refused, e.g. in battery saving mode: the screen then dims as usual.
      this.logService.logToConsole('warn', 'Keeping the screen on was refused', error);
    } finally {
      this.requesting = false;
    }
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }
}
