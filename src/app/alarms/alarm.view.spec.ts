/*
 * Drives the alarm card through a small host component: a test sets the host's signals, waits for
 * the render, then reads the card's elements by id or clicks them. `AlarmService` is replaced by a
 * fake whose requests stay open until the test answers, fails or completes the last one, so the
 * state before and after an answer can both be checked. What the card raises lands in the host's
 * `events`. `setUp` has to run before `show`, and `show` before `press`, because they share the
 * fixture, host and fake held by the outer `describe`.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { EmptyView, FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';
import { MappedResident } from '../resident-records';
import { MappedAlarm } from './alarm';
import { AlarmGroup, AlarmGroupKey } from './alarm-group';
import { AlarmService } from './alarm.service';
import { AlarmView, USER_TAKEN_ALARMS } from './alarm.view';
import { HttpErrorResponse } from '@angular/common/http';
import { RequestTimeoutError } from '../connection';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * Typed by `AlarmGroupKey`, so a key added to that type does not compile until it has a class
 * here. The test of the card's classes spells the same names out again, so a change here needs one
 * there.
 */
const CLASS_NAMES: Record<AlarmGroupKey, string> = {
  newAlarms: 'new-alarms',
  myAlarms: 'my-alarms',
  takenAlarms: 'taken-alarms',
  alarmHistory: 'alarm-history',
};

/**
 * The group's own `alarms` stay empty because the card under test gets its alarm through a
 * separate input.
 */
function group(key: AlarmGroupKey, isOpen = true): AlarmGroup {
  return { key, className: CLASS_NAMES[key], titleKey: `alarms.${key}`, isOpen, alarms: [] };
}

/**
 * The overrides are spread last and replace whole values, so `housingUnit: null` drops the unit
 * but leaves `housingUnitName` at "Room 12". The place test relies on that: it expects an empty
 * line there, so the text cannot come from `housingUnitName`.
 */
function resident(overrides: Partial<MappedResident> = {}): MappedResident {
  return {
    id: 'r1',
    name: 'Anna de Vries',
    sectorId: 's1',
    housingUnit: { id: 'h1', bedroomName: 'Room 12', privacyMode: false },
    housingUnitName: 'Room 12',
    rooms: null,
    phone: '+31 6 1234 5678',
    ...overrides,
  };
}

/**
 * Builds a new object on each call, by default a new alarm without assignee. The time is made from
 * local parts (month 2 is March), so it reads 15:07 in whatever time zone the tests run and "3:07
 * PM" can be expected as fixed text.
 */
function alarm(overrides: Partial<MappedAlarm> = {}): MappedAlarm {
  return {
    id: 'a1',
    sequenceId: 1,
    resident: resident(),
    assignee: null,
    location: 'Building A\nFloor 2',
    internalAlarmName: 'OutOfBed',
    localizedAlarmName: 'Out of bed',
    localizedAlarmStateName: 'New',
    timestampUtc: new Date(2024, 2, 31, 15, 7).getTime(),
    lastUpdateUtc: 0,
    cameraId: 'c1',
    sectorUuid: 's1',
    isNew: true,
    isAssigned: false,
    isProcessed: false,
    showAssignee: false,
    ...overrides,
  };
}

const nurse = { id: 'u1', loginName: 'nurse', displayName: 'Nina Nurse' };
/**
 * Meant to be spread over the defaults of `alarm()`, where `isNew` is true; it has to be switched
 * off here or the alarm would be new and taken at once.
 */
const assigned = { isNew: false, isAssigned: true, assignee: nurse };
/**
 * Leaves `isAssigned` at false although an assignee is named: a completed alarm keeps its
 * assignee, which the history card shows.
 */
const processed = { isNew: false, isProcessed: true, assignee: nurse };

/** Every request the card makes waits on a subject the test answers. */
class FakeAlarmService {
  /**
   * In order of the calls and never emptied, so a test can count repeats. `answer` is the very
   * stream the card was given, which lets the test choose when and how it ends.
   */
  readonly requests: { name: string; arg: unknown; answer: Subject<unknown> }[] = [];

  assignAlarm = (alarmId: string) => this.request('assignAlarm', alarmId);
  /** Whether a take is under way, as the service knows it across cards. */
  takingAlarm = false;
  /**
   * Reads the flag at the moment of the call, so a test may set `takingAlarm` after the card is
   * drawn. Nothing in the fake sets it when a take is requested.
   */
  isTakingAlarm = () => this.takingAlarm;
  releaseAlarm = (alarmId: string) => this.request('releaseAlarm', alarmId);
  completeAlarm = (alarmId: string) => this.request('completeAlarm', alarmId);
  /**
   * Receives the whole alarm where the other requests receive an id, so the recorded `arg` is
   * compared with the host's alarm.
   */
  askForAssistance = (alarm: MappedAlarm) => this.request('askForAssistance', alarm);

  /** The last request, answered with `value` (and completed), or failed. */
  answer(value: unknown = {}): void {
    // With no request made, `at(-1)` is undefined and this throws, so a test that expected a
    // request fails here.
    const answer = this.requests.at(-1)!.answer;
    answer.next(value);
    answer.complete();
  }

