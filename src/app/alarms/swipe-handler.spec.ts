/*
 * Runs the swipe directive inside a host component, feeds it synthetic touch or mouse events and
 * checks what its outputs emit. The host collects end reports in ends and the up and down steps in
 * steps. The directive tests first call create, which fixes the input kind before the directive is
 * built, and a shared set of cases runs for both kinds. The last block tests nearestScrollPosition
 * on bare elements.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SwipeDistance, SwipeEnd } from './swipe-gesture';
import { nearestScrollPosition, SwipeHandler, TOUCH_INPUT_SUPPORTED } from './swipe-handler';

/**
 * The scroller is the parent whose offset the directive should find; outside is a sibling on the
 * same page, beyond the reach of the element's own listeners. Left and right steps are not bound,
 * so they would not show up in steps.
 */
@Component({
  selector: 'app-swipe-host',
  imports: [SwipeHandler],
  template: `
    <div id="scroller">
      <div
        id="target"
        appSwipe
        (swipeEnd)="ends.push($event)"
        (swipeDown)="steps.push(['down', $event])"
        (swipeUp)="steps.push(['up', $event])"
      ></div>
    </div>
    <div id="outside"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SwipeHostView {
  readonly ends: SwipeEnd[] = [];
  readonly steps: [string, SwipeDistance][] = [];
}

/** jsdom lays nothing out, so sizes are set by hand. */
function makeScrollable(element: Element, scrollTop: number): void {
  // An element counts as scrolling when scrollHeight exceeds clientHeight, here 1000 against 500.
  // These own properties hide the getters of the prototype, which give 0 in jsdom.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 500 });
  element.scrollTop = scrollTop;
}

/**
 * A plain event with a touches list is enough, because the directive recognises touch input by
 * that property. Without coordinates the list is empty, as when the last finger is lifted; the end
 * handler reads no point. Bubbling carries the end event up to the listener on the document.
 */
function touchEvent(type: string, x?: number, y?: number): Event {
  const event = new Event(type, { bubbles: true });
  return Object.assign(event, { touches: x === undefined ? [] : [{ clientX: x, clientY: y }] });
}

function mouseEvent(type: string, x = 0, y = 0): Event {
  return new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
}

describe('SwipeHandler', () => {
  let fixture: ComponentFixture<SwipeHostView>;

  async function create(touch: boolean): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TOUCH_INPUT_SUPPORTED, useValue: touch },
      ],
    });
    // The token has to be provided before this call, since the directive reads it once, while it
    // is being constructed, to choose its listeners.
    fixture = TestBed.createComponent(SwipeHostView);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
  }

  function el(id: string): HTMLElement {
    return fixture.nativeElement.querySelector(`#${id}`);
  }

  // The optional chain covers a create that failed before fixture was first set.
  afterEach(() => fixture?.nativeElement.remove());

  describe.each([
    {
      kind: 'touch',
      touch: true,
      start: 'touchstart',
      move: 'touchmove',
      end: 'touchend',
      make: touchEvent,
    },
    {
      kind: 'mouse',
      touch: false,
      start: 'mousedown',
      move: 'mousemove',
      end: 'mouseup',
      make: mouseEvent,
    },
  ])('with $kind input', ({ touch, start, move, end, make }) => {
    beforeEach(() => create(touch));

    it('reports a pull with the scroll offset of the nearest scrolling ancestor', () => {
      // The offset is read when the gesture starts, so it must be in place before the start event.
      // The report then holds 10 - 12 = -2 and 100 - 170 = -70.
      makeScrollable(el('scroller'), 35);
      el('target').dispatchEvent(make(start, 10, 100));
      el('target').dispatchEvent(make(move, 10, 140));
      el('target').dispatchEvent(make(move, 12, 170));
      el('target').dispatchEvent(make(end));
      expect(fixture.componentInstance.ends).toEqual([
        { xDiff: -2, yDiff: -70, startScrollPosition: 35 },
      ]);
      expect(fixture.componentInstance.steps.map(([direction]) => direction)).toEqual([
        'down',
        'down',
      ]);
    });

    it('ends a gesture that leaves the element on the page', () => {
      el('target').dispatchEvent(make(start, 0, 200));
      el('target').dispatchEvent(make(move, 0, 120));
      // The target is not an ancestor of outside, so this end reaches the directive only through
      // the document.
      el('outside').dispatchEvent(make(end));
      expect(fixture.componentInstance.ends).toEqual([
        { xDiff: 0, yDiff: 80, startScrollPosition: 0 },
      ]);
    });

    it('reports nothing for an end without a start on the element', () => {
      // The element never hears this start. The document listener does hear the end, but the
      // gesture has no start, returns null and nothing is emitted.
      el('outside').dispatchEvent(make(start, 0, 0));
      el('outside').dispatchEvent(make(end));
      expect(fixture.componentInstance.ends).toEqual([]);
    });

    it('stops listening to the page when destroyed', () => {
      // A listener left on the page would emit through a destroyed output, which warns.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A gesture must be under way here: without one, a leftover listener would have nothing to
      // emit and the test would pass anyway.
      el('target').dispatchEvent(make(start, 0, 0));
      fixture.destroy();
      document.dispatchEvent(make(end));
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  it('on a touch screen ignores the emulated mouse events', async () => {
    await create(true);
    el('target').dispatchEvent(mouseEvent('mousedown', 0, 0));
    el('target').dispatchEvent(mouseEvent('mousemove', 0, 90));
    el('target').dispatchEvent(mouseEvent('mouseup'));
    expect(fixture.componentInstance.ends).toEqual([]);
  });

  it('with mouse input ignores touch events', async () => {
    await create(false);
    el('target').dispatchEvent(touchEvent('touchstart', 0, 0));
    el('target').dispatchEvent(touchEvent('touchend'));
    expect(fixture.componentInstance.ends).toEqual([]);
  });
});

describe('nearestScrollPosition', () => {
  it('reads the element itself, the nearest scrolling ancestor, or 0', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('div');
    const leaf = document.createElement('div');
    outer.appendChild(inner);
    inner.appendChild(leaf);
    // Without layout both sizes are 0, so nothing counts as scrolling. Each call below makes a
    // nearer element scrollable, and the nearer one wins: 90, then 12, then 3.
    expect(nearestScrollPosition(leaf)).toBe(0);
    makeScrollable(outer, 90);
    expect(nearestScrollPosition(leaf)).toBe(90);
    makeScrollable(inner, 12);
    expect(nearestScrollPosition(leaf)).toBe(12);
    makeScrollable(leaf, 3);
    expect(nearestScrollPosition(leaf)).toBe(3);
  });
});
