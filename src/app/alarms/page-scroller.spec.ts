/*
 * Tests the scroll arithmetic and the animation without a browser layout: containers are plain
 * objects with fixed measurements, and time moves only when a test calls for a frame. Each
 * animation step queues the next through the fake clock, so the number of waiting callbacks shows
 * whether an animation has ended.
 */
import { animateScroll, FrameScheduler, ScrollContainer, scrollTargetFor } from './page-scroller';

/** A frame clock the test advances by hand. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Runs the callbacks waiting for the frame at `time`. */
  frame(time: number): void {
    // Copied and cleared before running, because a callback may request the next frame: that
    // request must survive the clearing and wait for a later call.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    callbacks.forEach((callback) => callback(time));
  }

  get waiting(): number {
    return this.pending.size;
  }
}

/**
 * With these defaults the largest reachable offset is 3000 - 700 = 2300.
 */
function container(
  scrollTop: number,
  top = 50,
  scrollHeight = 3000,
  clientHeight = 700,
): ScrollContainer {
  return { scrollTop, scrollHeight, clientHeight, getBoundingClientRect: () => ({ top }) };
}

const at = (top: number) => ({ getBoundingClientRect: () => ({ top }) });

describe('scrollTargetFor', () => {
  // Target is scrollTop + elementTop - 50 - offset, then clamped: 0 + 850 - 50 - 166 = 634, while
  // 100 + 60 - 50 - 166 = -56 becomes 0.
  it.each`
    case                                      | scrollTop | elementTop | offset | target
    ${'element below: to the top'}            | ${0}      | ${850}     | ${0}   | ${800}
    ${'header 166 px below the top edge'}     | ${0}      | ${850}     | ${166} | ${634}
    ${'already scrolled, element above'}      | ${1000}   | ${-150}    | ${0}   | ${800}
    ${'never above the start of the content'} | ${100}    | ${60}      | ${166} | ${0}
    ${'never past the end of the content'}    | ${0}      | ${5000}    | ${0}   | ${2300}
  `('$case', ({ scrollTop, elementTop, offset, target }) => {
    expect(scrollTargetFor(container(scrollTop), at(elementTop), offset)).toBe(target);
  });
});

describe('animateScroll', () => {
  it('moves from start to target over the duration, ending exactly on target', () => {
    const frames = new ManualFrames();
    const page = container(100);
    animateScroll(page, 900, 400, frames);
    // The first frame only fixes the start time, so 1200 is halfway: 100 + 800 * 0.5 = 500.
    frames.frame(1000);
    expect(page.scrollTop).toBe(100);
    frames.frame(1200);
    expect(page.scrollTop).toBe(500);
    frames.frame(1399);
    expect(page.scrollTop).toBeGreaterThan(890);
    expect(page.scrollTop).toBeLessThan(900);
    frames.frame(1400);
    expect(page.scrollTop).toBe(900);
    expect(frames.waiting).toBe(0);
  });

  it('overrides a scroll by the user during the animation', () => {
    const frames = new ManualFrames();
    const page = container(0);
    animateScroll(page, 400, 400, frames);
    frames.frame(0);
    // Steps compute from the starting offset, not the current one, so this value is overwritten.
    page.scrollTop = 3000;
    frames.frame(200);
    expect(page.scrollTop).toBe(200);
  });

  it('stops when cancelled', () => {
    const frames = new ManualFrames();
    const page = container(0);
    const stop = animateScroll(page, 400, 400, frames);
    frames.frame(0);
    stop();
    frames.frame(400);
    expect(page.scrollTop).toBe(0);
    expect(frames.waiting).toBe(0);
  });
});
