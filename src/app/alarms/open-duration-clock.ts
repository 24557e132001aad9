import { Injectable, OnDestroy, signal } from '@angular/core';

/** How often the cards' durations are brought up to date; they show whole minutes. */
export const OPEN_DURATION_TICK_MS = 15_000;

/**
 * The time the alarm cards count their open durations from: one timer for all cards, running
 * only while at least one card watches it.
 */
@Injectable({ providedIn: 'root' })
export class OpenDurationClock implements OnDestroy {
  private readonly time = signal(Date.now());
  /** The time of the last tick; reading it makes a view follow the clock. */
  readonly now = this.time.asReadonly();

  private watchers = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Starts following the clock; call the returned function to stop. */
  watch(): () => void {
    this.watchers++;
    if (this.timer === null) {
      // A card that appears after a pause must not show the time of the last tick.
      this.time.set(Date.now());
      this.timer = setInterval(() => this.time.set(Date.now()), OPEN_DURATION_TICK_MS);
    }
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers--;
      if (this.watchers === 0) this.stop();
    };
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
