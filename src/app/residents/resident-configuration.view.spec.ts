/*
 * Runs the sector screen with its real list and services against a fake HTTP backend. A test calls
 * `start`, which configures the platform, creates the component and answers the sector request.
 * The sectors chosen from that answer reach the list as `sectorIds`, and any non-null value makes
 * the list request residents, which `answerResidents` then answers. The expectations read the
 * rendered document and the component's signals. Because `afterEach` verifies the backend, a test
 * has to answer each request it causes, even one it is not about.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NgxPermissionsService } from 'ngx-permissions';
import { provideTestPermissions } from '../auth/testing/test-permissions';

import { SERVER_HOST_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { Resident } from '../resident-records';
import { ResidentConfigurationListView } from './resident-configuration-list.view';
import { ResidentConfigurationView } from './resident-configuration.view';
import { Sector } from '../resident-records';
import { DropDownMemoryService, SECTORS_MEMORY_KEY } from './selection/drop-down-memory.service';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * Both addresses follow from `start`: protocol `http`, the stored host `h`, port 8080 and path
 * `rest`. Changing one of those settings means changing these too.
 */
const SECTORS_URL = 'http://h:8080/rest/sectors';
const RESIDENTS_URL = 'http://h:8080/rest/residents/';

/**
 * Deliberately not alphabetical: an option list sorted by name would put Anker first and fail the
 * check for the server's order.
 */
const sectors: Sector[] = [
  { uuid: 's1', name: 'Linde', organisationUuid: 'o' },
  { uuid: 's2', name: 'Anker', organisationUuid: 'o' },
];

/**
 * One resident per sector, so the names in the table tell which sectors were applied. Neither has
 * a housing unit, yet both are expected to get a row.
 */
const residents: Resident[] = [
  { uuid: 'r1', name: 'Anna', sectorUuid: 's1', housingUnit: null },
  { uuid: 'r2', name: 'Bert', sectorUuid: 's2', housingUnit: null },
];

