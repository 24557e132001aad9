/*
 * Drives the alarm list screen with a fake card, a fake alarm service and a recording scroller,
 * and reads the result from the DOM. A test passes its alarms to `create`, which fills the service
 * before the component exists, then replaces the service's list or raises an event and waits for
 * the fixture to settle. The fake card counts its checks and notes its destruction, which shows
 * whether a poll answer touched cards that should have been left alone. Scrolling, resume events,
 * visibility of the header and layout sizes are all simulated, so each block sets up its stubs
 * before the action it checks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { EMPTY, Observable, of, Subject } from 'rxjs';
import { AuthenticationService } from '../auth';
import { DeviceEvents } from '../core/kernel';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { FakeDeviceBridge } from '../core/testing/fake-device-bridge';
import { ResidentService } from '../residents';
import { MappedAlarm } from './alarm';
import { AlarmGroupLook } from './alarm-group';
import { AlarmListView } from './alarm-list.view';
import { AlarmService } from './alarm.service';
import { NewAlarmsSight } from './new-alarms-sight';
import { USER_TAKEN_ALARMS } from './alarm.view';
import { ALARM_CARD_VIEW } from './alarm-card-list';
import { PageScroller, ScrollContainer } from './page-scroller';
import { SUPPRESSION_AREA_HEIGHT } from './suppression-area';
import { TOUCH_INPUT_SUPPORTED } from './swipe-handler';
import { provideTestTranslations } from '../core/testing/test-translations';

/** Stands in for the card: shows what it was given and raises its events on demand. */
@Component({
  selector: 'app-alarm',
  template: '<span class="fake-card">{{ checked() }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-checked]': 'checked()' },
})
class FakeAlarmView {
  /** How often the card's view or its host was checked; a card left alone is not checked at all. */
  checks = 0;
  /**
   * Lets a test that kept a reference tell that this very instance was torn down, even when a new
   * card with the same alarm id has taken its place.
   */
  destroyed = false;
  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }
  protected checked(): string {
    // Both the template and the host attribute call this, so one pass can add more than one. Tests
    // compare the count before and after a change and never expect a fixed number.
    this.checks++;
    return this.alarm().id;
  }
  readonly alarm = input.required<MappedAlarm>();
  readonly alarmGroup = input.required<AlarmGroupLook>();
  /**
   * Stays null unless the list binds it, which is how a test can tell that the taken alarms do not
   * travel through an input of each card.
   */
  readonly myAlarms = input<readonly MappedAlarm[] | null | undefined>(null);
  /** What the list hands all its cards: the alarms the user has taken. */
  readonly takenByUser = inject(USER_TAKEN_ALARMS);
  readonly alarmTaken = output<MappedAlarm>();
  readonly alarmComplete = output<MappedAlarm>();
  readonly alarmReleased = output<MappedAlarm>();
}

/**
 * Keeps the list in a signal and the change event in a separate subject, so a test can change the
 * one without raising the other.
 */
class FakeAlarmService {
  readonly items = signal<readonly MappedAlarm[]>([]);
  readonly alarmsChanged = new Subject<boolean>();

  get alarms(): readonly MappedAlarm[] {
    return this.items();
  }

  /** The service's list changed, as after a poll answer; the change event follows apart. */
  set alarms(alarms: readonly MappedAlarm[]) {
    // Replaces the list without emitting `alarmsChanged`; a test that wants the event calls `next`
    // itself.
    this.items.set(alarms);
  }
  /**
   * Answers at once with one value, which stands for success. The failure test swaps in `EMPTY`,
   * which completes without a value.
   */
  suppressAnswer: Observable<unknown> = of({});
  suppressCalls = 0;

  suppressRoomEntryDetection(): Observable<unknown> {
    this.suppressCalls++;
    return this.suppressAnswer;
  }
}

class FakePageScroller {
  readonly calls: { container: ScrollContainer; elementId: string; offset: number }[] = [];

  scrollElementToTop(container: ScrollContainer, element: Element, offset: number): void {
    // Notes the element's id instead of the element, so expectations can be written as plain data;
    // nothing is really scrolled.
    this.calls.push({ container, elementId: element.id, offset });
  }
}

/**
 * Narrower than the states a server may send; the test for an unknown state builds its record by
 * overriding fields.
 */
type State = 'New' | 'Assigned' | 'Processed';

