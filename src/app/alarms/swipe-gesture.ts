/** Distances of a movement in pixels; positive means the pointer went left or up. */
export interface SwipeDistance {
  readonly xDiff: number;
  readonly yDiff: number;
}

/** A finished gesture: its last distances and where the scrolling container stood at its start. */
export interface SwipeEnd extends SwipeDistance {
  readonly startScrollPosition: number;
}

/** Which way a movement went along one axis. */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** What one move step amounted to: the direction along the dominant axis, if it moved at all. */
export interface SwipeStep extends SwipeDistance {
  readonly direction: SwipeDirection | null;
}

/**
 * The bookkeeping of one pointer gesture, free of the DOM so its rules can be tested alone.
 * Distances are measured from the point where the movement last reversed along each axis,
 * so a pull that turns back counts only the part after the turn.
 */
export class SwipeGesture {
  private start: { x: number; y: number; scrollPosition: number } | null = null;
  private xDiff = 0;
  private yDiff = 0;
  private horizontal: 'left' | 'right' | null = null;
  private vertical: 'up' | 'down' | null = null;

  /** Whether a gesture is under way. */
  get active(): boolean {
    return this.start !== null;
  }

  /**
   * Records the start point. Distances and directions start again from zero, so a tap
   * after a long pull reports a tap and not the pull before it.
   */
  begin(x: number, y: number, scrollPosition: number): void {
    this.start = { x, y, scrollPosition };
    this.xDiff = 0;
    this.yDiff = 0;
    this.horizontal = null;
    this.vertical = null;
  }

  /** Follows the pointer to (x, y); without a recorded start it does nothing and returns null. */
  move(x: number, y: number): SwipeStep | null {
    const start = this.start;
    if (!start) {
      return null;
    }
    let xDiff = start.x - x;
    let yDiff = start.y - y;
    let direction: SwipeDirection | null = null;
    if (Math.abs(xDiff) > Math.abs(yDiff)) {
      if (xDiff > this.xDiff) {
        if (this.horizontal === 'right') {
          start.x = x;
          xDiff = 0;
        }
        direction = this.horizontal = 'left';
      } else if (xDiff < this.xDiff) {
        if (this.horizontal === 'left') {
          start.x = x;
          xDiff = 0;
        }
        direction = this.horizontal = 'right';
      }
    } else if (yDiff > this.yDiff) {
      if (this.vertical === 'down') {
        start.y = y;
        yDiff = 0;
      }
      direction = this.vertical = 'up';
    } else if (yDiff < this.yDiff) {
      if (this.vertical === 'up') {
        start.y = y;
        yDiff = 0;
      }
      direction = this.vertical = 'down';
    }
    this.xDiff = xDiff;
    this.yDiff = yDiff;
    return { xDiff, yDiff, direction };
  }

  /**
   * Ends the gesture. An end without a start belongs to no gesture of this element
   * (a click elsewhere on the page) and reports nothing.
   */
  end(): SwipeEnd | null {
    const start = this.start;
    this.start = null;
    if (!start) {
      return null;
    }
    return { xDiff: this.xDiff, yDiff: this.yDiff, startScrollPosition: start.scrollPosition };
  }
}