describe('ResidentConfigurationView', () => {
  let fixture: ComponentFixture<ResidentConfigurationView>;
  let http: HttpTestingController;

  /** Creates the screen and answers the sector request with `answer` (an error status when a number). */
  async function start(
    options: {
      permissions?: string[];
      remembered?: { label: string; value: string }[];
      /**
       * Left out, it means the two sectors above; an empty array is kept as it is, since `??`
       * replaces only null and undefined.
       */
      answer?: Sector[] | number | 'pending';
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
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', children: [] }]),
        ...provideTestTranslations(),
        provideTestPermissions(),
      ],
    });
    TestBed.inject(NgxPermissionsService).loadPermissions(
      options.permissions ?? ['residents:create'],
    );
    // Seeded before the sectors are answered, because the component reads the memory once, at the
    // moment that answer arrives.
    if (options.remembered) {
      TestBed.inject(DropDownMemoryService).rememberOptions(SECTORS_MEMORY_KEY, options.remembered);
    }
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResidentConfigurationView);
    await fixture.whenStable();
    const answer = options.answer ?? sectors;
    // Leaves the sector request open, so the test can look at the loading state; it must answer
    // the request itself before `afterEach` verifies.
    if (answer === 'pending') {
      return;
    }
    const request = http.expectOne(SECTORS_URL);
    if (typeof answer === 'number') {
      request.flush('', { status: answer, statusText: 'Error' });
    } else {
      request.flush(answer);
    }
    // Lets the chosen ids reach the list, whose resident request goes out only after its input has
    // changed; without the wait `answerResidents` could find nothing to answer.
    await fixture.whenStable();
  }

  // Sends both residents whatever was chosen, so a name missing from the table was filtered out in
  // the app. `expectOne` also fails when two resident requests are open at once.
  async function answerResidents(): Promise<void> {
    http.expectOne(RESIDENTS_URL).flush(residents);
    await fixture.whenStable();
  }

  function residentNames(): (string | undefined)[] {
    return [...document.querySelectorAll('tbody [id$="-resident-name"]')].map((node) =>
      node.textContent?.trim(),
    );
  }

  // Tells three cases apart: undefined when no list is among the direct children, null while the
  // sectors are unknown, and an array, possibly empty, once a choice exists.
  function listSectorIds(): readonly string[] | null | undefined {
    return fixture.debugElement.children
      .map((child) => child.componentInstance)
      .find(
        (view): view is ResidentConfigurationListView =>
          view instanceof ResidentConfigurationListView,
      )
      ?.sectorIds();
  }

  afterEach(() => {
    http?.verify();
    fixture?.destroy();
  });

  describe('choosing sectors', () => {
    it('offers the sectors in the server order and chooses the first when nothing is remembered', async () => {
      await start();
      expect(fixture.componentInstance.options()).toEqual([
        { label: 'Linde', value: 's1' },
        { label: 'Anker', value: 's2' },
      ]);
      expect(fixture.componentInstance.currentOptions()).toEqual([{ label: 'Linde', value: 's1' }]);
      await answerResidents();
      expect(residentNames()).toEqual(['Anna']);
      expect(document.getElementById('multi-select-one-selected')?.textContent?.trim()).toBe(
        'Linde',
      );
    });

    // Anker is the second option, so getting `s2` shows that the memory wins over the default of
    // the first sector.
    it('chooses the remembered sectors, the choice shared with the resident overview', async () => {
      await start({ remembered: [{ label: 'Anker', value: 's2' }] });
      expect(listSectorIds()).toEqual(['s2']);
      await answerResidents();
      expect(residentNames()).toEqual(['Bert']);
    });

    it('chooses nothing when the server has no sectors, and the table stays empty', async () => {
      await start({ answer: [] });
      expect(fixture.componentInstance.currentOptions()).toEqual([]);
      // An empty choice is not null, so the list still sends its request; both residents come back
      // and neither belongs to a chosen sector.
      http.expectOne(RESIDENTS_URL).flush(residents);
      await fixture.whenStable();
      expect(residentNames()).toEqual([]);
    });

    it('loads no residents when the sectors cannot be read', async () => {
      await start({ answer: 500 });
      // Null, unlike an empty array, is held back by the list's filter, which is why no resident
      // request may exist here. It also shows that the list itself is rendered.
      expect(listSectorIds()).toBeNull();
      http.expectNone(RESIDENTS_URL);
      expect(residentNames()).toEqual([]);
      expect(document.getElementById('resident-configuration-loading')).toBeNull();
    });

    it('says it is loading while the sectors are read, never "No sector selected"', async () => {
      await start({ answer: 'pending' });
      const loading = document.getElementById('resident-configuration-loading');
      expect(loading?.textContent?.trim()).toBe('Loading…');
      expect(document.getElementById('multi-select-no-selection')).toBeNull();
      http.expectOne(SECTORS_URL).flush(sectors);
      await fixture.whenStable();
      expect(document.getElementById('resident-configuration-loading')).toBeNull();
      await answerResidents();
    });

    it('shows and remembers an applied selection', async () => {
      await start();
      await answerResidents();
      const both = [
        { label: 'Linde', value: 's1' },
        { label: 'Anker', value: 's2' },
      ];
      // Called directly in place of operating the drop-down. The new ids make the list load again,
      // so a second resident request has to be answered below.
      fixture.componentInstance.onOptionsFinished(both);
      await fixture.whenStable();
      expect(listSectorIds()).toEqual(['s1', 's2']);
      await answerResidents();
      expect(residentNames()).toEqual(['Anna', 'Bert']);
      expect(
        TestBed.inject(DropDownMemoryService).getOptionsFromMemory(SECTORS_MEMORY_KEY),
      ).toEqual(both);
    });
  });

  describe('add resident', () => {
    // Columns: title, permissions, whether the button is disabled, and the address after the
    // click. The router has not navigated before, so an inert button leaves it at `/`.
    it.each([
      ['with the permission opens the resident form', ['residents:create'], false, '/resident-new'],
      ['without the permission is inert', ['residents:update'], true, '/'],
    ])('the add button %s', async (_, permissions, inert, url) => {
      await start({ permissions });
      await answerResidents();
      const button = document.getElementById(
        'resident-configuration-add-resident-button',
      ) as HTMLButtonElement;
      expect(button.textContent?.trim()).toBe('Add resident');
      expect(button.disabled).toBe(inert);
      // A disabled button dispatches no click event, so `addResident` does not run in the second
      // case.
      button.click();
      await fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe(url);
    });
  });
});