function alarm(
  id: string,
  state: State,
  timestampUtc: number,
  assignee: string | null = null,
): MappedAlarm {
  // Sets no `internalAlarmStateName`. Grouping does not need it as long as one of the three flags
  // is true.
  return {
    id,
    sequenceId: 1,
    resident: null,
    assignee:
      assignee === null
        ? null
        : { id: `u-${assignee}`, loginName: assignee, displayName: assignee },
    internalAlarmName: 'OutOfBed',
    localizedAlarmName: 'Out of bed',
    localizedAlarmStateName: state,
    timestampUtc,
    lastUpdateUtc: timestampUtc,
    sectorUuid: 's1',
    isNew: state === 'New',
    isAssigned: state === 'Assigned',
    isProcessed: state === 'Processed',
    showAssignee: false,
  };
}

describe('AlarmListView', () => {
  let fixture: ComponentFixture<AlarmListView>;
  let alarmService: FakeAlarmService;
  let scroller: FakePageScroller;
  let bridge: FakeDeviceBridge;
  /** What the screen gets as the device bridge; null as in a plain browser. */
  let providedBridge: FakeDeviceBridge | null;
  let modalService: ModalService;
  let page: HTMLElement;
  // Shared by all tests of this block, so `beforeEach` has to set it back to false.
  const suppressActive = signal(false);

  async function create(alarms: readonly MappedAlarm[]): Promise<void> {
    // Set before the component is created, so the first rendering already shows these alarms.
    alarmService.alarms = alarms;
    fixture = TestBed.createComponent(AlarmListView);
    // The screen lives inside the root view's page container, which is what it scrolls.
    page.appendChild(fixture.nativeElement);
    // Without zones, rendering is scheduled rather than immediate, so the DOM is only worth
    // reading once the fixture is stable.
    await fixture.whenStable();
  }

  beforeEach(() => {
    alarmService = new FakeAlarmService();
    scroller = new FakePageScroller();
    bridge = new FakeDeviceBridge();
    providedBridge = bridge;
    suppressActive.set(false);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        { provide: AlarmService, useValue: alarmService },
        {
          provide: ResidentService,
          useValue: { suppressRoomEntryDetectionActive: suppressActive.asReadonly() },
        },
        { provide: AuthenticationService, useValue: { getUserName: () => 'anna' } },
        { provide: PageScroller, useValue: scroller },
        {
          provide: DeviceEvents,
          // A plain browser raises no resume.
          useFactory: (): Partial<DeviceEvents> => ({
            // Reads `providedBridge` when called, not when the module is configured, so a test can
            // still set it to null just before `create`.
            resumed: () => providedBridge?.on('resume') ?? EMPTY,
          }),
        },
        { provide: TOUCH_INPUT_SUPPORTED, useValue: false },
        { provide: ALARM_CARD_VIEW, useValue: FakeAlarmView },
      ],
    });
    // The first `inject` builds the test injector, so it has to follow the whole provider setup.
    modalService = TestBed.inject(ModalService);
    page = document.createElement('div');
    page.className = 'page';
    document.body.appendChild(page);
  });

  afterEach(() => {
    // The fixture is missing if a test failed before `create`, hence the optional call. Tests that
    // destroyed it themselves are fine too, as a second `destroy` does nothing.
    fixture?.destroy();
    page.remove();
  });

  function el(selector: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(selector);
  }

  function text(selector: string): string | undefined {
    return el(selector)?.textContent?.trim();
  }

  /** Ids of the alarm items per list "alarms-0" to "alarms-3"; null for a group without list. */
  function shownGroups(): (string[] | null)[] {
    return [0, 1, 2, 3].map((position) => {
      const list = el(`#alarms-${position}`);
      // Takes direct children only, so a list item inside a card would not be counted as an alarm.
      return list ? [...list.querySelectorAll(':scope > li')].map((item) => item.id) : null;
    });
  }

  function card(id: string): FakeAlarmView {
    // Fails with an error when no such card is drawn, so a test that calls this also requires the
    // card to exist.
    return fixture.debugElement.query(By.css(`#alarm_${id} app-alarm`)).componentInstance;
  }

  describe('content', () => {
    it('shows only the "No alarms" heading when the phone holds no alarm', async () => {
      await create([]);
      expect(text('#no-alarms-title')).toBe('No alarms');
      expect(el('#alarm-list')).toBeNull();
      expect(el('[appSwipe]')).toBeNull();
    });

    // The three empty groups keep their header but have no list element at all, which
    // `shownGroups` reports as null rather than as an empty array.
    it('shows all four headers in order, with their classes and titles, and only the first holds a card', async () => {
      await create([alarm('a1', 'New', 1000)]);
      const groups = [
        ...fixture.nativeElement.querySelectorAll('#alarm-list > li'),
      ] as HTMLElement[];
      expect(
        groups.map((group) => [group.id, group.className, text(`#${group.id}-title`)]),
      ).toEqual([
        ['alarm-group-newAlarms', 'alarm-group new-alarms', 'New alarms'],
        ['alarm-group-myAlarms', 'alarm-group my-alarms', 'Your alarms'],
        ['alarm-group-takenAlarms', 'alarm-group taken-alarms', 'Taken by somebody else'],
        ['alarm-group-alarmHistory', 'alarm-group alarm-history', 'Alarm history'],
      ]);
      expect(shownGroups()).toEqual([['alarm_a1'], null, null, null]);
      expect(el('#no-alarms')).toBeNull();
    });

    it("places alarms by group, newest first, and hands each card its group and the user's alarms", async () => {
      // `ANNA` counts as the signed-in `anna` despite the case. The alarm `orphan` is assigned but
      // names nobody, so it goes with those taken by somebody else, and its time 950 puts it ahead
      // of `other` at 300.
      await create([
        alarm('n-old', 'New', 100),
        alarm('mine', 'Assigned', 200, 'ANNA'),
        alarm('n-new', 'New', 900),
        alarm('other', 'Assigned', 300, 'bert'),
        alarm('done', 'Processed', 400, 'anna'),
        alarm('orphan', 'Assigned', 950),
      ]);
      expect(shownGroups()).toEqual([
        ['alarm_n-new', 'alarm_n-old'],
        ['alarm_mine'],
        ['alarm_orphan', 'alarm_other'],
        ['alarm_done'],
      ]);
      // Each header counts its group beside the title, which keeps its text.
      expect(
        ['newAlarms', 'myAlarms', 'takenAlarms', 'alarmHistory'].map((key) => [
          text(`#alarm-group-${key}-title`),
          text(`#alarm-group-${key}-count`),
        ]),
      ).toEqual([
        ['New alarms', '2'],
        ['Your alarms', '1'],
        ['Taken by somebody else', '2'],
        ['Alarm history', '1'],
      ]);
      expect(card('n-new').alarmGroup().key).toBe('newAlarms');
      expect(card('done').alarmGroup().className).toBe('alarm-history');
      expect(
        card('n-old')
          .takenByUser()
          .map((a) => a.id),
      ).toEqual(['mine']);
    });

    it('shows an alarm in a state the app does not know as a new one', async () => {
      // With `isNew` overridden no flag is set, so the state name decides. `Escalated` is not
      // among the finished names, which leaves the alarm with the new ones.
      await create([
        { ...alarm('odd', 'New', 950), isNew: false, internalAlarmStateName: 'Escalated' },
      ]);
      expect(el('#alarm-list')).not.toBeNull();
      expect(shownGroups()).toEqual([['alarm_odd'], null, null, null]);
    });
  });

  describe('changes of the list', () => {
    it('re-groups when the service announces a change, and the cards get the new "my alarms"', async () => {
      await create([alarm('a1', 'New', 1000)]);
      alarmService.alarms = [alarm('a1', 'Assigned', 1000, 'anna'), alarm('a2', 'New', 2000)];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      expect(shownGroups()).toEqual([['alarm_a2'], ['alarm_a1'], null, null]);
      // The card `a2` is in another group than the alarm that was taken, yet it must see the
      // updated list of the user's alarms.
      expect(
        card('a2')
          .takenByUser()
          .map((a) => a.id),
      ).toEqual(['a1']);
    });

    it('leaves the cards of unchanged groups with the very same inputs', async () => {
      const waiting = alarm('w', 'New', 300);
      const done = alarm('d', 'Processed', 100, 'anna');
      await create([waiting, alarm('m', 'Assigned', 200, 'anna'), done]);
      const groupBefore = card('w').alarmGroup();
      const alarmBefore = card('w').alarm();
      // `waiting` and `done` are passed on as the same objects; only `m` is a new record, moving
      // from the user's alarms to the history.
      alarmService.alarms = [waiting, alarm('m', 'Processed', 200, 'anna'), done];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      // Identity matters here: an equal but new object would count as a changed input and redraw
      // the card.
      expect(card('w').alarmGroup()).toBe(groupBefore);
      expect(card('w').alarm()).toBe(alarmBefore);
      // The user's taken alarms reach the cards without an input of each card changing.
      expect(card('w').myAlarms()).toBeNull();
      // Completing `m` empties the user's taken alarms, and the card sees this through the
      // injected value.
      expect(card('w').takenByUser()).toEqual([]);
      expect(shownGroups()).toEqual([['alarm_w'], null, null, ['alarm_m', 'alarm_d']]);
    });

    // With hundreds of alarms, redrawing every card of both groups an alarm moves between
    // made each poll answer slow; the cards that stay put keep all their inputs.
    it('leaves the cards of the groups an alarm moves between with the very same inputs', async () => {
      // `moving` at 200 stands between these two, so its departure changes the membership and the
      // places of their group while their own records stay the same.
      const [older, newer] = [alarm('o', 'New', 100), alarm('n', 'New', 300)];
      const history = alarm('h', 'Processed', 50, 'anna');
      await create([older, alarm('moving', 'New', 200), newer, history]);
      const before = [card('o'), card('n'), card('h')].map((view) => view.alarmGroup());
      alarmService.alarms = [older, alarm('moving', 'Processed', 200, 'anna'), newer, history];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      expect(shownGroups()).toEqual([
        ['alarm_n', 'alarm_o'],
        null,
        null,
        ['alarm_moving', 'alarm_h'],
      ]);
      [card('o'), card('n'), card('h')].forEach((view, index) =>
        expect(view.alarmGroup()).toBe(before[index]),
      );
      // Both cards hold the one look object kept for the history, so an arriving card shares it
      // with those already there.
      expect(card('moving').alarmGroup()).toBe(card('h').alarmGroup());
      expect(card('moving').alarmGroup()).toMatchObject({ key: 'alarmHistory', isOpen: true });
    });

    // A poll answer moving one alarm among hundreds must not check every card again.
    it('checks only the cards whose alarm changed, and keeps the others in their place', async () => {
      // Three waiting alarms, so that taking out the middle one leaves a neighbour on either side
      // that must not be touched.
      const waiting = [alarm('w1', 'New', 500), alarm('w2', 'New', 400), alarm('w3', 'New', 300)];
      const done = alarm('d', 'Processed', 100, 'anna');
      await create([...waiting, done]);
      const kept = [card('w1'), card('w3'), card('d')];
      // Taken after the first rendering has settled, so any later increase comes from the poll
      // answer alone.
      const checksBefore = kept.map((view) => view.checks);
      // Must be fetched before the change, because afterwards the same id leads to the new card in
      // the history.
      const leaving = card('w2');

      // Only `w2` gets a new record; the other three are the same objects as before.
      alarmService.alarms = [waiting[0]!, alarm('w2', 'Processed', 400, 'anna'), waiting[2]!, done];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();

      expect(shownGroups()).toEqual([
        ['alarm_w1', 'alarm_w3'],
        null,
        null,
        ['alarm_w2', 'alarm_d'],
      ]);
      expect(kept.map((view) => view.checks)).toEqual(checksBefore);
      // The same instances are still in use, so the cards were neither rebuilt nor handed over to
      // other alarms.
      expect([card('w1'), card('w3'), card('d')]).toEqual(kept);
      // The card that changed group is a new one there; its old one is gone.
      expect(leaving.destroyed).toBe(true);
      expect(card('w2').alarm().isProcessed).toBe(true);
    });

    // Each row starts from a at 800, b at 700 and c at 600, and exercises another kind of edit:
    // insert, replace, remove, move, swap or a complete exchange.
    it.each<[string, [string, number][]]>([
      [
        'a newer alarm at the top',
        [
          ['n', 900],
          ['a', 800],
          ['b', 700],
          ['c', 600],
        ],
      ],
      [
        'a record replaced in place',
        [
          ['a', 800],
          ['b', 700],
          ['c', 600],
        ],
      ],
      [
        'the middle one gone',
        [
          ['a', 800],
          ['c', 600],
        ],
      ],
      [
        'the last one moved to the top',
        [
          ['c', 950],
          ['a', 800],
          ['b', 700],
        ],
      ],
      [
        'the first and the last swapped',
        [
          ['c', 800],
          ['b', 700],
          ['a', 600],
        ],
      ],
      [
        'every one replaced by others',
        [
          ['x', 500],
          ['y', 400],
        ],
      ],
    ])('keeps the items in order with %s', async (_, next) => {
      await create([alarm('a', 'New', 800), alarm('b', 'New', 700), alarm('c', 'New', 600)]);
      const replaced = card('b');
      // Builds a new record for every id, so even a card that stays has to take up a new alarm
      // object.
      alarmService.alarms = next.map(([id, time]) => alarm(id, 'New', time));
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      const ids = next.map(([id]) => id);
      expect(shownGroups()[0]).toEqual(ids.map((id) => `alarm_${id}`));
      // Shows that kept cards received the new record and not just the right place: in the row
      // where c moves to the top, its card must report 950 instead of 600.
      expect(ids.map((id) => card(id).alarm().timestampUtc)).toEqual(next.map(([, time]) => time));
      // A card belongs to its alarm id, so `b` keeps its instance wherever it ends up. Rows
      // without `b` have nothing to compare.
      if (ids.includes('b')) expect(card('b')).toBe(replaced);
    });

    it('destroys the cards with the screen', async () => {
      await create([alarm('a', 'New', 100)]);
      const view = card('a');
      fixture.destroy();
      expect(view.destroyed).toBe(true);
    });

    it('switches between the list and "No alarms"', async () => {
      await create([]);
      alarmService.alarms = [alarm('a1', 'New', 1000)];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      expect(el('#no-alarms')).toBeNull();
      expect(shownGroups()[0]).toEqual(['alarm_a1']);
    });

    it('follows the list itself, with or without a change event', async () => {
      await create([]);
      // No event is raised here, so the list can only appear because the screen reads the
      // service's signal.
      alarmService.alarms = [alarm('a1', 'New', 1000)];
      await fixture.whenStable();
      expect(el('#no-alarms')).toBeNull();
      // The late event brings no new data and must leave the shown list as it is.
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      expect(shownGroups()[0]).toEqual(['alarm_a1']);
    });

    it('stops listening when the screen goes away', async () => {
      await create([]);
      fixture.destroy();
      // `observed` is true while a subject has a subscriber, so false shows that the screen left
      // no subscription behind.
      expect(alarmService.alarmsChanged.observed).toBe(false);
    });
  });

  describe('scrolling', () => {
    const mixed = [
      alarm('n', 'New', 300),
      alarm('m', 'Assigned', 200, 'anna'),
      alarm('d', 'Processed', 100, 'anna'),
    ];

    // The event alone decides the target: taking an alarm leads to the user's own group with an
    // offset of 166, while completing or releasing one leads back to the new alarms with offset 0.
    it.each`
      event              | cardId | elementId                  | offset
      ${'alarmTaken'}    | ${'n'} | ${'alarm-group-myAlarms'}  | ${166}
      ${'alarmComplete'} | ${'m'} | ${'alarm-group-newAlarms'} | ${0}
      ${'alarmReleased'} | ${'m'} | ${'alarm-group-newAlarms'} | ${0}
    `(
      'after $event it scrolls the page container to $elementId with offset $offset',
      async ({ event, cardId, elementId, offset }) => {
        await create(mixed);
        // The cast gives access to the output by the name in the table row.
        const fake = card(cardId) as unknown as Record<string, { emit(alarm: MappedAlarm): void }>;
        fake[event].emit(mixed[0]);
        // Comparing the whole list of calls also rules out a second scroll, and `page` shows that
        // the surrounding container was found and used.
        expect(scroller.calls).toEqual([{ container: page, elementId, offset }]);
      },
    );

    it('scrolls to "New alarms" each time the app comes back to the foreground', async () => {
      await create(mixed);
      // Two resumes must give two scrolls: the screen does not remember that it has already been
      // at the top.
      bridge.emit('resume');
      bridge.emit('resume');
      expect(scroller.calls).toEqual([
        { container: page, elementId: 'alarm-group-newAlarms', offset: 0 },
        { container: page, elementId: 'alarm-group-newAlarms', offset: 0 },
      ]);
    });

    // Without alarms the group headers are not rendered, so there is no element that could be
    // passed to the scroller.
    it('has nothing to scroll to on resume when there are no alarms', async () => {
      await create([]);
      bridge.emit('resume');
      expect(scroller.calls).toEqual([]);
    });

    it('no longer reacts to resume once the screen is gone', async () => {
      await create(mixed);
      fixture.destroy();
      bridge.emit('resume');
      expect(scroller.calls).toEqual([]);
    });

    it('works in a plain browser without a device bridge', async () => {
      // Has to happen before `create`, so that the bridge is already absent when the screen asks
      // for resume events.
      providedBridge = null;
      await create(mixed);
      expect(shownGroups()[0]).toEqual(['alarm_n']);
    });
  });

  describe('new alarms out of view', () => {
    /** The observers the screen made, with what each watches. */
    let observers: { callback: IntersectionObserverCallback; watched: Set<Element> }[];

    beforeEach(() => {
      observers = [];
      // Installed before any test calls `create`, since the screen makes its observer while it is
      // being set up.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          private readonly entry;
          constructor(callback: IntersectionObserverCallback) {
            this.entry = { callback, watched: new Set<Element>() };
            observers.push(this.entry);
          }
          observe(element: Element): void {
            this.entry.watched.add(element);
          }
          unobserve(element: Element): void {
            this.entry.watched.delete(element);
          }
          disconnect(): void {
            // Emptying the set makes `disconnect` and `unobserve` look alike to the tests, which
            // only ask whether anything is still watched.
            this.entry.watched.clear();
          }
        },
      );
    });

    afterEach(() => vi.unstubAllGlobals());

    function headerSeen(inView: boolean): void {
      // Uses the first observer and its first watched element, so the screen must have been
      // created with at least one alarm before this is called.
      const [observer] = observers;
      const [target] = [...observer!.watched];
      observer!.callback(
        [{ target, isIntersecting: inView } as unknown as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }

    it('tells the bar while the "New alarms" header is out of view, and scrolls back to it', async () => {
      await create([alarm('n', 'New', 300), alarm('d', 'Processed', 100, 'anna')]);
      const sight = TestBed.inject(NewAlarmsSight);
      // The header itself is watched, not its group, so the parent's id is what tells which group
      // it belongs to.
      expect([...observers[0]!.watched].map((element) => element.parentElement!.id)).toEqual([
        'alarm-group-newAlarms',
      ]);
      // Before the observer has reported anything, the header counts as visible.
      expect(sight.outOfSight()).toBe(false);

      headerSeen(false);
      expect(sight.outOfSight()).toBe(true);
      // The return value tells whether there was a list to scroll; after the screen is destroyed
      // the same call gives false.
      expect(sight.showNewAlarms()).toBe(true);
      expect(scroller.calls).toEqual([
        { container: page, elementId: 'alarm-group-newAlarms', offset: 0 },
      ]);
      headerSeen(true);
      expect(sight.outOfSight()).toBe(false);

      // Put out of view again first, so that the false after `destroy` can only come from the
      // teardown.
      headerSeen(false);
      fixture.destroy();
      expect(sight.outOfSight()).toBe(false);
      expect(sight.showNewAlarms()).toBe(false);
      expect(observers[0]!.watched.size).toBe(0);
    });

    it('counts the list without alarms as nothing out of view', async () => {
      await create([alarm('n', 'New', 300)]);
      const sight = TestBed.inject(NewAlarmsSight);
      // Starts from the out-of-view state, so emptying the list has something to reset.
      headerSeen(false);
      alarmService.alarms = [];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      expect(sight.outOfSight()).toBe(false);
    });
  });

  // A long group draws only the cards near the screen; cards count 152 px until measured.
  describe('a long group', () => {
    // Each alarm is 1 ms older than the one before, from 10000 down to 9851, so the number in an
    // id is also its place in the group.
    const many = Array.from({ length: 150 }, (_, i) => alarm(`a${i}`, 'New', 10_000 - i));
    /** The page's scroll offset; the list's own position in the page is 100 px. */
    let scrollTop: number;

    const drawn = () => shownGroups()[0]!.map((id) => id.replace('alarm_', ''));
    // The upper bound is exclusive: `ids(0, 12)` gives a0 to a11.
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `a${from + i}`);

    async function createLong(alarms: readonly MappedAlarm[], expected: string[]): Promise<void> {
      scrollTop = 0;
      // The sizes are fixed by hand so that the expected range of cards can be worked out: a page
      // 900 px high, with a list that starts 100 px down.
      Object.defineProperty(page, 'clientHeight', { configurable: true, value: 900 });
      Object.defineProperty(page, 'scrollTop', {
        configurable: true,
        // Backed by a variable, so that the page's offset and the rectangle reported by the
        // viewport always move together.
        get: () => scrollTop,
        set: (value: number) => (scrollTop = value),
      });
      await create(alarms);
      const viewport = el('cdk-virtual-scroll-viewport')!;
      // Follows the scroll offset as a real layout would: at an offset of 5000 the list's top edge
      // is at -4900.
      viewport.getBoundingClientRect = () => new DOMRect(0, 100 - scrollTop, 390, 152 * 150);
      // The sizes above only exist once the component has been created, so one scroll event is
      // needed to make the list measure again with them.
      await scrollTo(0, expected);
    }

    /** Scrolls the page and waits for the strategy, which follows in the next frame. */
    async function scrollTo(top: number, expected: string[]): Promise<void> {
      scrollTop = top;
      page.dispatchEvent(new Event('scroll'));
      // Polls until the expected cards appear, because the new range is worked out in a later
      // frame and not during the event.
      await vi.waitFor(() => expect(drawn()).toEqual(expected));
      await fixture.whenStable();
    }

    // At the top, 1700 px divided by 152 is 11.2, so places 0 to 11 are drawn. At 5000, the band
    // from 4000 to 6700 covers 26.3 to 44.1, which gives places 26 to 44.
    it('draws a screen of cards above and below the one in view, with their place in the group', async () => {
      // In view from -100 to 800 px of the list: drawn from -1000 to 1700.
      await createLong(many, ids(0, 12));

      // In view from 4900: cards from 4000 to 6700 px, numbers 26 to 44.
      await scrollTo(5000, ids(26, 45));
      const items = [...el('#alarms-0')!.querySelectorAll('li')];
      // Positions for assistive technology count from 1, so the card at place 26 reports 27.
      expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(
        ids(27, 46).map((id) => id.slice(1)),
      );
      // The set size is that of the whole group, not of the 19 cards that happen to be drawn.
      expect(new Set(items.map((item) => item.getAttribute('aria-setsize')))).toEqual(
        new Set(['150']),
      );
      // The spacer keeps the full scroll height of 22800 px although few cards exist, and the
      // padding of 3952 px stands in for the 26 cards left out above.
      expect(el('.cdk-virtual-scroll-spacer')!.style.height).toBe(`${150 * 152}px`);
      expect(el('#alarms-0')!.style.paddingTop).toBe(`${26 * 152}px`);
    });

    it('keeps the cards that stay drawn across a scroll and a poll answer', async () => {
      await createLong(many, ids(0, 12));
      await scrollTo(5000, ids(26, 45));
      const kept = card('a30');
      const checks = kept.checks;

      // In view from 5100: places 27 to 45.
      await scrollTo(5200, ids(27, 46));
      expect(card('a30')).toBe(kept);

      // A new alarm at the top moves every card one place down, and the band of the page
      // drawn stays where it is.
      alarmService.alarms = [alarm('newest', 'New', 20_000), ...many];
      alarmService.alarmsChanged.next(true);
      await fixture.whenStable();
      // The band still covers places 27 to 45, but each alarm has moved down by one, so those
      // places now hold a26 to a44.
      expect(drawn()).toEqual(ids(26, 45));
      expect(card('a30')).toBe(kept);
      // The card's place changed without the card being checked, because the position is written
      // on the list item around it.
      expect(kept.checks).toBe(checks);
      // a30 now stands at place 31 counted from 0, which is 32 counted from 1, in a group grown to
      // 151.
      expect(el('#alarm_a30')!.getAttribute('aria-posinset')).toBe('32');
      expect(el('#alarm_a30')!.getAttribute('aria-setsize')).toBe('151');
    });

    it('reads no layout while it takes a poll answer, and looks again in the next frame', async () => {
      await createLong(many, ids(0, 12));
      const viewport = el('cdk-virtual-scroll-viewport')!;
      // Keeps the simulated measurement, so the counting wrapper still returns the same rectangle.
      const measure = viewport.getBoundingClientRect;
      let reads = 0;
      viewport.getBoundingClientRect = () => {
        reads++;
        return measure();
      };
      alarmService.alarms = many.slice(1);
      alarmService.alarmsChanged.next(true);
      // Runs change detection synchronously, so the next two checks see the state before any later
      // frame has had a chance to measure.
      fixture.detectChanges();
      // With a0 gone the same twelve places are drawn, filled from the remembered range without a
      // look at the layout.
      expect(drawn()).toEqual(ids(1, 13));
      expect(reads).toBe(0);
      // The fresh measurement does come, only later, so the range can still be corrected.
      await vi.waitFor(() => expect(reads).toBeGreaterThan(0));
    });

    it('keeps a focused card drawn while it is scrolled away, until focus leaves it', async () => {
      await createLong(many, ids(0, 12));
      const focused = card('a2');
      // A bubbling event, so that a listener further up can notice which card holds the focus.
      el('#alarm_a2 app-alarm')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));

      // The drawn range stays in one piece: it is stretched from the focused card at place 2 to
      // the usual end at 44, rather than showing a2 apart from the rest.
      await scrollTo(5000, ids(2, 45));
      await scrollTo(0, ids(0, 12));
      // The instance survived scrolling away and back, so anything the user was doing inside that
      // card is kept.
      expect(card('a2')).toBe(focused);

      await scrollTo(5000, ids(2, 45));
      // A null `relatedTarget` means that the focus moves to no other element, so the card is no
      // longer held.
      el('#alarm_a2 app-alarm')!.dispatchEvent(
        new FocusEvent('focusout', { bubbles: true, relatedTarget: null }),
      );
      await scrollTo(5000, ids(26, 45));
      expect(focused.destroyed).toBe(true);
    });

    it('draws every card of a group of a hundred, in the page as it is', async () => {
      // With a hundred cards the whole group is drawn at both scroll offsets, whereas the group of
      // 150 above is cut to a band.
      await createLong(many.slice(0, 100), ids(0, 100));
      await scrollTo(5000, ids(0, 100));
      expect(el('cdk-virtual-scroll-viewport')!.classList).not.toContain('is-windowed');
    });
  });

  describe('room-entry suppression', () => {
    function area(): HTMLElement {
      // The area is in the DOM even when hidden; its height tells the two states apart.
      return el('#suppress-room-in-detection')!;
    }

    function height(): string {
      return area().style.height;
    }

    /** A mouse gesture on the list from (0, fromY) to (0, toY). */
    async function drag(fromY: number, toY: number): Promise<void> {
      const list = el('[appSwipe]')!;
      // Mouse events are enough to swipe with, because the module switches touch input off.
      list.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, clientX: 0, clientY: fromY }),
      );
      list.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 0, clientY: toY }));
      // Released on the document rather than on the list, so the gesture ends wherever the pointer
      // is by then.
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      await fixture.whenStable();
    }

    beforeEach(async () => {
      await create([alarm('a1', 'New', 1000)]);
    });

    it('starts hidden and out of reach of focus', () => {
      expect(height()).toBe('0px');
      // `inert` keeps the button out of the tab order while the area has no height.
      expect(area().hasAttribute('inert')).toBe(true);
      expect(text('#suppress-room-in-detection-button')).toBe(
        'suppress room-in detection 20 seconds',
      );
    });

    it('a pull down of 51 px at the top reveals the button, a push up of 51 px hides it', async () => {
      suppressActive.set(true);
      // From 100 to 151 is a pull of 51 px down, and from 200 to 149 a push of 51 px up.
      await drag(100, 151);
      expect(height()).toBe(`${SUPPRESSION_AREA_HEIGHT}px`);
      expect(area().hasAttribute('inert')).toBe(false);
      await drag(200, 149);
      expect(height()).toBe('0px');
    });

    it('a pull while the page is scrolled down reveals nothing', async () => {
      suppressActive.set(true);
      // A content height of 2000 in a page of 800 leaves room to scroll, so the offset of 300 set
      // below is a possible one.
      Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 2000 });
      Object.defineProperty(page, 'clientHeight', { configurable: true, value: 800 });
      page.scrollTop = 300;
      await drag(100, 300);
      expect(height()).toBe('0px');
    });

    it('no gesture changes the area while suppression is not in use', async () => {
      // A pull of 200 px, far more than the 51 px that reveal the button elsewhere, so only the
      // inactive suppression can hold it back.
      await drag(100, 300);
      expect(height()).toBe('0px');
    });

    it('after a successful suppression hides the area and shows the 20-second feedback', async () => {
      suppressActive.set(true);
      // The spies let the calls through, so the real modal service still runs.
      const setContent = vi.spyOn(modalService, 'setModalContent');
      const open = vi.spyOn(modalService, 'open');
      await drag(100, 200);
      el('#suppress-room-in-detection-button')!.click();
      await fixture.whenStable();
      expect(alarmService.suppressCalls).toBe(1);
      expect(height()).toBe('0px');
      expect(setContent).toHaveBeenCalledWith(
        FEEDBACK_MODAL_ID,
        'suppressRoomEntryDetectionModal.title',
        'suppressRoomEntryDetectionModal.text',
        'common.ok',
      );
      expect(open).toHaveBeenCalledWith(FEEDBACK_MODAL_ID);
      // The call numbers are shared between spies, so this proves that the dialog had its content
      // before it was opened.
      expect(open.mock.invocationCallOrder[0]).toBeGreaterThan(
        setContent.mock.invocationCallOrder[0],
      );
    });

    it('after a failed suppression keeps the area open and opens no dialog', async () => {
      suppressActive.set(true);
      // Completes without a value, which the screen has to treat as a failure: no feedback is
      // shown and the button stays within reach for another try.
      alarmService.suppressAnswer = EMPTY;
      const setContent = vi.spyOn(modalService, 'setModalContent');
      const open = vi.spyOn(modalService, 'open');
      await drag(100, 200);
      el('#suppress-room-in-detection-button')!.click();
      await fixture.whenStable();
      expect(alarmService.suppressCalls).toBe(1);
      expect(height()).toBe(`${SUPPRESSION_AREA_HEIGHT}px`);
      expect(setContent).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    });
  });
});
