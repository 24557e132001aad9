/*
 * Drives the resident list through its rendered page against a fake HTTP backend, covering
 * loading, sorting, alarm links, the privacy switch and permissions. Each test calls start(),
 * which sets up storage, permissions and providers, creates the view and answers the first load;
 * it also fills the shared variables that the helpers and the cleanup read. After that a test
 * clicks elements by id, waits for the view to settle and answers requests by hand, so it can look
 * at the page between a click and the server's answer. Row numbers in the ids follow the sorted
 * order on the page, not the order of the residents received.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { NgxPermissionsService } from 'ngx-permissions';
import { provideTestPermissions } from '../auth/testing/test-permissions';

import { SERVER_HOST_KEY } from '../connection';
import { ModalService } from '../core/shell';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import {
  RESIDENT_CONFIGURATION_LIST_SORT_KEY,
  ResidentConfigurationListView,
} from './resident-configuration-list.view';
import { PRIVATE_ALARM_TYPE_ID, RoomRow } from './room-row';
import { Resident } from '../resident-records';
import { RoomRowView } from './room-row.view';
import { SortService } from './sort.service';
import { serverResidents, state } from './testing/configuration-residents';
import { TOGGLE_PRIVACY_MODE_MODAL_ID } from './toggle-privacy-mode-modal.view';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * Put together from the settings in start(): protocol http, stored host h, port 8080 and path
 * rest.
 */
const RESIDENTS_URL = 'http://h:8080/rest/residents/';
const UPDATE_URL = 'http://h:8080/rest/housingUnits/update/';

