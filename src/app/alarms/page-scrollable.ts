import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { ElementRef, FactoryProvider, inject } from '@angular/core';
import { defer, fromEvent, Observable } from 'rxjs';

/**
 * The screen's page container as what the card lists scroll in: the lists stand in the page
 * one below the other, with the group headers between them, and scroll with it.
 */
class PageScrollable {
  constructor(private readonly host: HTMLElement) {}

  /** The page container the screen sits in; looked up when asked, as the screen moves into it. */
  private get container(): HTMLElement {
    return this.host.closest<HTMLElement>('.page') ?? this.host.ownerDocument.documentElement;
  }

  elementScrolled(): Observable<Event> {
    return defer(() => fromEvent(this.container, 'scroll', { passive: true }));
  }

  getElementRef(): ElementRef<HTMLElement> {
    return new ElementRef(this.container);
  }

  measureScrollOffset(): number {
    return this.container.scrollTop;
  }

  measureBoundingClientRectWithScrollOffset(from: 'top' | 'bottom' | 'left' | 'right'): number {
    const container = this.container;
    return container.getBoundingClientRect()[from] - container.scrollTop;
  }

  measureViewportSize(): number {
    return this.container.clientHeight;
  }

  scrollTo(options: ScrollToOptions): void {
    this.container.scrollTo(options);
  }
}

/** Lets the screen's card lists scroll with the page container around the screen. */
export function providePageScrollable(): FactoryProvider {
  return {
    provide: VIRTUAL_SCROLLABLE,
    // The lists call only the members above; the rest of the class is for its own element.
    useFactory: () =>
      new PageScrollable(inject(ElementRef).nativeElement) as unknown as CdkVirtualScrollable,
  };
}
