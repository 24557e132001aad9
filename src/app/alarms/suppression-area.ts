import { signal } from '@angular/core';
import { SwipeEnd } from './swipe-gesture';

/** Height of the revealed suppression area, in pixels. */
export const SUPPRESSION_AREA_HEIGHT = 73;

/** How far a pull or push must go, in pixels, before it counts; exactly this far does not. */
export const SUPPRESSION_SWIPE_THRESHOLD = 50;

/**
 * The room-entry suppression area above the alarm list: hidden until a pull down from the
 * top of the page reveals it, hidden again by a push up or after a successful suppression.
 */
export class SuppressionArea {
  private readonly shownHeight = signal(0);

  /** Current height in pixels: 0 while hidden. */
  readonly height = this.shownHeight.asReadonly();

  /**
   * Applies the rule for a finished gesture. Nothing changes unless some room has
   * room-entry detection (`active`), since the button would do nothing for anybody else.
   */
  swipeEnded(swipe: SwipeEnd, active: boolean): void {
    if (!active) {
      return;
    }
    // yDiff is negative for a pull downwards; only a pull that began at the very top
    // reveals, so scrolling back up through a long list does not pop the button open.
    if (swipe.startScrollPosition === 0 && swipe.yDiff < -SUPPRESSION_SWIPE_THRESHOLD) {
      this.reveal();
    } else if (swipe.yDiff > SUPPRESSION_SWIPE_THRESHOLD) {
      this.hide();
    }
  }

  /** Shows the area at its full height. */
  reveal(): void {
    this.shownHeight.set(SUPPRESSION_AREA_HEIGHT);
  }

  /** Collapses the area. */
  hide(): void {
    this.shownHeight.set(0);
  }
}
