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
}

/**
 * Fills its list with one item and card per alarm, kept by the alarm's id. Each card is a
 * view of its own, checked only when its alarm, its group or its own state changed: a
 * template loop would run the bindings of every card of a group whenever one alarm joins or
 * leaves it, and a poll answer that moves one alarm would cost as much as the list is long.
 */
@Directive({ selector: 'ul[appAlarmCardList]' })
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
  private readonly cards = new Map<string, DrawnCard>();
  private drawnLook: AlarmGroupLook | null = null;
  /** The alarms as last drawn. */
  private drawnAlarms: readonly MappedAlarm[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const card of this.cards.values()) card.ref.destroy();
      this.cards.clear();
    });
  }

  ngOnChanges(): void {
    this.draw(this.alarms(), this.look());
  }

  private draw(alarms: readonly MappedAlarm[], look: AlarmGroupLook): void {
    if (look !== this.drawnLook) {
      this.drawnLook = look;
      for (const card of this.cards.values()) card.ref.setInput('alarmGroup', look);
    }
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
    const card = { item, ref, alarm };
    this.cards.set(alarm.id, card);
    return card;
  }
}
