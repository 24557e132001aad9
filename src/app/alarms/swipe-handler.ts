import {
  DestroyRef,
  Directive,
  DOCUMENT,
  ElementRef,
  inject,
  InjectionToken,
  output,
  Renderer2,
} from '@angular/core';
import { SwipeDistance, SwipeEnd, SwipeGesture } from './swipe-gesture';

/** Whether the page gets touch events; decides between touch and mouse input. */
export const TOUCH_INPUT_SUPPORTED = new InjectionToken<boolean>('TOUCH_INPUT_SUPPORTED', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return !!view && 'ontouchstart' in view;
  },
});

/**
 * The scroll offset of the element itself or of its nearest ancestor whose content is
 * taller than its visible height; 0 when nothing around it scrolls.
 */
export function nearestScrollPosition(element: Element | null): number {
  for (let current = element; current; current = current.parentElement) {
    if (current.scrollHeight > current.clientHeight) {
      return current.scrollTop;
    }
  }
  return 0;
}

/**
 * Reports pointer gestures on its element: the direction of each move step and, at the
 * end, the last distances with the scroll offset at which the gesture started.
 */
@Directive({ selector: '[appSwipe]' })
export class SwipeHandler {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly renderer = inject(Renderer2);
  private readonly touch = inject(TOUCH_INPUT_SUPPORTED);

  /** A gesture ended: last distances and the scroll offset at its start. */
  readonly swipeEnd = output<SwipeEnd>();
  /** A move step went left. */
  readonly swipeLeft = output<SwipeDistance>();
  /** A move step went right. */
  readonly swipeRight = output<SwipeDistance>();
  /** A move step went up. */
  readonly swipeUp = output<SwipeDistance>();
  /** A move step went down. */
  readonly swipeDown = output<SwipeDistance>();

  private readonly gesture = new SwipeGesture();

  constructor() {
    // Listeners are added by hand rather than through `host`: only one input kind may be
    // heard (a touch screen also fires emulated mouse events, which would count every
    // gesture twice), and moves must not run change detection on every pixel.
    const [startEvent, moveEvent, endEvent] = this.touch
      ? ['touchstart', 'touchmove', 'touchend']
      : ['mousedown', 'mousemove', 'mouseup'];
    const unlisten = [
      this.renderer.listen(this.element, startEvent, (event: TouchEvent | MouseEvent) =>
        this.start(event),
      ),
      this.renderer.listen(this.element, moveEvent, (event: TouchEvent | MouseEvent) =>
        this.move(event),
      ),
      // The end is heard on the whole page so that a gesture leaving the element still ends.
      this.renderer.listen(this.document, endEvent, () => this.end()),
    ];
    inject(DestroyRef).onDestroy(() => unlisten.forEach((stop) => stop()));
  }

  private start(event: TouchEvent | MouseEvent): void {
    const point = pointOf(event);
    if (point) {
      this.gesture.begin(point.x, point.y, nearestScrollPosition(this.element));
    }
  }

  private move(event: TouchEvent | MouseEvent): void {
    const point = pointOf(event);
    const step = point && this.gesture.move(point.x, point.y);
    if (!step?.direction) {
      return;
    }
    const distance: SwipeDistance = { xDiff: step.xDiff, yDiff: step.yDiff };
    switch (step.direction) {
      case 'left':
        this.swipeLeft.emit(distance);
        break;
      case 'right':
        this.swipeRight.emit(distance);
        break;
      case 'up':
        this.swipeUp.emit(distance);
        break;
      case 'down':
        this.swipeDown.emit(distance);
        break;
    }
  }

  private end(): void {
    const ended = this.gesture.end();
    if (ended) {
      this.swipeEnd.emit(ended);
    }
  }
}

function pointOf(event: TouchEvent | MouseEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return { x: event.clientX, y: event.clientY };
}
