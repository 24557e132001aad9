import { Injectable, signal } from '@angular/core';

/**
 * Whether the alarm list, while shown, has its "New alarms" scrolled out of the page's view,
 * and the way back to them: the new-alarm bar then stands in for them, so an alarm arriving
 * while the nurse reads further down is never out of sight without a sign.
 */
@Injectable({ providedIn: 'root' })
export class NewAlarmsSight {
  private readonly hidden = signal(false);
  private show: (() => void) | null = null;

  /** Whether the list is shown with its "New alarms" header out of view. */
  readonly outOfSight = this.hidden.asReadonly();

  /** Called by the list while it is shown; the returned function ends it. */
  attach(show: () => void): () => void {
    this.show = show;
    return () => {
      if (this.show === show) {
        this.show = null;
        this.hidden.set(false);
      }
    };
  }

  /** The list tells whether its "New alarms" header is in view. */
  seen(inView: boolean): void {
    if (this.show) this.hidden.set(!inView);
  }

  /** Scrolls the shown list to its new alarms; false when no list is shown. */
  showNewAlarms(): boolean {
    if (!this.show) return false;
    this.show();
    return true;
  }
}
