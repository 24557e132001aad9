import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { ListRange } from '@angular/cdk/collections';
import { Directive, inject } from '@angular/core';
import { NEVER } from 'rxjs';
import { CardWindow, cardWindow, DRAW_ALL_UP_TO, ESTIMATED_CARD_HEIGHT } from './card-window';

/**
 * Draws the cards of one group that are on screen, with a screen's height above and below:
 * with a thousand alarms each drawn card would cost its views, styles and layout. Cards differ
 * in height (an expanded assignee, a failure, a long place), so each card's drawn height is
 * kept by alarm id and an undrawn card counts as a card with a button. A short group draws
 * every card, so find-in-page finds each.
 */
export class AlarmCardScrollStrategy implements VirtualScrollStrategy {
  // Positions in the set are told by the items themselves; nothing follows the first index.
  readonly scrolledIndexChange = NEVER;
  private viewport: CdkVirtualScrollViewport | null = null;
  private ids: readonly string[] = [];
  private readonly heights = new Map<string, number>();
  /** The height of each card in the order of `ids`; null once either changed. */
  private heightList: number[] | null = null;
  private pinnedId: string | null = null;
  /** Whether the group is long enough to draw only what is in view. */
  windowed = false;
  /**
   * Told of each new window, to draw it and pad the list to its offset in the same turn: the
   * viewport's own offset follows only at its next check, and in between the browser would
   * see the cards jump and move the scroll position after them.
   */
  placed: ((range: ListRange, offset: number) => void) | null = null;
  private window: CardWindow | null = null;
  /** Where the page stood at the last look: its scroll offset in the list, and its height. */
  private seen: { top: number; screen: number } | null = null;
  /** Whether a look in the next frame is asked for. */
  private lookPending = false;

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = null;
  }

  /**
   * The group's alarms changed: their ids in the order shown. Placed where the page stood at
   * the last look and looked at again in the next frame: reading the layout now, in the midst
   * of the answer's changes, would have the browser lay out the page first.
   */
  setItems(ids: readonly string[]): void {
    this.ids = ids;
    this.heightList = null;
    // Heights of alarms gone are dropped now and then, not at every answer.
    if (this.heights.size > 2 * ids.length + DRAW_ALL_UP_TO) {
      const kept = new Set(ids);
      for (const id of this.heights.keys()) if (!kept.has(id)) this.heights.delete(id);
    }
    if (!this.seen) {
      this.update();
      return;
    }
    this.update(this.seen);
    if (this.windowed && !this.lookPending) {
      this.lookPending = true;
      requestAnimationFrame(() => {
        this.lookPending = false;
        if (this.windowed) this.update();
      });
    }
  }

  /** A drawn card's height, measured; whether it differs from what was counted. */
  measured(id: string, height: number): boolean {
    if (this.heights.get(id) === height) return false;
    this.heights.set(id, height);
    this.heightList = null;
    return this.windowed;
  }

  /** Places the cards anew after heights were measured. */
  remeasured(): void {
    if (this.windowed) this.update();
  }

  /** The card that holds focus, kept drawn; none when focus left the group. */
  pin(id: string | null): void {
    if (this.pinnedId === id) return;
    this.pinnedId = id;
    if (this.windowed) this.update();
  }

  onContentScrolled(): void {
    if (this.windowed) this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Heights are reported by the list as each card is laid out.
  }

  onRenderedOffsetChanged(): void {
    // The offset is this strategy's own; nothing to correct.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const above = this.heightsOf(this.ids.slice(0, index)).reduce((sum, h) => sum + h, 0);
    viewport.scrollable!.scrollTo({
      top:
        viewport.scrollable!.measureScrollOffset('top') + viewport.measureViewportOffset() + above,
      behavior,
    });
  }

  private update(seen: { top: number; screen: number } | null = null): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.ids.length;
    this.windowed = count > DRAW_ALL_UP_TO;
    viewport.setRenderedContentOffset(0);
    if (!this.windowed) {
      viewport.setTotalContentSize(0);
      this.place({ range: { start: 0, end: count }, offset: 0, total: 0 });
      return;
    }
    if (!seen) {
      const scrollable = viewport.scrollable!;
      seen = this.seen = {
        // The page's scroll offset less where this list starts in the page: negative above it.
        top: scrollable.measureScrollOffset('top') - viewport.measureViewportOffset(),
        screen: scrollable.measureViewportSize('vertical'),
      };
    }
    const { top, screen } = seen;
    const pinned = this.pinnedId === null ? null : this.ids.indexOf(this.pinnedId);
    // Kept until the ids or a height change: the look in the next frame, scrolls and focus
    // moves go by the same heights.
    this.heightList ??= this.heightsOf(this.ids);
    const window = cardWindow(this.heightList, top - screen, top + 2 * screen, pinned);
    viewport.setTotalContentSize(window.total);
    this.place(window);
  }

  private place(window: CardWindow): void {
    const last = this.window;
    this.window = window;
    this.viewport!.setRenderedRange(window.range);
    if (
      last?.offset !== window.offset ||
      last.range.start !== window.range.start ||
      last.range.end !== window.range.end
    ) {
      this.placed?.(window.range, window.offset);
    }
  }

  private heightsOf(ids: readonly string[]): number[] {
    return ids.map((id) => this.heights.get(id) ?? ESTIMATED_CARD_HEIGHT);
  }
}

/** Gives a card list's viewport the strategy above. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appAlarmCardScroll]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => inject(AlarmCardScroll).strategy,
    },
  ],
})
export class AlarmCardScroll {
  readonly strategy = new AlarmCardScrollStrategy();
}