describe('ResidentConfigurationListView', () => {
  let fixture: ComponentFixture<ResidentConfigurationListView>;
  let http: HttpTestingController;
  let errors: unknown[];

  // Creates the view and, unless sectorIds is null, answers its first request. Everything that the
  // view reads while starting has to be passed in here, because changes made afterwards come too
  // late for the first load.
  async function start(
    options: {
      permissions?: string[];
      sectorIds?: string[] | null;
      residents?: Resident[];
      storedSort?: object;
    } = {},
  ): Promise<void> {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: false,
          mockData: 'api',
          protocol: 'http',
          nonSslPort: 8080,
          path: 'rest',
        },
      }),
    });
    // Stored before the view is created, because the address of its first request contains this
    // host.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    if (options.storedSort) {
      // The sorts of all lists share one storage entry, an object with one sort per list key.
      platform.storage.setItem(
        'activeSorts',
        JSON.stringify({ [RESIDENT_CONFIGURATION_LIST_SORT_KEY]: options.storedSort }),
      );
    }
    // The array lives outside the tests, so it is renewed here to keep errors of an earlier test
    // out.
    errors = [];
    // The catch-all route accepts any address without showing a component, so a test can follow a
    // link and read the router's address. The error handler collects errors instead of reporting
    // them, which lets a test check that none arrived there.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', children: [] }]),
        ...provideTestTranslations(),
        provideTestPermissions(),
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => errors.push(error) },
        },
      ],
    });
    // An empty list stays empty, because ?? only replaces null and undefined; the "no rights" case
    // relies on that.
    TestBed.inject(NgxPermissionsService).loadPermissions(
      options.permissions ?? ['residents:update', 'housingUnits:update'],
    );
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResidentConfigurationListView);
    // Compared with undefined instead of using ??, because null is a value of its own here: the
    // sectors are not known yet.
    fixture.componentRef.setInput(
      'sectorIds',
      options.sectorIds === undefined ? ['s1', 's2'] : options.sectorIds,
    );
    await fixture.whenStable();
    // With null sectors no request is expected, and expectOne would throw.
    if (options.sectorIds !== null) {
      http.expectOne(RESIDENTS_URL).flush(options.residents ?? serverResidents());
      await fixture.whenStable();
    }
  }

  function element(id: string): HTMLElement | null {
    // Searches the whole document, so the elements of the dialog are found as well as those of the
    // table. A view left over from an earlier test would be found too, so each one has to be
    // destroyed.
    return document.getElementById(id);
  }

  function texts(suffix: string): (string | undefined)[] {
    // Matches by the end of the id and returns the texts in page order, so the result shows the
    // row order. A row without a name gives an empty string.
    return [...document.querySelectorAll(`tbody [id$="${suffix}"]`)].map((node) =>
      node.textContent?.trim(),
    );
  }

  async function click(id: string): Promise<void> {
    // A missing element fails the test here. On a disabled button click() does nothing, which the
    // permission cases use.
    element(id)!.click();
    await fixture.whenStable();
  }

  afterEach(() => {
    // Fails the test when a request was sent that it never claimed. The optional calls cover a
    // start() that failed before the variables were set.
    http?.verify();
    fixture?.destroy();
  });

  describe('the list per sectors', () => {
    it('shows the rooms of the chosen sectors, sorted by room with empty room names last', async () => {
      await start();
      // These positions are the row numbers in later ids: 0 and 2 are Anna's rooms, 1 is Bert's
      // and 3 is Carla's, which has no room name.
      expect(texts('-room-name')).toEqual(['Badkamer 12', 'Kamer 3', 'Slaapkamer 12', '']);
      expect(texts('-resident-name')).toEqual(['Anna', 'Bert', 'Anna', 'Carla']);
      expect(
        element('resident-configuration-list-sort-room-name-button')?.textContent?.trim(),
      ).toBe('Room');
      expect(
        element('resident-configuration-list-sort-resident-name-button')?.textContent?.trim(),
      ).toBe('Resident');
    });

    it('waits while the sectors are unknown and loads again at every new choice', async () => {
      await start({ sectorIds: null });
      http.expectNone(RESIDENTS_URL);
      fixture.componentRef.setInput('sectorIds', ['s3']);
      await fixture.whenStable();
      // The answer holds the residents of all sectors, yet only Dirk is shown: the view itself
      // picks those of s3.
      http.expectOne(RESIDENTS_URL).flush(serverResidents());
      await fixture.whenStable();
      expect(texts('-resident-name')).toEqual(['Dirk']);
    });

    it('shows the answer of the latest choice, also when an earlier answer comes later', async () => {
      await start({ sectorIds: null });
      fixture.componentRef.setInput('sectorIds', ['s2']);
      await fixture.whenStable();
      // Claimed but left unanswered, so that this request is still running when the sectors
      // change.
      const first = http.expectOne(RESIDENTS_URL);
      fixture.componentRef.setInput('sectorIds', ['s3']);
      await fixture.whenStable();
      const second = http.match(RESIDENTS_URL).find((request) => request !== first)!;
      second.flush(serverResidents());
      // The new choice cancels the older request, so a late answer for s2 cannot replace the rows
      // of s3.
      expect(first.cancelled).toBe(true);
      await fixture.whenStable();
      expect(texts('-resident-name')).toEqual(['Dirk']);
    });

    it('empties the table when loading fails', async () => {
      await start();
      fixture.componentRef.setInput('sectorIds', ['s3']);
      await fixture.whenStable();
      http.expectOne(RESIDENTS_URL).flush('', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      // The rows from the successful first load must go too; otherwise residents of the former
      // sectors would stay under the new choice.
      expect(document.querySelectorAll('tbody tr')).toHaveLength(0);
      expect(fixture.componentInstance.residents()).toEqual([]);
    });

    it('sorts by the clicked column, alternating on the same one, and keeps the sort', async () => {
      await start();
      await click('resident-configuration-list-sort-resident-name-button');
      // The first click on another column sorts ascending; the second click on the same column
      // turns the order around.
      expect(texts('-resident-name')).toEqual(['Anna', 'Anna', 'Bert', 'Carla']);
      await click('resident-configuration-list-sort-resident-name-button');
      expect(texts('-resident-name')).toEqual(['Carla', 'Bert', 'Anna', 'Anna']);
      expect(
        element('resident-configuration-list-sort-resident-name-button')!
          .querySelector('use')!
          .getAttribute('href'),
      ).toBe('#sort-desc');
      // The column that is not sorted by shows the ascending icon, not the direction of the active
      // one.
      expect(
        element('resident-configuration-list-sort-room-name-button')!
          .querySelector('use')!
          .getAttribute('href'),
      ).toBe('#sort-asc');
      // The sort is also kept in SortService under the key of this list.
      expect(TestBed.inject(SortService).getSort(RESIDENT_CONFIGURATION_LIST_SORT_KEY)).toEqual({
        by: 'residentName',
        order: 'desc',
      });
    });

    it('starts with the stored sort', async () => {
      await start({ storedSort: { by: 'name', order: 'desc' } });
      // Descending is the full reverse of the default order, so the empty room name comes first
      // here instead of last.
      expect(texts('-room-name')).toEqual(['', 'Slaapkamer 12', 'Kamer 3', 'Badkamer 12']);
    });
  });

  describe('alarm states', () => {
    it('links every alarm state to its settings, accent when on and grey when off', async () => {
      await start();
      // Row 2 is Anna's bedroom.
      const on = element('room-2-alarm-state-OutOfBed-edit-link')!;
      const off = element('room-2-alarm-state-OutOfRoom-edit-link')!;
      // The link carries alarm type, room id and resident id. The 12 is the id of the room, not
      // the row number, which is 2.
      expect(on.getAttribute('href')).toBe('/alarm-settings/OutOfBed/room/12/resident/r-anna');
      expect(on.classList).toContain('is-enabled');
      expect(off.classList).not.toContain('is-enabled');
      expect(on.querySelector('use')!.getAttribute('href')).toBe('#OutOfBed');
      expect(element('room-2-alarm-states-list')!.contains(on)).toBe(true);
      await click('room-2-alarm-state-OutOfBed-edit-link');
      expect(TestBed.inject(Router).url).toBe('/alarm-settings/OutOfBed/room/12/resident/r-anna');
    });

    it('draws unknown types with the fallback icon and puts the private type at the fixed end', async () => {
      const residents = serverResidents();
      // Changed before start(), which sends these records as the answer. This first room of Anna
      // is her bedroom, which sorting puts in row 2. The private type is listed first, so its
      // place on the page cannot come from the list order.
      residents[0].housingUnit!.rooms![0].alarmStates = [
        state(PRIVATE_ALARM_TYPE_ID, true),
        state('SomethingNew', true),
      ];
      await start({ residents });
      expect(
        element('room-2-alarm-state-SomethingNew-edit-link')!
          .querySelector('use')!
          .getAttribute('href'),
      ).toBe('#UNDEFINED');
      const privateBox = element(`room-2-alarm-state-${PRIVATE_ALARM_TYPE_ID}-private`)!;
      // The private type is drawn outside the list of the other alarm states, in a box of its own
      // that still holds a link.
      expect(element('room-2-alarm-states-list')!.contains(privateBox)).toBe(false);
      expect(
        privateBox.querySelector(`#room-2-alarm-state-${PRIVATE_ALARM_TYPE_ID}-private-edit-link`),
      ).not.toBeNull();
    });

    it('in privacy mode shows grey icons that are no links', async () => {
      const residents = serverResidents();
      residents[0].housingUnit!.privacyMode = true;
      await start({ residents });
      expect(element('room-2-alarm-state-OutOfBed-edit-link')).toBeNull();
      const icon = element('room-2-alarm-state-OutOfBed-icon-privacy-mode')!;
      expect(icon.tagName).toBe('SPAN');
      // OutOfBed is switched on in the record, but privacy mode hides that: the icon gets no
      // accent.
      expect(icon.classList).not.toContain('is-enabled');
    });
  });

  describe('privacy mode', () => {
    function toggle(index: number): HTMLButtonElement | null {
      // Gives null for a row without a toggle, so a test can also check that it is absent.
      return element(`room-${index}-toggle-privace-mode-button`) as HTMLButtonElement | null;
    }

    function modalState(): string | undefined {
      return TestBed.inject(ModalService).getModal(TOGGLE_PRIVACY_MODE_MODAL_ID)?.state();
    }

    it('offers a toggle only on rows with a housing unit', async () => {
      await start();
      // Carla in row 3 has no housing unit, so there is nothing to switch.
      expect([0, 1, 2, 3].map((index) => toggle(index) !== null)).toEqual([
        true,
        true,
        true,
        false,
      ]);
      // Bert's unit starts with privacy mode on, which is why the tests for switching off use row
      // 1.
      expect(toggle(1)!.getAttribute('aria-pressed')).toBe('true');
      expect(toggle(0)!.getAttribute('aria-pressed')).toBe('false');
    });

    it('switches on only after the confirmation, and both rooms of the unit follow once the server stored it', async () => {
      await start();
      await click('room-0-toggle-privace-mode-button');
      // The click alone must not send anything; the update waits for the confirmation.
      http.expectNone(UPDATE_URL + 'unit-a');
      expect(modalState()).toBe('active');
      expect(element('toggle-privacy-title')?.textContent?.trim()).toBe('Enable privacy mode');
      // Says whose activity would be hidden, so the nurse does not hide the wrong resident.
      expect(element('toggle-privacy-resident-name')?.textContent?.trim()).toBe('Anna');
      expect(element('toggle-privacy-housing-unit-name')?.textContent?.trim()).toBe('Kamer 12');

      await click('toggle-privacy-submit-button');
      expect(modalState()).toBe('inactive');
      const request = http.expectOne(UPDATE_URL + 'unit-a');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body.privacyMode).toBe(true);
      // The rows are copies: they show the old state until the server answers.
      expect(toggle(0)!.getAttribute('aria-pressed')).toBe('false');
      // The button stays disabled while the request runs, which blocks a second click.
      expect(toggle(0)!.disabled).toBe(true);

      // Sends the body back as the stored unit, so the answer carries the new privacy mode.
      request.flush(request.request.body);
      await fixture.whenStable();
      expect(toggle(0)!.getAttribute('aria-pressed')).toBe('true');
      // Row 2 was never clicked. It follows because both rooms belong to unit-a.
      expect(toggle(2)!.getAttribute('aria-pressed')).toBe('true');
      expect(element('room-2-alarm-state-OutOfBed-icon-privacy-mode')).not.toBeNull();
      // The sort order is kept.
      expect(texts('-room-name')).toEqual(['Badkamer 12', 'Kamer 3', 'Slaapkamer 12', '']);
    });

    it('hands new displays only to the rows of the switched housing unit', async () => {
      await start();
      // Collects the display object handed to each row, in page order, to compare them by identity
      // before and after the switch.
      const shown = () =>
        fixture.debugElement
          .queryAll(By.directive(RoomRowView))
          .map((row) => (row.componentInstance as RoomRowView).display);
      const before = shown();
      await click('room-0-toggle-privace-mode-button');
      await click('toggle-privacy-submit-button');
      const request = http.expectOne(UPDATE_URL + 'unit-a');
      request.flush(request.request.body);
      await fixture.whenStable();
      const after = shown();
      // Rows 0 and 2 are Anna's two rooms.
      expect(after.map((display, index) => display === before[index])).toEqual([
        false,
        true,
        false,
        true,
      ]);
      expect(after[0].privacyMode).toBe(true);
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      await start();
      await click('room-0-toggle-privace-mode-button');
      await click('toggle-privacy-cancel-button');
      expect(modalState()).toBe('inactive');
      http.expectNone(UPDATE_URL + 'unit-a');
      // Checks the record besides the page, because HousingUnitService inverts the flag in the
      // record before it sends anything.
      expect(fixture.componentInstance.residents()[0].housingUnit!.privacyMode).toBe(false);
    });

    it('switches off at the first click, without the dialog', async () => {
      await start();
      await click('room-1-toggle-privace-mode-button');
      // Only switching on asks for confirmation; here the request is out right after the click.
      expect(modalState()).toBe('inactive');
      const request = http.expectOne(UPDATE_URL + 'unit-b');
      expect(request.request.body.privacyMode).toBe(false);
      request.flush(request.request.body);
      await fixture.whenStable();
      expect(toggle(1)!.getAttribute('aria-pressed')).toBe('false');
    });

    it('keeps the old state when the server refuses, in the rows and in the record', async () => {
      await start();
      await click('room-1-toggle-privace-mode-button');
      http.expectOne(UPDATE_URL + 'unit-b').flush('', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      expect(toggle(1)!.getAttribute('aria-pressed')).toBe('true');
      expect(toggle(1)!.disabled).toBe(false);
      // HousingUnitService.togglePrivacyMode inverts the record before sending and again on
      // failure, so the value goes from true to false and back to true.
      expect(fixture.componentInstance.residents()[1].housingUnit!.privacyMode).toBe(true);
    });

    it('ignores a second click while the switch is on its way', async () => {
      await start();
      // Calls the method directly, because a real second click would be stopped by the disabled
      // button. This way the guard in the method itself is tested.
      fixture.componentInstance.togglePrivacyMode(fixture.componentInstance.rooms()[1]);
      fixture.componentInstance.togglePrivacyMode(fixture.componentInstance.rooms()[1]);
      // match also claims the request, so the check after the test passes although it is never
      // answered.
      expect(http.match(UPDATE_URL + 'unit-b')).toHaveLength(1);
    });

    it('refuses a row without housing unit with an error and changes nothing', async () => {
      await start();
      const row: RoomRow = fixture.componentInstance.rooms()[3];
      // Carla's room name is empty, which leaves the two spaces in the message.
      expect(() => fixture.componentInstance.togglePrivacyMode(row)).toThrow(
        "Room  doesn't contain housing unit",
      );
      // The refusal comes before any state is set: no room is waiting for confirmation and the
      // dialog stays closed.
      expect(fixture.componentInstance.roomToTogglePrivacyMode()).toBeNull();
      expect(modalState()).toBe('inactive');
      // The error goes to the caller and does not reach the error handler.
      expect(errors).toEqual([]);
    });
  });

  describe('permissions', () => {
    // The two flags tell whether the edit button and the privacy toggle are inert. Each depends on
    // its own permission, so the rows cover all four combinations.
    it.each([
      ['every right', ['residents:update', 'housingUnits:update'], false, false],
      ['no edit right', ['housingUnits:update'], true, false],
      ['no privacy right', ['residents:update'], false, true],
      ['no rights', [], true, true],
    ])(
      'with %s the controls without the permission are there but inert',
      async (_, permissions, editInert, toggleInert) => {
        await start({ permissions });
        const edit = element('room-0-edit-resident-button') as HTMLButtonElement;
        expect(edit.disabled).toBe(editInert);
        expect(toggle(0)!.disabled).toBe(toggleInert);

        await click('room-0-edit-resident-button');
        // Without the permission the click does nothing and the address stays at the root.
        expect(TestBed.inject(Router).url).toBe(editInert ? '/' : '/resident/r-anna');
        // The view was created directly and not by the router, so it is still there after the
        // navigation. Row 0 has privacy mode off, so an allowed click opens the dialog and sends
        // no request that would need an answer.
        await click('room-0-toggle-privace-mode-button');
        expect(modalState()).toBe(toggleInert ? 'inactive' : 'active');
      },
    );

    function toggle(index: number): HTMLButtonElement | null {
      return element(`room-${index}-toggle-privace-mode-button`) as HTMLButtonElement | null;
    }

    function modalState(): string | undefined {
      return TestBed.inject(ModalService).getModal(TOGGLE_PRIVACY_MODE_MODAL_ID)?.state();
    }
  });
});
