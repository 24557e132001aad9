import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  DestroyRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  inject,
  InjectionToken,
  Injector,
  input,
  OnChanges,
  output,
  Renderer2,
  Type,
} from '@angular/core';
import { MappedAlarm } from './alarm';
import { AlarmGroupLook } from './alarm-group';
import { AlarmView } from './alarm.view';
import { AlarmCardScrollStrategy } from './alarm-card-scroll.strategy';
import { DRAW_ALL_UP_TO } from './card-window';

/** What a card of the list offers: the inputs and events of `AlarmView`. */
export type AlarmCard = Pick<
  AlarmView,
  'alarm' | 'alarmGroup' | 'alarmTaken' | 'alarmComplete' | 'alarmReleased'
>;

/** The card the list draws for each alarm; tests put a stand-in here. */
export const ALARM_CARD_VIEW = new InjectionToken<Type<AlarmCard>>('ALARM_CARD_VIEW', {
  factory: () => AlarmView,
});

interface DrawnCard {
  readonly item: HTMLElement;
  readonly ref: ComponentRef<AlarmCard>;
  alarm: MappedAlarm;
  /** The position in the group the item says, from 1. */
  position: number;
  /** The group's size the item says; 0 before it says one. */
  setSize: number;
}

/** Cards drawn before the scroll strategy has looked at the screen: about a screenful. */
const FIRST_DRAWN = 8;

/**
 * Fills its list with one item and card per alarm, kept by the alarm's id. Each card is a
 * view of its own, checked only when its alarm, its group or its own state changed: a
 * template loop would run the bindings of every card of a group whenever one alarm joins or
 * leaves it, and a poll answer that moves one alarm would cost as much as the list is long.
 * In a viewport with the card scroll strategy only the cards of its range are drawn; every
 * item says its position in the whole group.
 */
@Directive({
  selector: 'ul[appAlarmCardList]',
  host: {
    '(focusin)': 'focusEntered($event)',
    '(focusout)': 'focusLeft($event)',
  },
})
export class AlarmCardList implements OnChanges {
  /** The group's alarms, in the order shown. */
  readonly alarms = input.required<readonly MappedAlarm[]>({ alias: 'appAlarmCardList' });
  /** The look of the group the cards stand in. */
  readonly look = input.required<AlarmGroupLook>();

  readonly alarmTaken = output<MappedAlarm>();
  readonly alarmComplete = output<MappedAlarm>();
  readonly alarmReleased = output<MappedAlarm>();