  /**
   * The default is a plain `Error` without a status; tests that care about the reason pass their
   * own.
   */
  fail(error: unknown = new Error('request failed')): void {
    this.requests.at(-1)!.answer.error(error);
  }

  /** The last request completed without a value, as an answer without body does. */
  answerEmpty(): void {
    // No value is emitted before the end, which lets the tests tell an action that waits for a
    // value from one that waits for completion.
    this.requests.at(-1)!.answer.complete();
  }

  private request(name: string, arg: unknown): Observable<unknown> {
    // A plain `Subject` does not replay: the value reaches only those subscribed when the test
    // answers. The request is recorded when the method is called, whether or not anybody
    // subscribes.
    const answer = new Subject<unknown>();
    this.requests.push({ name, arg, answer });
    return answer;
  }
}

/**
 * Stands in for the list around the card. The inputs are bound to signals, so setting one is
 * enough to schedule a render without zones, and the three outputs go into one list under a short
 * name, which also shows that no other output fired.
 */
@Component({
  imports: [AlarmView],
  template: `<app-alarm
    [alarm]="alarm()"
    [alarmGroup]="group()"
    [myAlarms]="myAlarms()"
    (alarmTaken)="events.push(['taken', $event])"
    (alarmComplete)="events.push(['complete', $event])"
    (alarmReleased)="events.push(['released', $event])"
  />`,
})
class HostView {
  /**
   * The bare `alarm()` and, below, `group()` call the functions at the top of the file; the
   * signals of the same name are reached through `this`.
   */
  readonly alarm = signal(alarm());
  readonly group = signal(group('newAlarms'));
  /**
   * Null stands for an input that was not filled, which the card treats differently from a list:
   * it may then use the alarms provided by `USER_TAKEN_ALARMS`.
   */
  readonly myAlarms = signal<MappedAlarm[] | null>(null);
  readonly events: [string, MappedAlarm][] = [];
}

/**
 * The button tests filter this list, so their expected arrays must follow this order. The location
 * and camera buttons are both named, so that showing one also proves the absence of the other.
 */
const ACTION_SUFFIXES = [
  '-take-alarm-button',
  '-ask-for-assistance-button',
  '-release-alarm-button',
  '-show-location-button',
  '-show-camera-button',
  '-call-resident-button',
  '-complete-alarm-button',
];

