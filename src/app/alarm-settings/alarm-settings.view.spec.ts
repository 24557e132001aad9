/*
 * Runs the alarm settings screen in a zoneless test bed with a fake HTTP backend, and checks what
 * it renders, what it sends and when it navigates away. A test calls `openWith`, which builds the
 * view through `open` and answers the settings read; tests about loading call `open` alone and
 * answer by themselves. After that they act through the DOM helpers, which wait for the fixture to
 * settle before anything is asserted. `save` presses the submit button and hands back the pending
 * PUT, so a test can inspect the body and decide on success or failure. The fixture, the HTTP
 * controller and the mocks are shared variables that `open` assigns anew, so nothing may touch
 * them before it has run.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NgxPermissionsService } from 'ngx-permissions';
import { provideTestPermissions } from '../auth/testing/test-permissions';
import { Subject } from 'rxjs';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { MappedResident } from '../resident-records';
import { ResidentService } from '../residents';
import { AlarmSettings } from '../resident-records';
import { AlarmSettingsView } from './alarm-settings.view';
import { RangeSliderView } from './range-slider.view';
import { TimePickerView } from './time-picker.view';
import { provideTestTranslations } from '../core/testing/test-translations';

const API = 'http://alarm.local:8080/rest';
/**
 * The room and alarm type here have to match the route parameters set in `open` and the
 * `alarmType` in `serverSettings`, because the read and the write are both expected at this
 * address.
 */
const SETTINGS_URL = `${API}/alarmSettings/room-2/OutOfBed`;
const UPDATE = 'alarmSettings:update';

/** A record as the server sends it: both periods and delay time supported. */
function serverSettings(overrides: Partial<AlarmSettings> = {}): AlarmSettings {
  // Builds new nested objects on each call, so a test may change its record and still compare
  // against a fresh one. Overrides replace whole top-level fields: passing `delayTimeConstraints`
  // drops all three default limits rather than merging with them.
  return {
    alarmType: { alarmTypeId: 'OutOfBed', localizedAlarmTypeName: 'Uit bed' },
    enabled: true,
    delayTimeSupported: true,
    delayTime: 133,
    delayTimeConstraints: { minimum: 0, recommendedMinimum: 30, maximum: 1800 },
    activePeriodsSupported: true,
    activePeriods: [
      { startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 },
      { startHour: 13, startMinute: 30, endHour: 15, endMinute: 0 },
    ],
    alwaysActive: false,
    defaults: {
      activePeriods: [{ startHour: 21, startMinute: 0, endHour: 6, endMinute: 30 }],
      alwaysActive: false,
      delayTime: 60,
    },
    ...overrides,
  };
}

/**
 * The route asks for `room-2`, which is deliberately second in the list: a lookup that took the
 * first room would show "Badkamer" instead of "Slaapkamer". The outer `rooms` is null, so the name
 * has to come from the housing unit.
 */
const RESIDENT: MappedResident = {
  id: 'res-1',
  name: 'Anna de Vries',
  sectorId: 'sector-1',
  housingUnit: {
    id: 'unit-1',
    bedroomName: 'Kamer 12',
    privacyMode: false,
    rooms: [
      { id: 'room-1', name: 'Badkamer', roomType: 'BATHROOM' },
      { id: 'room-2', name: 'Slaapkamer', roomType: 'BEDROOM' },
    ],
  },
  housingUnitName: 'Kamer 12',
  rooms: null,
};

