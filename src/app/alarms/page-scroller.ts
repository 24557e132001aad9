import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Duration of the animated scroll to a group, in milliseconds. */
export const GROUP_SCROLL_DURATION_MS = 400;

/** The animation frame clock: the window's `requestAnimationFrame` pair, or a fake in tests. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/** The part of a scrolling container the scroll needs; an `HTMLElement` is one. */
export interface ScrollContainer {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { readonly top: number };
}

/**
 * The scroll offset of `container` that puts the top of `element` `offset` pixels below the
 * container's top edge, kept within what the container can scroll.
 */
export function scrollTargetFor(
  container: ScrollContainer,
  element: { getBoundingClientRect(): { readonly top: number } },
  offset: number,
): number {
  const wanted =
    container.scrollTop +
    element.getBoundingClientRect().top -
    container.getBoundingClientRect().top -
    offset;
  const maximum = Math.max(0, container.scrollHeight - container.clientHeight);
  return Math.min(Math.max(wanted, 0), maximum);
}

/** Slow start, slow end. */
function easeInOut(progress: number): number {
  return progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
}

/**
 * Scrolls `container` to `target` over `durationMs`, setting the offset on every frame so a
 * finger on the screen cannot stop it halfway. Returns a function that stops it.
 */
export function animateScroll(
  container: ScrollContainer,
  target: number,
  durationMs: number,
  frames: FrameScheduler,
): () => void {
  const from = container.scrollTop;
  let startTime: number | null = null;
  let handle = 0;
  let running = true;
  const step = (time: number): void => {
    startTime ??= time;
    const progress = durationMs > 0 ? Math.min((time - startTime) / durationMs, 1) : 1;
    container.scrollTop = from + (target - from) * easeInOut(progress);
    if (progress < 1) {
      handle = frames.request(step);
    } else {
      running = false;
    }
  };
  handle = frames.request(step);
  return () => {
    if (running) {
      running = false;
      frames.cancel(handle);
    }
  };
}

/**
 * Animated scrolling of the page container. A class of its own so screens can be tested
 * with a fake that records where they asked to scroll.
 */
@Injectable({ providedIn: 'root' })
export class PageScroller {
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly running = new WeakMap<ScrollContainer, () => void>();

  /**
   * Scrolls `container` until the top of `element` stands `offset` pixels below its top edge.
   * A new scroll of the same container replaces one still running.
   */
  scrollElementToTop(container: ScrollContainer, element: Element, offset: number): void {
    const view = this.view;
    const target = scrollTargetFor(container, element, offset);
    this.running.get(container)?.();
    if (!view?.requestAnimationFrame) {
      container.scrollTop = target;
      return;
    }
    const frames: FrameScheduler = {
      request: (callback) => view.requestAnimationFrame(callback),
      cancel: (handle) => view.cancelAnimationFrame(handle),
    };
    this.running.set(container, animateScroll(container, target, GROUP_SCROLL_DURATION_MS, frames));
  }
}