  private readonly list: HTMLElement = inject(ElementRef).nativeElement;
  // The list's own renderer: items made with it get the list's scoped styles.
  private readonly renderer = inject(Renderer2);
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly cardView = inject(ALARM_CARD_VIEW);
  private readonly viewport = inject(CdkVirtualScrollViewport, { optional: true });
  private readonly strategy = (() => {
    const strategy = inject(VIRTUAL_SCROLL_STRATEGY, { optional: true });
    return strategy instanceof AlarmCardScrollStrategy ? strategy : null;
  })();
  private readonly cards = new Map<string, DrawnCard>();
  private readonly itemIds = new WeakMap<Element, string>();
  private readonly sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.measured(entries));
  private drawnLook: AlarmGroupLook | null = null;
  /** The alarms as last drawn. */
  private drawnAlarms: readonly MappedAlarm[] = [];
  /** The cards the strategy asks for; none until it has looked at the screen. */
  private range: ListRange | null = null;
  /** Pixels above the first card drawn, where the cards before it stand. */
  private offset = 0;
  /** Whether a frame is asked for to place the cards after new heights. */
  private placing = false;

  constructor() {
    if (this.strategy) {
      this.strategy.placed = (range, offset) => {
        this.range = range;
        this.offset = offset;
        if (this.drawnLook) this.draw(this.alarms(), this.drawnLook);
      };
    }
    inject(DestroyRef).onDestroy(() => {
      if (this.strategy) this.strategy.placed = null;
      this.sizes?.disconnect();
      for (const card of this.cards.values()) card.ref.destroy();
      this.cards.clear();
    });
  }

  ngOnChanges(): void {
    const alarms = this.alarms();
    this.drawnLook ??= this.look();
    // May hand a new range at once, which draws.
    this.strategy?.setItems(alarms.map((alarm) => alarm.id));
    this.draw(alarms, this.look());
  }

  protected focusEntered(event: FocusEvent): void {
    const item = (event.target as Element).closest('li.alarm-item');
    this.strategy?.pin(item ? (this.itemIds.get(item) ?? null) : null);
  }

  protected focusLeft(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.list.contains(next)) this.strategy?.pin(null);
  }

  /** Where the drawn alarms start: all of a short group, else the strategy's range. */
  private shownRange(count: number): ListRange {
    if (!this.strategy || count <= DRAW_ALL_UP_TO) return { start: 0, end: count };
    const range = this.range ?? { start: 0, end: FIRST_DRAWN };
    const end = Math.min(range.end, count);
    return { start: Math.min(range.start, end), end };
  }

  private measured(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const id = this.itemIds.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      // An item whose card is not rendered yet has no height of its own to go by.
      if (id !== undefined && height > 0 && this.cards.get(id)?.item === entry.target) {
        changed = this.strategy?.measured(id, height) || changed;
      }
    }
    // Placed in the next frame: cards drawn now, inside the observer's own round, would
    // be measured only after the browser gave up on them.
    if (changed && !this.placing) {
      this.placing = true;
      requestAnimationFrame(() => {
        this.placing = false;
        this.strategy?.remeasured();
      });
    }
  }

  private draw(all: readonly MappedAlarm[], look: AlarmGroupLook): void {
    if (look !== this.drawnLook) {
      this.drawnLook = look;
      for (const card of this.cards.values()) card.ref.setInput('alarmGroup', look);
    }
    const windowed = this.strategy !== null && all.length > DRAW_ALL_UP_TO;
    this.viewport?.elementRef.nativeElement.classList.toggle('is-windowed', windowed);
    const padding = windowed ? `${this.offset}px` : '';
    if (this.list.style.paddingTop !== padding) this.list.style.paddingTop = padding;
    const shown = this.shownRange(all.length);
    const alarms = shown.end - shown.start === all.length ? all : all.slice(shown.start, shown.end);
    // Only what lies between the unchanged start and end is looked at: one alarm joining or
    // leaving costs the same in a list of ten as in one of a thousand.
    const before = this.drawnAlarms;
    let from = 0;
    while (from < before.length && from < alarms.length && before[from] === alarms[from]) from++;
    let beforeEnd = before.length;
    let end = alarms.length;
    while (beforeEnd > from && end > from && before[beforeEnd - 1] === alarms[end - 1]) {
      beforeEnd--;
      end--;
    }
    this.drawnAlarms = alarms;
    // An id between the two ends was there before between them, or is new.
    const staying = new Set<string>();
    for (let index = from; index < end; index++) staying.add(alarms[index]!.id);
    for (let index = from; index < beforeEnd; index++) {
      const id = before[index]!.id;
      const card = this.cards.get(id);
      if (card && !staying.has(id)) {
        card.ref.destroy();
        this.sizes?.unobserve(card.item);
        card.item.remove();
        this.cards.delete(id);
      }
    }
    // Walks the changed part in the new order, moving only the items out of place.
    let next: ChildNode | null =
      from === 0 ? this.list.firstChild : this.cards.get(alarms[from - 1]!.id)!.item.nextSibling;
    for (let index = from; index < end; index++) {
      const alarm = alarms[index]!;
      let card = this.cards.get(alarm.id);
      if (!card) {
        card = this.create(alarm, look);
      } else if (card.alarm !== alarm) {
        card.alarm = alarm;
        card.ref.setInput('alarm', alarm);
      }
      if (card.item === next) {
        next = next.nextSibling;
      } else {
        this.list.insertBefore(card.item, next);
      }
    }
    this.tellPositions(alarms, shown.start, all.length);
  }

  /** Each item says where it stands in the whole group, drawn or not. */
  private tellPositions(alarms: readonly MappedAlarm[], first: number, size: number): void {
    // Compared with what each item was told, not read back from the DOM: a hundred reads per answer.
    for (let index = 0; index < alarms.length; index++) {
      const card = this.cards.get(alarms[index]!.id)!;
      const position = first + index + 1;
      if (card.position !== position) {
        card.position = position;
        card.item.setAttribute('aria-posinset', String(position));
      }
      if (card.setSize !== size) {
        card.setSize = size;
        card.item.setAttribute('aria-setsize', String(size));
      }
    }
  }

  private create(alarm: MappedAlarm, look: AlarmGroupLook): DrawnCard {
    const item: HTMLElement = this.renderer.createElement('li');
    item.className = 'alarm-item';
    item.id = 'alarm_' + alarm.id;
    const host: HTMLElement = this.renderer.createElement('app-alarm');
    item.append(host);
    const ref = createComponent(this.cardView, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.injector,
      hostElement: host,
    });
    ref.setInput('alarm', alarm);
    ref.setInput('alarmGroup', look);
    ref.instance.alarmTaken.subscribe((taken) => this.alarmTaken.emit(taken));
    ref.instance.alarmComplete.subscribe((completed) => this.alarmComplete.emit(completed));
    ref.instance.alarmReleased.subscribe((released) => this.alarmReleased.emit(released));
    this.appRef.attachView(ref.hostView);
    // Drawn on a scroll as well, outside any check: the new view asks for one.
    ref.changeDetectorRef.markForCheck();
    const card = { item, ref, alarm, position: 0, setSize: 0 };
    this.cards.set(alarm.id, card);
    this.itemIds.set(item, alarm.id);
    this.sizes?.observe(item);
    return card;
  }
}
