import { Injectable, OnDestroy } from '@angular/core';

/**
 * The longest that work waiting for the first screen waits: a page opened in a hidden tab
 * draws no frame until it is shown, and the work must not wait for that.
 */
export const FIRST_SCREEN_WAIT_MS = 2000;

/**
 * The moment the first screen is on the page. Start-up work the first screen does not need
 * (the audio engine, the log file) waits for it, so the screen is drawn without that work
 * before it; the shell says when it is drawn.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen implements OnDestroy {
  private markDone!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.markDone = resolve));

  private readonly longestWait = setTimeout(() => this.markDrawn(), FIRST_SCREEN_WAIT_MS);
  /** Set once the app is gone: the work still waiting belonged to it. */
  private abandoned = false;

  /** Says the first screen is drawn; the work waiting for it runs in order, once. */
  markDrawn(): void {
    clearTimeout(this.longestWait);
    this.markDone();
  }

  /** Runs `work` once the first screen is drawn; at once, as a microtask, if it is. */
  afterDrawn(work: () => void): void {
    void this.done.then(() => {
      if (!this.abandoned) work();
    });
  }

  ngOnDestroy(): void {
    this.abandoned = true;
    clearTimeout(this.longestWait);
  }
}