describe('AlarmView', () => {
  let platform: TestPlatform;
  let alarms: FakeAlarmService;
  let modals: ModalService;
  let fixture: ComponentFixture<HostView>;
  let host: HostView;

  // Builds everything anew for one test. With `bridge` left out the platform has the phone's
  // bridge, as the call tests use `platform.bridge!` after a bare `setUp()`. An empty `listTaken`
  // is still truthy and provides an empty list; left out, the token is not provided here.
  function setUp(options: { bridge?: boolean; listTaken?: readonly MappedAlarm[] } = {}): void {
    platform = createTestPlatform(options);
    alarms = new FakeAlarmService();
    // Without zones a render is scheduled by signals, hence the `whenStable` after each change.
    // The camera route is registered with an empty view so that the camera button has somewhere to
    // navigate to.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideTestTranslations(),
        provideRouter([{ path: 'camera/:alarmId/:cameraId', component: EmptyView }]),
        ...platform.providers,
        { provide: AlarmService, useValue: alarms },
        ...(options.listTaken
          ? [{ provide: USER_TAKEN_ALARMS, useValue: signal(options.listTaken) }]
          : []),
      ],
    });
    // The first `inject` builds the test module, after which providers can no longer be added.
    // This is the same instance the card gets, so spies and dialog states seen here are those of
    // the card.
    modals = TestBed.inject(ModalService);
    fixture = TestBed.createComponent(HostView);
    host = fixture.componentInstance;
  }

  // Sets all three inputs before waiting, so the card renders them together. The group is open; a
  // test that needs a closed one sets the signals itself.
  async function show(
    shown: Partial<MappedAlarm>,
    key: AlarmGroupKey,
    myAlarms: MappedAlarm[] | null = null,
  ): Promise<void> {
    // A new record each time, even for equal contents. A second `show` in a test therefore acts
    // like an update from the server under the same id.
    host.alarm.set(alarm(shown));
    host.group.set(group(key));
    host.myAlarms.set(myAlarms);
    await fixture.whenStable();
  }

  // Null means the element is not drawn, which many tests check for. The id comes from the alarm
  // shown at that moment: for "a1" and "-state" it looks for "alarm-a1-state". The attribute
  // selector takes the id as a quoted string, so it needs no escaping as `#id` might.
  function part(suffix: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`[id="alarm-${host.alarm().id}${suffix}"]`);
  }

  // Null for a missing element and an empty string for one without text, so the two stay
  // distinguishable. Runs of white space become one plain space; `\s` also matches the
  // non-breaking kinds that time formatting may put before "PM".
  function text(suffix: string): string | null {
    return part(suffix)?.textContent?.trim().replace(/\s+/g, ' ') ?? null;
  }

  // The host element itself, which carries the card's classes, its role and the press that shows
  // the assignee.
  function card(): HTMLElement {
    return fixture.nativeElement.querySelector('app-alarm');
  }

  // Throws when the button is not drawn, so a missing button fails the test instead of passing as
  // a press without effect. Waits afterwards, so the result can be read from the page.
  async function press(suffix: string): Promise<void> {
    part(suffix)!.click();
    await fixture.whenStable();
  }

  function requestNames(): string[] {
    return alarms.requests.map((request) => request.name);
  }

  describe('content', () => {
    beforeEach(() => setUp());

    it('shows time, kind, resident and place under ids built from the alarm id', async () => {
      // An id other than the default, so ids that did not follow the alarm would not be found.
      await show({ id: 'x9' }, 'newAlarms');
      expect(text('-date-time-nl')).toBe('3:07 PM');
      expect(text('-alarm-name')).toBe('Out of bed');
      expect(text('-resident-name')).toBe('Anna de Vries');
      // Compared line by line, since `text` would run the two lines together.
      expect(
        [...part('-housing-unit')!.querySelectorAll('.alarm-place-line')].map(
          (line) => line.textContent,
        ),
      ).toEqual(['Building A', 'Floor 2']);
    });

    // A name without a symbol of its own, the empty one included, falls back to `#UNDEFINED`. A
    // name with a suffix such as "_02" is looked up whole, not shortened to its base.
    it.each([
      ['RoomEntryDetection', '#RoomEntryDetection'],
      ['WanderingDetection_02', '#WanderingDetection_02'],
      ['KitchenOff', '#UNDEFINED'],
      ['', '#UNDEFINED'],
    ])('draws the alarm %j with the symbol %s', async (name, href) => {
      await show({ internalAlarmName: name }, 'newAlarms');
      expect(card().querySelector('.alarm-bar use')!.getAttribute('href')).toBe(href);
    });

    // Null expects no place block at all, while `['']` expects the block with one empty line. An
    // empty location counts as missing and falls back to the housing unit. One web address
    // anywhere removes the block, even when an ordinary line such as "Floor 2" comes first.
    it.each<[string, Partial<MappedAlarm>, string[] | null]>([
      [
        'eight lines: the first six',
        { location: '1\n2\n3\n4\n5\n6\n7\n8' },
        ['1', '2', '3', '4', '5', '6'],
      ],
      ['no location: the housing unit', { location: undefined }, ['Room 12']],
      ['an empty location: the housing unit', { location: '' }, ['Room 12']],
      [
        'no location nor housing unit: an empty line',
        { location: undefined, resident: resident({ housingUnit: null }) },
        [''],
      ],
      ['no location nor resident: an empty line', { location: undefined, resident: null }, ['']],
      ['a web address: no place block', { location: 'Floor 2\nhttps://map.example.org/a' }, null],
    ])('place block, %s', async (_, shown, lines) => {
      await show(shown, 'newAlarms');
      const place = part('-housing-unit');
      // The `&&` passes a missing block on as null, keeping it apart from a block with an empty
      // line.
      expect(
        place && [...place.querySelectorAll('.alarm-place-line')].map((line) => line.textContent),
      ).toEqual(lines);
    });

    // Urgency follows the alarm's name and not its group. The last case starts with an urgent name
    // but goes on, so a match by prefix would fail it.
    it.each<[string, AlarmGroupKey, boolean]>([
      ['FireDetection', 'newAlarms', true],
      ['CarePersonelEmergency', 'myAlarms', true],
      ['CarePersonelEmergency', 'takenAlarms', true],
      ['CarePersonelEmergency', 'alarmHistory', true],
      ['OutOfBed', 'newAlarms', false],
      ['CarePersonelEmergencyTest', 'newAlarms', false],
    ])('marks %s in %s as urgent: %s', async (name, key, urgent) => {
      await show({ internalAlarmName: name }, key);
      expect(card().classList.contains('is-urgent')).toBe(urgent);
      // Its own icon, as every kind has.
      expect(card().querySelector('.alarm-bar use')!.getAttribute('href')).toBe('#' + name);
    });

    // The unknown states have `isNew`, `isAssigned` and `isProcessed` all false. The shown name is
    // the localized one, or the server's when that is an empty string.
    it.each<[string, Partial<MappedAlarm>, string | null]>([
      ['a known state: no state line', {}, null],
      [
        'a state the app does not know: its name, and no take button',
        { isNew: false, internalAlarmStateName: 'Escalated', localizedAlarmStateName: 'Escalated' },
        'Escalated',
      ],
      [
        "an unknown state without a localized name: the server's own name",
        { isNew: false, internalAlarmStateName: 'Escalated', localizedAlarmStateName: '' },
        'Escalated',
      ],
    ])('%s', async (_, shown, stateLine) => {
      await show(shown, 'newAlarms');
      expect(text('-state')).toBe(stateLine);
      // These cards sit among the new alarms, so this shows that the group alone does not bring
      // the take button.
      if (stateLine) {
        expect(part('-take-alarm-button')).toBeNull();
      }
    });

    it('shows no resident name for an alarm without resident', async () => {
      await show({ resident: null }, 'newAlarms');
      expect(part('-resident-name')).toBeNull();
    });

    // The last case shows that `showing-assignee` needs an assignee as well as the flag, so a card
    // cannot claim to show a name it does not have.
    it.each<[string, AlarmGroupKey, boolean, Partial<MappedAlarm>, string[]]>([
      ['new', 'newAlarms', true, {}, ['new-alarms', 'is-open']],
      ['mine', 'myAlarms', true, assigned, ['my-alarms', 'is-open']],
      [
        'taken, assignee shown',
        'takenAlarms',
        true,
        { ...assigned, showAssignee: true },
        ['taken-alarms', 'is-open', 'showing-assignee'],
      ],
      ['history, closed group', 'alarmHistory', false, processed, ['alarm-history']],
      [
        'shown assignee without assignee',
        'alarmHistory',
        true,
        { ...processed, assignee: null, showAssignee: true },
        ['alarm-history', 'is-open'],
      ],
    ])('the %s card carries its classes', async (_, key, isOpen, shown, classes) => {
      host.alarm.set(alarm(shown));
      host.group.set(group(key, isOpen));
      await fixture.whenStable();
      // Both sides are sorted because the order of classes has no meaning. The whole list is
      // compared, so one class too many fails as well as one too few.
      expect([...card().classList].sort()).toEqual([...classes].sort());
    });
  });

  describe('open duration', () => {
    beforeEach(() => {
      // Raised at 15:07:00 (the fixture's time); the clock starts 4 min 10 s later.
      // Only the clock's own timer is faked: the rendering keeps its real scheduling.
      vi.useFakeTimers({
        now: new Date(2024, 2, 31, 15, 11, 10),
        toFake: ['Date', 'setInterval', 'clearInterval'],
      });
      // Comes after the timers are faked, so that the card's clock starts on the fake interval and
      // reads the fake date.
      setUp();
    });
    // Without this the fake date and interval would remain in place for the tests that follow.
    afterEach(() => vi.useRealTimers());

    // Whole minutes are counted and the rest dropped: 15:07:00 to 15:11:10 is 250 seconds, which
    // gives 4 minutes.
    it.each<[string, Partial<MappedAlarm>, AlarmGroupKey, string | null]>([
      ['a new alarm', {}, 'newAlarms', 'Open for 4 min'],
      ['an alarm taken by the user', assigned, 'myAlarms', 'Open for 4 min'],
      ['an alarm taken by others', assigned, 'takenAlarms', 'Open for 4 min'],
      ['a completed alarm: nothing', processed, 'alarmHistory', null],
    ])('for %s says how long it has been open', async (_case, shown, key, said) => {
      await show(shown, key);
      expect(text('-open-for')).toBe(said);
    });

    it('keeps it current while the card is shown, and stops the clock with the last card', async () => {
      await show({}, 'newAlarms');
      expect(text('-open-for')).toBe('Open for 4 min');
      // One more minute makes 310 seconds, so 5 whole minutes.
      await vi.advanceTimersByTimeAsync(60_000);
      await fixture.whenStable();
      expect(text('-open-for')).toBe('Open for 5 min');
      // An hour on, the alarm is 65 minutes old, which is written as 1 hour and 5 minutes.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      await fixture.whenStable();
      expect(text('-open-for')).toBe('Open for 1 h 5 min');
      // Of the timers only intervals are faked, so this counts intervals alone: after an hour of
      // ticks there is still one, not a new one for each tick.
      expect(vi.getTimerCount()).toBe(1);
      fixture.destroy();
      // The last card gone, the clock stops.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('buttons per group', () => {
    beforeEach(() => setUp());

    // The group and the record decide together. A new alarm that names an assignee gets no take
    // button, and the same `assigned` record has five buttons among the user's own alarms but none
    // among those of others. A web address swaps the camera button for the location button.
    it.each<[string, AlarmGroupKey, Partial<MappedAlarm>, string[]]>([
      ['new', 'newAlarms', {}, ['-take-alarm-button']],
      ['new but still naming an assignee', 'newAlarms', { assignee: nurse }, []],
      [
        'mine with a place',
        'myAlarms',
        assigned,
        [
          '-ask-for-assistance-button',
          '-release-alarm-button',
          '-show-camera-button',
          '-call-resident-button',
          '-complete-alarm-button',
        ],
      ],
      [
        'mine with a web address',
        'myAlarms',
        { ...assigned, location: 'https://map.example.org/a' },
        [
          '-ask-for-assistance-button',
          '-release-alarm-button',
          '-show-location-button',
          '-call-resident-button',
          '-complete-alarm-button',
        ],
      ],
      ['taken by somebody else', 'takenAlarms', assigned, []],
      ['in the history', 'alarmHistory', processed, []],
    ])('a %s card shows %j', async (_, key, shown, expected) => {
      await show(shown, key);
      expect(ACTION_SUFFIXES.filter((suffix) => part(suffix) !== null)).toEqual(expected);
    });

    // Only the third control depends on the location, so its tag, id and icon come from the case
    // while the other four are fixed in the expectation.
    it.each<[string, Partial<MappedAlarm>, [string, string, string]]>([
      ['a place', assigned, ['button', '-show-camera-button', '#video']],
      [
        'a web address',
        { ...assigned, location: 'https://map.example.org/a' },
        ['button', '-show-location-button', '#location'],
      ],
    ])(
      'draws the actions of "Your alarms" for %s in two columns, each with its icon and colour',
      async (_, shown, [tag, suffix, icon]) => {
        await show(shown, 'myAlarms');
        const prefix = `alarm-${host.alarm().id}`;
        const controls = [
          ...fixture.nativeElement.querySelectorAll('.alarm-actions > .alarm-action'),
        ] as HTMLElement[];
        // Reduces each control to a comparable row in page order: tag, id without the "alarm-a1"
        // prefix, icon, colour class and whether it is the complete button. A null colour means
        // the icon has neither of the two classes looked for.
        const drawn = controls.map((control) => {
          const iconElement = control.querySelector('svg.alarm-action-icon')!;
          const tone = ['warning', 'history'].find((name) =>
            iconElement.classList.contains(`alarm-action-icon-${name}`),
          );
          return [
            control.tagName.toLowerCase(),
            control.id.slice(prefix.length),
            iconElement.querySelector('use')!.getAttribute('href'),
            tone ?? null,
            control.classList.contains('alarm-complete'),
          ];
        });
        expect(drawn).toEqual([
          ['button', '-ask-for-assistance-button', '#assist', null, false],
          ['button', '-release-alarm-button', '#back', 'warning', false],
          [tag, suffix, icon, 'history', false],
          // A link, so the browser or the phone's dialler takes the number.
          ['a', '-call-resident-button', '#phone', 'history', false],
          ['button', '-complete-alarm-button', '#check', null, true],
        ]);
      },
    );

    it('labels the actions of "Your alarms" from the catalogue', async () => {
      await show(assigned, 'myAlarms');
      expect(
        [
          '-ask-for-assistance-button-title',
          '-release-alarm-button-title',
          '-show-camera-button-title',
          '-call-resident-button-title',
          '-complete-alarm-button-title',
        ].map(text),
      ).toEqual([
        'Ask for assistance',
        'Release alarm',
        'Show camera',
        'Call resident',
        'Complete',
      ]);
      // Shows a second record on the same card, because the camera and location buttons exclude
      // each other.
      await show({ ...assigned, location: 'https://map.example.org/a' }, 'myAlarms');
      expect(text('-show-location-button-title')).toBe('Show Location');
    });
  });

  describe('taking with the alarms the list hands its cards', () => {
    // `show` leaves the `myAlarms` input at null, so the outcome rests on the list from
    // `USER_TAKEN_ALARMS`: with one alarm in it the take is refused, with none it is sent.
    it.each([
      ['refuses', [alarm({ id: 'mine', ...assigned })], []],
      ['sends', [], [['assignAlarm', 'a7']]],
    ])('with no input of its own, %s the take by them', async (_, taken, sent) => {
      setUp({ listTaken: taken });
      await show({ id: 'a7' }, 'newAlarms');
      await press('-take-alarm-button');
      expect(alarms.requests.map(({ name, arg }) => [name, arg])).toEqual(sent);
    });
  });

  describe('taking', () => {
    beforeEach(() => setUp());

    it('with an alarm already taken, shows "Take alarm not possible" and sends nothing', async () => {
      // The spies still call the real service. The content is checked as translation keys, because
      // the card hands over keys and not finished texts.
      const setContent = vi.spyOn(modals, 'setModalContent');
      const open = vi.spyOn(modals, 'open');
      await show({}, 'newAlarms', [alarm({ id: 'mine', ...assigned })]);

      await press('-take-alarm-button');

      expect(setContent).toHaveBeenCalledExactlyOnceWith(
        FEEDBACK_MODAL_ID,
        'takeAlarmNotPossibleModal.title',
        'takeAlarmNotPossibleModal.text',
        'common.ok',
      );
      expect(open).toHaveBeenCalledExactlyOnceWith(FEEDBACK_MODAL_ID);
      expect(requestNames()).toEqual([]);
      expect(host.events).toEqual([]);
    });

    // Null and an empty list must both count as nothing taken; here no `USER_TAKEN_ALARMS` is
    // provided by the test either.
    it.each([
      ['none', null],
      ['an empty list', []],
    ])(
      'with %s taken, asks the server and raises alarmTaken with the alarm once it answers',
      async (_, mine) => {
        await show({ id: 'a7' }, 'newAlarms', mine);
        await press('-take-alarm-button');
        expect(alarms.requests.map(({ name, arg }) => [name, arg])).toEqual([
          ['assignAlarm', 'a7'],
        ]);
        expect(host.events).toEqual([]);

        // The subject delivers at once, so the event can be read without waiting for a render. The
        // server answers with the assignee, yet the event carries the alarm.
        alarms.answer(nurse);
        expect(host.events).toEqual([['taken', host.alarm()]]);
      },
    );

    // A failure has to end the "under way" state; if it stayed, the second press would send
    // nothing and the alarm could not be taken from this card.
    it('raises nothing when the take fails, and may be tried again', async () => {
      await show({}, 'newAlarms');
      await press('-take-alarm-button');
      alarms.fail();
      expect(host.events).toEqual([]);

      await press('-take-alarm-button');
      expect(requestNames()).toEqual(['assignAlarm', 'assignAlarm']);
    });

    it("refuses a take while another card's take is still under way", async () => {
      const open = vi.spyOn(modals, 'open');
      await show({}, 'newAlarms');
      // Set after the card is drawn, so the card must ask the service at the press and not
      // remember an earlier reply. The user has no alarm of their own here, yet the same dialog
      // opens.
      alarms.takingAlarm = true;
      await press('-take-alarm-button');
      expect(open).toHaveBeenCalledExactlyOnceWith(FEEDBACK_MODAL_ID);
      expect(requestNames()).toEqual([]);
    });

    // The fake's `takingAlarm` stays false throughout, so the second tap must be stopped by the
    // card's own knowledge of its open request.
    it('a second tap while the take is under way sends nothing more', async () => {
      await show({}, 'newAlarms');
      await press('-take-alarm-button');
      await press('-take-alarm-button');
      expect(requestNames()).toEqual(['assignAlarm']);
    });
  });

  describe('"Your alarms" actions', () => {
    beforeEach(() => setUp());

    // Both actions follow one pattern: send the id, stay silent while waiting, then raise the
    // alarm the card was showing.
    it.each([
      ['-release-alarm-button', 'releaseAlarm', 'released'],
      ['-complete-alarm-button', 'completeAlarm', 'complete'],
    ])(
      '%s asks %s with the id and raises "%s" with the alarm after the answer',
      async (suffix, request, event) => {
        await show({ id: 'a3', ...assigned }, 'myAlarms');
        await press(suffix);
        expect(alarms.requests.map(({ name, arg }) => [name, arg])).toEqual([[request, 'a3']]);
        expect(host.events).toEqual([]);

        alarms.answer({ uuid: 'a3' });
        expect(host.events).toEqual([[event, host.alarm()]]);
      },
    );

    // The stream ending is not enough for success. Without a value the card raises nothing, so the
    // list does not move an alarm on an answer that confirmed nothing.
    it.each([
      [
        '-release-alarm-button',
        'an answer without body',
        (service: FakeAlarmService) => service.answerEmpty(),
      ],
      ['-release-alarm-button', 'a failure', (service: FakeAlarmService) => service.fail()],
      [
        '-complete-alarm-button',
        'an answer without body',
        (service: FakeAlarmService) => service.answerEmpty(),
      ],
      ['-complete-alarm-button', 'a failure', (service: FakeAlarmService) => service.fail()],
    ])('%s raises nothing on %s', async (suffix, _, end) => {
      await show(assigned, 'myAlarms');
      await press(suffix);
      end(alarms);
      expect(host.events).toEqual([]);
    });

    it('asks for assistance and opens its own dialog "ask-for-assistance-modal" + id only after the answer', async () => {
      await show({ id: 'a1', ...assigned }, 'myAlarms');
      // The id is joined without a hyphen, so alarm "a1" gives "ask-for-assistance-modala1";
      // having the alarm's id in it keeps the dialogs of several cards apart. The dialog is
      // registered as soon as the card is drawn, before assistance is asked for.
      const dialog = modals.getModal('ask-for-assistance-modala1');
      expect(dialog).toBeDefined();

      await press('-ask-for-assistance-button');
      expect(alarms.requests.map(({ name, arg }) => [name, arg])).toEqual([
        ['askForAssistance', host.alarm()],
      ]);
      // Opening before the answer would tell the user that help was asked for when the request
      // might still fail.
      expect(dialog!.state()).toBe('inactive');

      alarms.answer({});
      expect(dialog!.state()).toBe('active');
      expect(host.events).toEqual([]);
    });

    it('keeps the assistance dialog closed when the request fails', async () => {
      await show(assigned, 'myAlarms');
      await press('-ask-for-assistance-button');
      alarms.fail();
      expect(modals.getModal('ask-for-assistance-modala1')!.state()).toBe('inactive');
    });

    // The first request is left unanswered, so the second tap falls while it is still open.
    it('calls colleagues once for a double tap', async () => {
      await show(assigned, 'myAlarms');
      await press('-ask-for-assistance-button');
      await press('-ask-for-assistance-button');
      expect(requestNames()).toEqual(['askForAssistance']);
    });

    // An alarm without camera still has the button and still navigates; the missing id becomes an
    // empty string, so the route keeps both its parameters.
    it.each([
      ['its camera', 'c4', 'c4'],
      ['an empty camera id when it has none', undefined, ''],
    ])('opens the camera route with %s', async (_, cameraId, routeCameraId) => {
      await show({ ...assigned, cameraId }, 'myAlarms');
      await press('-show-camera-button');
      let route = TestBed.inject(Router).routerState.snapshot.root;
      // The root does not hold the parameters of the route below it, so this walks down to the
      // deepest active route, the camera one.
      while (route.firstChild) {
        route = route.firstChild;
      }
      expect(route.routeConfig?.path).toBe('camera/:alarmId/:cameraId');
      expect(route.params).toEqual({ alarmId: 'a1', cameraId: routeCameraId });
    });
  });

  describe('failed actions', () => {
    beforeEach(() => setUp());

    // Status 0 is what Angular's `HttpClient` reports when no response arrived, which the "no
    // connection" case uses.
    const status = (code: number) => new HttpErrorResponse({ status: code, url: '/x' });
    // Per action: its name, the group and record that show its button, the button, and the first
    // sentence of its message.
    const ACTIONS: [string, AlarmGroupKey, Partial<MappedAlarm>, string, string][] = [
      ['take', 'newAlarms', {}, '-take-alarm-button', 'Taking the alarm failed.'],
      ['release', 'myAlarms', assigned, '-release-alarm-button', 'Releasing the alarm failed.'],
      ['complete', 'myAlarms', assigned, '-complete-alarm-button', 'Completing the alarm failed.'],
      [
        'assistance',
        'myAlarms',
        assigned,
        '-ask-for-assistance-button',
        'Asking for assistance failed.',
      ],
    ];
    // Per failure: its name, a function that makes the error, the second sentence of the message,
    // and whether trying again is offered. A sentence under `any` serves all actions; otherwise
    // `take` has its own and the rest share `other`. A 404 or 409 offers no second try, since the
    // alarm is gone or was changed by somebody else.
    const FAILURES: [string, () => unknown, Record<string, string>, boolean][] = [
      [
        '409',
        () => status(409),
        {
          take: 'A colleague took this alarm first.',
          other: 'A colleague changed this alarm meanwhile.',
        },
        false,
      ],
      ['404', () => status(404), { any: 'This alarm is no longer on the server.' }, false],
      ['500', () => status(500), { any: 'The server could not do this.' }, true],
      ['503', () => status(503), { any: 'The server could not do this.' }, true],
      [
        'a time-out',
        () => new RequestTimeoutError('/x', 5000),
        { any: 'The server did not answer.' },
        true,
      ],
      ['no connection', () => status(0), { any: 'The server did not answer.' }, true],
      [
        'an answer it cannot use',
        () => new Error('names no assignee'),
        { any: 'The server could not do this.' },
        true,
      ],
    ];
    // Pairs the 4 actions with the 7 failures, 28 cases in all. Release with 409 has no `any`
    // sentence and is not a take, so it expects "Releasing the alarm failed. A colleague changed
    // this alarm meanwhile." `as const` keeps each row a tuple, so the test's parameters keep
    // their own types.
    const cases = ACTIONS.flatMap(([action, key, shown, suffix, said]) =>
      FAILURES.map(
        ([name, error, reasons, retry]) =>
          [
            action,
            name,
            key,
            shown,
            suffix,
            `${said} ${reasons['any'] ?? (action === 'take' ? reasons['take'] : reasons['other'])}`,
            error,
            retry,
          ] as const,
      ),
    );

    it.each(cases)(
      '%s answered with %s says why on the card',
      async (_, _failure, key, shown, suffix, message, error, retry) => {
        await show(shown, key);
        await press(suffix);
        alarms.fail(error());
        await fixture.whenStable();
        expect(part('-failure')?.getAttribute('role')).toBe('alert');
        expect(text('-failure-text')).toBe(message);
        // Checked in both directions: the button must be there when a retry can help and absent
        // when it cannot.
        expect(part('-failure-try-again-button') !== null).toBe(retry);
        expect(host.events).toEqual([]);
      },
    );

    it.each(ACTIONS)(
      'tries %s again from the message, and the answer ends the message',
      async (_, key, shown, suffix) => {
        await show(shown, key);
        await press(suffix);
        alarms.fail(status(500));
        await fixture.whenStable();
        await press('-failure-try-again-button');
        // The retry must repeat the action that failed, so the second request has the first one's
        // name, whichever button started it.
        expect(requestNames()).toHaveLength(2);
        expect(requestNames()[1]).toBe(requestNames()[0]);
        alarms.answer(nurse);
        await fixture.whenStable();
        expect(part('-failure')).toBeNull();
      },
    );

    it('keeps the message when the alarm moves to another group, until it is dismissed', async () => {
      await show({}, 'newAlarms');
      await press('-take-alarm-button');
      alarms.fail(status(409));
      // The same id with a new record and another group, as when a colleague's take arrives. The
      // reason must survive this, or the user would see the alarm move without learning why.
      await show({ isNew: false, isAssigned: true, assignee: nurse }, 'takenAlarms');
      expect(text('-failure-text')).toBe(
        'Taking the alarm failed. A colleague took this alarm first.',
      );
      // Among the taken alarms a press on the card toggles the assignee, so a dismiss press that
      // also counted as a press on the card would reveal the name.
      await press('-failure-dismiss-button');
      expect(part('-failure')).toBeNull();
      // The press dismissed the message only; the card around it kept its assignee hidden.
      expect(part('-assignee')).toBeNull();
    });
  });

  describe('assignee', () => {
    beforeEach(() => setUp());

    // The group chooses the label: "Completed by" in the history, "Taken by" for alarms held by
    // others.
    it.each<[AlarmGroupKey, Partial<MappedAlarm>, string, string]>([
      ['alarmHistory', processed, '-completed-by-label', 'Completed by'],
      ['takenAlarms', assigned, '-taken-by-label', 'Taken by'],
    ])(
      'a press on a card in %s shows the label and the name, another press hides them',
      async (key, shown, label, labelText) => {
        await show(shown, key);
        expect(part('-assignee')).toBeNull();

        card().click();
        await fixture.whenStable();
        expect(text(label)).toBe(labelText);
        expect(text('-assignee-name')).toBe('Nina Nurse');
        expect(card().getAttribute('aria-expanded')).toBe('true');

        card().click();
        await fixture.whenStable();
        expect(part('-assignee')).toBeNull();
      },
    );

    it('toggles from the keyboard too', async () => {
      await show(processed, 'alarmHistory');
      card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
      expect(text('-assignee-name')).toBe('Nina Nurse');
    });

    // Both records name an assignee, so nothing shown is due to the group and not to a missing
    // name. Without the toggle the card also has no role, so it is not announced as something to
    // press.
    it.each<[AlarmGroupKey, Partial<MappedAlarm>]>([
      ['newAlarms', { assignee: nurse }],
      ['myAlarms', assigned],
    ])('a press on a card in %s shows nothing', async (key, shown) => {
      await show(shown, key);
      card().click();
      await fixture.whenStable();
      expect(part('-assignee')).toBeNull();
      expect(card().getAttribute('role')).toBeNull();
    });

    it('the next record of the alarm hides the assignee again, without the card touching the old one', async () => {
      await show(processed, 'alarmHistory');
      // Kept to check at the end that the card did not write to the record it was given: the
      // toggle lives in the card, and this record's `showAssignee` stays false.
      const first = host.alarm();
      card().click();
      await fixture.whenStable();
      expect(part('-assignee')).not.toBeNull();

      // Equal in contents but a new object, which is what resets the toggle.
      host.alarm.set(alarm(processed));
      await fixture.whenStable();
      expect(part('-assignee')).toBeNull();
      expect(first.showAssignee).toBe(false);
    });
  });

  describe('call link', () => {
    // The last case has text in the phone field but no digits, so a check for an empty string
    // alone would not do. The link stays on the card, without an address.
    it.each<[string, Partial<MappedAlarm>]>([
      ['no resident', { resident: null }],
      ['no phone number', { resident: resident({ phone: null }) }],
      ['an empty phone number', { resident: resident({ phone: '' }) }],
      ['a number without digits', { resident: resident({ phone: 'unknown' }) }],
    ])('is inert with %s', async (_, shown) => {
      setUp();
      await show({ ...assigned, ...shown }, 'myAlarms');
      const link = part('-call-resident-button')!;
      expect(link.hasAttribute('href')).toBe(false);
      expect(link.getAttribute('aria-disabled')).toBe('true');
      expect(getComputedStyle(link).pointerEvents).toBe('none');

      // A click made from code ignores `pointer-events`, so this reaches the link's handler, which
      // must refuse to dial by itself.
      link.click();
      expect(platform.bridge!.callNames()).not.toContain('dial');
    });

    it('on the phone hands the cleaned number to the dialler', async () => {
      setUp();
      await show(assigned, 'myAlarms');
      const link = part('-call-resident-button')!;
      expect(link.getAttribute('href')).toBe('tel:+31612345678');
      // It must be cancelable, otherwise `defaultPrevented` would stay false whatever the card
      // does. Preventing the default keeps the web view from following the link on top of the
      // dialler call; "+31 6 1234 5678" is passed on without its spaces.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(platform.bridge!.calls.filter((call) => call.name === 'dial')).toEqual([
        { name: 'dial', args: ['tel:+31612345678'] },
      ]);
    });

    it('in a plain browser leaves the link to the browser', async () => {
      setUp({ bridge: false });
      await show(assigned, 'myAlarms');
      const link = part('-call-resident-button')!;
      let leftToBrowser = false;
      // Runs after the card's own listener; stops the test page from following the address.
      link.addEventListener('click', (event) => {
        // Read before the next line prevents the default itself, which would hide what the card
        // had done.
        leftToBrowser = !event.defaultPrevented;
        event.preventDefault();
      });
      link.click();
      expect(leftToBrowser).toBe(true);
      expect(link.getAttribute('href')).toBe('tel:+31612345678');
    });
  });

  describe('show location', () => {
    // Place lines first, then an address followed by more text, then a second address. The
    // expected result is the first address cut at the space, without "(wing B)".
    const location =
      'Building A\nFloor 2\nhttps://map.example.org/floor/2 (wing B)\nhttp://other.example.org/';

    it('on the phone opens the first web address in the system browser', async () => {
      setUp();
      await show({ ...assigned, location }, 'myAlarms');
      await press('-show-location-button');
      expect(platform.bridge!.calls.filter((call) => call.name === 'openInSystemBrowser')).toEqual([
        { name: 'openInSystemBrowser', args: ['https://map.example.org/floor/2'] },
      ]);
      // The bridge takes the address instead of the browser window, so the page is not opened
      // twice.
      expect(platform.window.opened).toEqual([]);
    });

    it('in a plain browser opens it in a new window', async () => {
      setUp({ bridge: false });
      await show({ ...assigned, location }, 'myAlarms');
      await press('-show-location-button');
      expect(platform.window.opened).toEqual(['https://map.example.org/floor/2']);
    });

    it.each(['javascript:alert(1)//http://', 'file:///data/http://'])(
      'opens nothing for %j',
      async (unsafe) => {
        setUp();
        await show({ ...assigned, location: unsafe }, 'myAlarms');
        expect(part('-show-location-button')).not.toBeNull();
        await press('-show-location-button');
        expect(platform.bridge!.callNames()).not.toContain('openInSystemBrowser');
        expect(platform.window.opened).toEqual([]);
      },
    );
  });
});
