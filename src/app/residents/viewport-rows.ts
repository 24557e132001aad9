import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { computed, DestroyRef, Directive, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';

/**
 * Hands a list to the scroll viewport it stands in and says which of its items the viewport
 * draws, for an `@for` over `shown()` tracked by place. Instead of the kit's repeater, whose change tracker is
 * framework code that would then be part of every start-up download, only what the screen
 * needs: the rows have a fixed height, so nothing is ever measured.
 */
@Directive({ selector: '[appViewportRows]', exportAs: 'viewportRows' })
export class ViewportRows<T> implements CdkVirtualScrollRepeater<T> {
  readonly rows = input.required<readonly T[]>({ alias: 'appViewportRows' });

  private readonly viewport = inject(CdkVirtualScrollViewport);
  readonly dataStream = toObservable(this.rows);
  private readonly range = toSignal(this.viewport.renderedRangeStream, {
    initialValue: { start: 0, end: 0 },
  });

  /** The items drawn, each with its place in the whole list, by which views are kept. */
  readonly shown = computed((): readonly { readonly place: number; readonly item: T }[] => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((item, index) => ({ place: start + index, item }));
  });

  constructor() {
    this.viewport.attach(this);
    inject(DestroyRef).onDestroy(() => this.viewport.detach());
  }

  /** Asked only by strategies for items of varying height, which this list does not use. */
  measureRangeSize(): number {
    return 0;
  }
}