describe('AlarmSettingsView', () => {
  let fixture: ComponentFixture<AlarmSettingsView>;
  let view: AlarmSettingsView;
  let http: HttpTestingController;
  let residents: Subject<MappedResident>;
  let getResident: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // Creates the view and returns with the settings read still unanswered and no resident
  // delivered, so a test controls when each arrives. Storage, permissions and providers are set up
  // before the component is created, because the view starts its reads as it opens.
  async function open(
    options: { permissions?: string[]; alarmTypeId?: string } = {},
  ): Promise<void> {
    // These are the slider's stops that the arrow keys move between: from 30, ArrowRight goes to
    // 60 and ArrowLeft to 10.
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({ sliderValues: [0, 10, 30, 60, 120] as never }),
    });
    // The protocol and host stored here form the start of `API`; with other values the requests
    // would not match the expected addresses.
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarm.local:8080');
    // A plain Subject replays nothing, so a test must emit the resident after the view has
    // subscribed, which is the case once `open` has returned.
    residents = new Subject();
    getResident = vi.fn(() => residents);
    // Resolves to true as the real `navigate` does on success, so code that waits for its promise
    // continues.
    navigate = vi.fn().mockResolvedValue(true);
    // Records failures instead of printing them, which lets the tests assert that an error reached
    // the application's handler.
    errorHandler = { handleError: vi.fn() };
    const params = convertToParamMap({
      alarmTypeId: options.alarmTypeId ?? 'OutOfBed',
      roomId: 'room-2',
      residentId: 'res-1',
    });
    // The route stub offers a snapshot and no parameter stream, so the view has to read its ids
    // from the snapshot.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestTranslations(),
        provideTestPermissions(),
        ...platform.providers,
        { provide: ResidentService, useValue: { getResident } },
        { provide: ErrorHandler, useValue: errorHandler },
        { provide: Router, useValue: { navigate } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params } } },
      ],
    });
    // Loaded before the view exists, so by default it opens as editable. Passing an empty list
    // opens it read-only, since `??` replaces only null or undefined.
    TestBed.inject(NgxPermissionsService).loadPermissions(options.permissions ?? [UPDATE]);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AlarmSettingsView);
    view = fixture.componentInstance;
    await fixture.whenStable();
  }

  /** Opens the screen and answers the settings read with `settings`. */
  async function openWith(
    settings: AlarmSettings,
    options: { permissions?: string[]; alarmTypeId?: string } = {},
  ) {
    // `alarmTypeId` changes the route and therefore the expected address, but not the record in
    // the answer. `expectOne` throws unless exactly one request matches, so this also proves that
    // the settings are read once.
    await open(options);
    http
      .expectOne({
        method: 'GET',
        url: options.alarmTypeId
          ? `${API}/alarmSettings/room-2/${options.alarmTypeId}`
          : SETTINGS_URL,
      })
      .flush(settings);
    await fixture.whenStable();
  }

  // Queries the DOM afresh on every call, so the result reflects the latest render. Null means the
  // block is not rendered at all, which is how the tests tell hidden from empty.
  function element(id: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`#${id}`);
  }

  // Gives undefined for a missing element and an empty string for an empty one, so an expectation
  // of '' also proves that the element is there.
  function text(id: string): string | undefined {
    return element(id)?.textContent?.trim();
  }

  function switchInput(id: string): HTMLInputElement {
    return element(id) as HTMLInputElement;
  }

  // A missing element makes this throw and so fails the test. A disabled button ignores the click,
  // as it would for a user.
  async function click(id: string): Promise<void> {
    element(id)!.click();
    await fixture.whenStable();
  }

  // A native click flips the checkbox and fires its change events, so the view is told as it would
  // be by a user; setting `checked` directly would fire nothing.
  async function toggle(id: string): Promise<void> {
    const input = switchInput(id);
    input.click();
    await fixture.whenStable();
  }

  // Rows come in document order, so their index agrees with the number in ids such as
  // `active-period-0-start-time-picker`.
  function periodRows(): HTMLElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('.period-row'));
  }

  // The time is the value of an input, which `textContent` does not include, so `text` cannot read
  // it.
  function timeShown(id: string): string {
    return (element(id)!.querySelector('input') as HTMLInputElement).value;
  }

  // Goes through the debug element because the native element gives no access to the component
  // instance, whose `disabled` signal and setters the tests use.
  function picker(id: string): TimePickerView {
    return fixture.debugElement.query(By.css(`#${id}`)).componentInstance as TimePickerView;
  }

  /** Picks a time the way the user does: open the dial, pick, confirm with "Ok". */
  async function pickTime(id: string, hour: number, minute: number): Promise<void> {
    // Opening and confirming go through the DOM, while the hour and minute are set on the
    // component, which spares the test from computing positions on the dial. The submit button is
    // searched inside this picker, so with several rows the right one is confirmed.
    const timePicker = picker(id);
    (element(id)!.querySelector('input') as HTMLInputElement).click();
    await fixture.whenStable();
    timePicker.setHour(hour);
    timePicker.setMinute(minute);
    await fixture.whenStable();
    (element(id)!.querySelector('#time-picker-submit-button') as HTMLElement).click();
    await fixture.whenStable();
  }

  // The event bubbles, so a listener on the element itself or on one of its ancestors receives it.
  async function pressKey(id: string, key: string): Promise<void> {
    element(id)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await fixture.whenStable();
  }

  // Returns the request unanswered, leaving the screen in the middle of a save until the caller
  // flushes it. Matching takes the request off the controller's open list, so a second `save` in
  // the same test finds only the new one.
  async function save(): Promise<TestRequest> {
    await click('alarm-settings-submit-button');
    return http.expectOne({ method: 'PUT', url: SETTINGS_URL });
  }

  // Fails a test that leaves a request unmatched. The Cancel and Back tests rely on this to prove
  // that nothing was sent.
  afterEach(() => http.verify());

  describe('loading', () => {
    it('asks for the settings of the route and shows nothing below the title bar until they arrive', async () => {
      await open();
      expect(getResident).toHaveBeenCalledWith('res-1');
      expect(fixture.nativeElement.textContent.trim()).toBe('');
      http.expectOne({ method: 'GET', url: SETTINGS_URL }).flush(serverSettings());
      await fixture.whenStable();
      expect(text('alarm-settings-title-span')).toBe('Uit bed');
      expect(switchInput('formEnabled').checked).toBe(true);
      expect(element('alarm-settings-active-periods')).not.toBeNull();
      // 133 seconds is 2 × 60 + 13, hence "2m and 13s".
      expect(text('alarm-settings-delay-time-amount')).toBe('2m and 13s');
      expect(periodRows().length).toBe(2);
      expect(timeShown('active-period-0-start-time-picker')).toBe('22:00');
      expect(timeShown('active-period-0-end-time-picker')).toBe('07:00');
      expect(timeShown('active-period-1-start-time-picker')).toBe('13:30');
    });

    it('shows the resident and the route room once the resident arrives, independent of the settings', async () => {
      await openWith(serverSettings());
      // The settings have arrived but the resident has not: the name elements already exist and
      // are empty, so neither read waits for the other.
      expect(text('alarm-settings-resident-name')).toBe('');
      expect(text('alarm-settings-room-name')).toBe('');
      residents.next(RESIDENT);
      await fixture.whenStable();
      expect(text('alarm-settings-resident-name')).toBe('Anna de Vries');
      expect(text('alarm-settings-room-name')).toBe('Slaapkamer');
    });

    // Each case breaks the room lookup at a different step: the unit, its list, or the match,
    // where only `room-1` is left while the route asks for `room-2`. The resident's name must
    // still show in all three.
    it.each([
      ['no housing unit', { ...RESIDENT, housingUnit: null }],
      ['no rooms', { ...RESIDENT, housingUnit: { ...RESIDENT.housingUnit!, rooms: null } }],
      [
        'no such room',
        {
          ...RESIDENT,
          housingUnit: { ...RESIDENT.housingUnit!, rooms: [RESIDENT.housingUnit!.rooms![0]] },
        },
      ],
    ])('leaves the room name empty for a resident with %s', async (_, resident) => {
      await openWith(serverSettings());
      residents.next(resident);
      await fixture.whenStable();
      expect(text('alarm-settings-resident-name')).toBe('Anna de Vries');
      expect(text('alarm-settings-room-name')).toBe('');
    });

    it('stays empty when the settings cannot be loaded, and logs the failure', async () => {
      await open();
      http.expectOne(SETTINGS_URL).flush('broken', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      // The form must be absent rather than blank, because a blank one could be saved over the
      // real settings.
      expect(element('alarm-settings-form')).toBeNull();
      expect(errorHandler.handleError).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
    });

    it('keeps the names empty when the resident cannot be loaded, with the settings still editable', async () => {
      await openWith(serverSettings());
      // An error ends the resident stream, yet the submit button stays, so losing the names must
      // not block editing. The single handler call shows that the failure is reported once.
      residents.error(new Error('resident gone'));
      await fixture.whenStable();
      expect(text('alarm-settings-resident-name')).toBe('');
      expect(element('alarm-settings-submit-button')).not.toBeNull();
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    });

    it('shows only the blocks the alarm type supports', async () => {
      // `activePeriods` keeps its two entries here while support is off, so the flag decides
      // whether the block shows, not the presence of data.
      await openWith(
        serverSettings({
          delayTimeSupported: false,
          delayTime: undefined,
          delayTimeConstraints: undefined,
          activePeriodsSupported: false,
        }),
      );
      expect(element('alarm-settings-active-periods')).toBeNull();
      expect(element('alarm-settings-delay-time-title')).toBeNull();
      expect(element('alarm-settings-range-slider')).toBeNull();
    });

    it('shows supported periods that the record lacks as an empty list', async () => {
      // The record claims support but has no list. The view must treat that as zero periods, both
      // for drawing and for adding, which takes the count from 0 to 1.
      await openWith(serverSettings({ activePeriods: undefined }));
      expect(element('alarm-settings-active-periods')).not.toBeNull();
      expect(periodRows().length).toBe(0);
      await click('add-active-period-button');
      expect(periodRows().length).toBe(1);
    });

    it.each([
      ['an alarm type the table knows', 'OutOfBed', '#OutOfBed'],
      ['an alarm type the table does not know', 'IN_BED', '#UNDEFINED'],
    ])('draws the icon of %s', async (_, alarmTypeId, href) => {
      // Only the route's alarm type changes; the record still says OutOfBed. An icon of
      // `#UNDEFINED` beside the title "Uit bed" therefore shows that the icon follows the route
      // and the title follows the record.
      await openWith(serverSettings(), { alarmTypeId });
      expect(element('alarm-settings-title')!.querySelector('use')!.getAttribute('href')).toBe(
        href,
      );
      expect(text('alarm-settings-title-span')).toBe('Uit bed');
    });
  });

  describe('switching on and off', () => {
    it('hides names, periods and delay time when switched off, greys the icon, and saves only enabled changed', async () => {
      await openWith(serverSettings());
      await toggle('formEnabled');
      expect(element('alarm-settings-resident-name')).toBeNull();
      expect(element('alarm-settings-active-periods')).toBeNull();
      expect(element('alarm-settings-delay-time-title')).toBeNull();
      expect(element('alarm-settings-title')!.querySelector('svg')!.classList).toContain('is-off');

      const request = await save();
      // Periods and delay time are hidden at this point but must still be sent with their old
      // values, or switching an alarm off would lose its configuration.
      expect(request.request.body).toEqual({ ...serverSettings(), enabled: false });
      request.flush({});
    });

    // Toggling twice returns to the server's value and must clear the mark, so the view has to
    // compare values; a flag set on the first edit would stay on.
    it('marks the screen as holding unsaved edits only while they differ from the server', async () => {
      const unsaved = () =>
        (fixture.nativeElement as HTMLElement).hasAttribute('data-unsaved-edits');
      await openWith(serverSettings());
      expect(unsaved()).toBe(false);
      await toggle('formEnabled');
      expect(unsaved()).toBe(true);
      await toggle('formEnabled');
      expect(unsaved()).toBe(false);
    });

    it('says on or off in words beside each switch', async () => {
      await openWith(serverSettings());
      expect(text('alarm-settings-enabled-state')).toBe('On');
      expect(text('always-active-state')).toBe('Off');
      await toggle('formAlwaysActive');
      expect(text('always-active-state')).toBe('On');
      await toggle('formEnabled');
      expect(text('alarm-settings-enabled-state')).toBe('Off');
    });

    it('shows everything again when switched back on', async () => {
      await openWith(serverSettings({ enabled: false }));
      expect(element('alarm-settings-active-periods')).toBeNull();
      await toggle('formEnabled');
      expect(element('alarm-settings-active-periods')).not.toBeNull();
      expect(element('alarm-settings-range-slider')).not.toBeNull();
    });
  });

  describe('active periods', () => {
    // The record starts with two periods, so one click reaches the limit of three and the link
    // must go inert right away.
    it('appends a blank period 00:00 until 00:00 and inerts the add link at three', async () => {
      await openWith(serverSettings());
      await click('add-active-period-button');
      expect(periodRows().length).toBe(3);
      expect(timeShown('active-period-2-start-time-picker')).toBe('00:00');
      expect(timeShown('active-period-2-end-time-picker')).toBe('00:00');
      const add = element('add-active-period-button') as HTMLButtonElement;
      expect(add.disabled).toBe(true);
      expect(add.classList).toContain('disabled');
      expect(view.alarmSettings()!.activePeriods!.length).toBe(3);
    });

    // Two blank periods are added and just the first is edited. If both pointed to one shared
    // record, row 2 would show 10:15 as well instead of 00:00.
    it('gives each added period a record of its own', async () => {
      await openWith(
        serverSettings({
          activePeriods: [{ startHour: 8, startMinute: 0, endHour: 9, endMinute: 0 }],
        }),
      );
      await click('add-active-period-button');
      await click('add-active-period-button');
      await pickTime('active-period-1-start-time-picker', 10, 15);
      expect(timeShown('active-period-1-start-time-picker')).toBe('10:15');
      expect(timeShown('active-period-2-start-time-picker')).toBe('00:00');
    });

    it('removes the chosen period and shows no remove button for the last one', async () => {
      await openWith(serverSettings());
      expect(element('active-period-0-remove-active-period-button')).not.toBeNull();
      await click('active-period-0-remove-active-period-button');
      expect(periodRows().length).toBe(1);
      // Row ids follow the position, so after removing the first of two periods the old second
      // one, starting at 13:30, is now row 0. It is also the last one left, hence no remove
      // button.
      expect(timeShown('active-period-0-start-time-picker')).toBe('13:30');
      expect(element('active-period-0-remove-active-period-button')).toBeNull();
    });

    it('writes a confirmed start time into the start fields and an end time into the end fields', async () => {
      await openWith(serverSettings());
      // Both edits go to the second period. The first must come through unchanged, which catches a
      // write to the wrong row as well as a mix-up of start and end fields.
      await pickTime('active-period-1-start-time-picker', 14, 5);
      await pickTime('active-period-1-end-time-picker', 16, 45);
      const request = await save();
      expect(request.request.body.activePeriods).toEqual([
        { startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 },
        { startHour: 14, startMinute: 5, endHour: 16, endMinute: 45 },
      ]);
      request.flush({});
    });

    it('with always-active set inerts the rows and the add link and saves the periods unchanged', async () => {
      await openWith(serverSettings());
      await toggle('formAlwaysActive');
      for (const row of periodRows()) {
        expect(row.classList).toContain('disabled');
      }
      expect(picker('active-period-0-start-time-picker').disabled()).toBe(true);
      expect((element('add-active-period-button') as HTMLButtonElement).disabled).toBe(true);
      expect(
        (element('active-period-0-remove-active-period-button') as HTMLButtonElement).disabled,
      ).toBe(true);

      const request = await save();
      expect(request.request.body.alwaysActive).toBe(true);
      // Always-active makes the periods inert but does not clear them, so they are still there
      // when the switch is turned off again.
      expect(request.request.body.activePeriods).toEqual(serverSettings().activePeriods);
      request.flush({});
    });
  });

  describe('delay time', () => {
    it('takes every slider change and formats the amount again', async () => {
      await openWith(serverSettings({ delayTime: 30 }));
      // One stop up from 30 is 60, shown as "1 minute". End goes to the record's maximum of 1800,
      // which is not among the configured stops, and 1800 / 60 gives "30 minutes".
      await pressKey('alarm-settings-range-slider', 'ArrowRight');
      expect(text('alarm-settings-delay-time-amount')).toBe('1 minute');
      await pressKey('alarm-settings-range-slider', 'End');
      expect(text('alarm-settings-delay-time-amount')).toBe('30 minutes');
      const request = await save();
      expect(request.request.body.delayTime).toBe(1800);
      request.flush({});
    });

    // A maximum of 0 counts as no limit and gives the same 0 to 7200 range as missing constraints;
    // taken literally it would leave a slider that cannot move.
    it.each([
      ['the given limits', { minimum: 10, recommendedMinimum: 0, maximum: 60 }, 10, 60],
      ['a maximum of 0', { minimum: 0, recommendedMinimum: 0, maximum: 0 }, 0, 7200],
      ['no limits', undefined, 0, 7200],
    ])('runs the slider over %s', async (_, delayTimeConstraints, min, max) => {
      await openWith(serverSettings({ delayTime: 30, delayTimeConstraints }));
      // Finds the slider by its class and reads its input signals, because the limits are to be
      // checked as the view passes them on.
      const slider = fixture.debugElement.query(By.directive(RangeSliderView))
        .componentInstance as RangeSliderView;
      expect(slider.min()).toBe(min);
      expect(slider.max()).toBe(max);
    });

    // The warning needs a delay strictly below the recommendation: 29 against 30 warns, 30 against
    // 30 does not. A recommendation of 0 or undefined never warns, even with a delay of 0.
    it.each([
      [30, 29, true],
      [30, 30, false],
      [30, 133, false],
      [0, 0, false],
      [undefined, 0, false],
    ])(
      'with recommended minimum %s and delay %i shows the warning: %s',
      async (recommendedMinimum, delayTime, shown) => {
        await openWith(
          serverSettings({
            delayTime,
            delayTimeConstraints: {
              minimum: 0,
              maximum: 1800,
              recommendedMinimum: recommendedMinimum as number,
            },
          }),
        );
        expect(element('alarm-settings-exceeded-minimum-warning') !== null).toBe(shown);
        if (shown) {
          expect(text('alarm-settings-exceeded-minimum-warning')).toBe(
            'This setting can lead to more false alarms!',
          );
        }
      },
    );

    // One stop down from 30 is 10, which is below the recommended 30, so the warning has to appear
    // during editing and not just on load.
    it('raises and drops the warning as the delay time crosses the recommended minimum', async () => {
      await openWith(serverSettings({ delayTime: 30 }));
      expect(element('alarm-settings-exceeded-minimum-warning')).toBeNull();
      await pressKey('alarm-settings-range-slider', 'ArrowLeft');
      expect(text('alarm-settings-delay-time-amount')).toBe('10 seconds');
      expect(element('alarm-settings-exceeded-minimum-warning')).not.toBeNull();
    });
  });

  describe('saving', () => {
    it('sends the whole record to the route room and the record own alarm type, then goes back', async () => {
      await openWith(serverSettings());
      const request = await save();
      // Field order is the body order the server reads.
      expect(Object.keys(request.request.body)).toEqual([
        'alarmType',
        'enabled',
        'delayTimeSupported',
        'delayTime',
        'delayTimeConstraints',
        'activePeriodsSupported',
        'activePeriods',
        'alwaysActive',
        'defaults',
      ]);
      expect(request.request.body).toEqual(serverSettings());
      // The PUT is still unanswered here. Leaving the screen before the answer would lose the
      // edits if the save then failed.
      expect(navigate).not.toHaveBeenCalled();
      request.flush(serverSettings());
      await fixture.whenStable();
      expect(navigate).toHaveBeenCalledWith(['resident-configuration']);
    });

    it('leaves fields the server left out out of the body', async () => {
      const withoutDelay = serverSettings();
      // The keys are deleted, not set to undefined, to mimic a field missing from the JSON. The
      // `in` checks below matter for the same reason: `toEqual` treats an undefined field and a
      // missing one as equal.
      delete withoutDelay.delayTime;
      delete withoutDelay.delayTimeConstraints;
      withoutDelay.delayTimeSupported = false;
      await openWith(withoutDelay);
      const request = await save();
      expect('delayTime' in request.request.body).toBe(false);
      expect('delayTimeConstraints' in request.request.body).toBe(false);
      request.flush({});
    });

    it('keeps the screen and the edits when the save fails, so it can be tried again', async () => {
      await openWith(serverSettings());
      await toggle('formAlwaysActive');
      await click('add-active-period-button');
      const failed = await save();
      failed.flush(
        { message: 'At most 3 active periods' },
        { status: 400, statusText: 'Bad Request' },
      );
      await fixture.whenStable();

      expect(navigate).not.toHaveBeenCalled();
      expect(errorHandler.handleError).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
      expect(switchInput('formAlwaysActive').checked).toBe(true);
      expect(element('alarm-settings-submit-button')).not.toBeNull();

      // The edits must survive the failed attempt, so a second press sends a new PUT with
      // always-active still on, and only its success leads away from the screen.
      const again = await save();
      expect(again.request.body.alwaysActive).toBe(true);
      again.flush({});
      await fixture.whenStable();
      expect(navigate).toHaveBeenCalledWith(['resident-configuration']);
    });

    it('drops the edits on Cancel and goes back without a request', async () => {
      await openWith(serverSettings());
      await toggle('formEnabled');
      await click('alarm-settings-cancel-button');
      // The edit is still unsaved when Cancel is pressed; a PUT sent on the way out would be
      // caught by the check after the test.
      expect(navigate).toHaveBeenCalledWith(['resident-configuration']);
    });
  });

  describe('reset', () => {
    it('restores periods, delay time and always-active from the defaults, keeps enabled, and sends nothing', async () => {
      await openWith(serverSettings());
      await toggle('formAlwaysActive');
      // Home takes the delay to the minimum of 0, so the "1 minute" seen after the reset can come
      // only from the default of 60 seconds. Always-active is switched on beforehand for the same
      // reason.
      await pressKey('alarm-settings-range-slider', 'Home');
      await click('alarm-settings-reset-button');
      // A reset changes the form alone; the server hears of it at the next save.
      http.expectNone(() => true);

      expect(periodRows().length).toBe(1);
      expect(timeShown('active-period-0-start-time-picker')).toBe('21:00');
      expect(timeShown('active-period-0-end-time-picker')).toBe('06:30');
      expect(switchInput('formAlwaysActive').checked).toBe(false);
      expect(text('alarm-settings-delay-time-amount')).toBe('1 minute');
      expect(switchInput('formEnabled').checked).toBe(true);
    });

    // A reset that handed the default list itself to the form would let later edits write into the
    // defaults, and a second reset would then restore the edited times.
    it('copies the default periods, so edits after a reset leave the defaults alone', async () => {
      await openWith(serverSettings());
      await click('alarm-settings-reset-button');
      await pickTime('active-period-0-start-time-picker', 5, 5);
      await click('add-active-period-button');
      // After the reset one period was changed to 05:05 and another was added, yet the defaults
      // must still hold the single period from 21:00 until 06:30.
      expect(view.alarmSettings()!.defaults.activePeriods).toEqual([
        { startHour: 21, startMinute: 0, endHour: 6, endMinute: 30 },
      ]);

      await click('alarm-settings-reset-button');
      expect(periodRows().length).toBe(1);
      expect(timeShown('active-period-0-start-time-picker')).toBe('21:00');
      const request = await save();
      expect(request.request.body.activePeriods).toEqual([
        { startHour: 21, startMinute: 0, endHour: 6, endMinute: 30 },
      ]);
      // `toEqual` cannot tell a copy from a shared object, so identity is checked too. This works
      // because the testing backend keeps the body as the object it was given instead of turning
      // it into JSON.
      expect(request.request.body.activePeriods[0]).not.toBe(
        request.request.body.defaults.activePeriods[0],
      );
      request.flush({});
    });
  });

  describe('without the update permission', () => {
    beforeEach(async () => {
      // A delay of 10 lies below the recommended 30, so the warning is due in this mode as well:
      // it informs the reader even though nothing can be changed.
      await openWith(serverSettings({ delayTime: 10 }), { permissions: ['alarmSettings:read'] });
    });

    // Read-only blocks carry ids ending in `-disabled`, so the pairs check both that the inert
    // form is drawn and that the editable one is gone.
    it.each([
      ['alarm-settings-reset-button', false],
      ['alarm-settings-cancel-button', false],
      ['alarm-settings-submit-button', false],
      ['alarm-settings-go-back-button', true],
      ['alarm-settings-active-periods', false],
      ['alarm-settings-active-periods-disabled', true],
      ['alarm-settings-range-slider', false],
      ['alarm-settings-range-slider-disabled', true],
      ['alarm-settings-delay-time-amount', false],
      ['alarm-settings-delay-time-amount-disabled', true],
      ['alarm-settings-exceeded-minimum-warning', true],
    ])('%s is shown: %s', (id, shown) => {
      expect(element(id) !== null).toBe(shown);
    });

    it.each([
      ['the on/off switch', 'formEnabled'],
      ['the always-active switch', 'formAlwaysActive'],
    ])('shows %s inert, and it does not react', async (_, id) => {
      const input = switchInput(id);
      // The state is remembered rather than assumed, because the two switches start differently:
      // enabled is on and always-active is off.
      const before = input.checked;
      expect(input.disabled).toBe(true);
      input.click();
      await fixture.whenStable();
      expect(switchInput(id).checked).toBe(before);
    });

    it('shows the period rows, the add link and the slider row inert', async () => {
      for (const row of periodRows()) {
        expect(row.classList).toContain('disabled');
      }
      expect(picker('active-period-0-start-time-picker').disabled()).toBe(true);
      expect((element('add-active-period-button') as HTMLButtonElement).disabled).toBe(true);
      expect(
        element('alarm-settings-range-slider-disabled')!.closest('.delay-row')!.classList,
      ).toContain('disabled');

      // If the slider still took keys, End would move it to 1800 and show "30 minutes"; it has to
      // stay at 10 seconds.
      await pressKey('alarm-settings-range-slider-disabled', 'End');
      expect(text('alarm-settings-delay-time-amount-disabled')).toBe('10 seconds');
    });

    it('goes back on Back without sending anything', async () => {
      await click('alarm-settings-go-back-button');
      expect(navigate).toHaveBeenCalledWith(['resident-configuration']);
    });
  });

  // Permissions can load later than the screen, so the view must react to a change in the store.
  // If it checked once on creation, it would stay read-only until opened again.
  it('becomes editable when the permissions arrive after the screen', async () => {
    await openWith(serverSettings(), { permissions: [] });
    expect(element('alarm-settings-go-back-button')).not.toBeNull();
    TestBed.inject(NgxPermissionsService).addPermission(UPDATE);
    // The store answers whether the user holds it asynchronously.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(element('alarm-settings-submit-button')).not.toBeNull();
    expect(switchInput('formEnabled').disabled).toBe(false);
  });
});
