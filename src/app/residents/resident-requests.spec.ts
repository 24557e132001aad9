/*
 * Runs the resident, housing unit, settings and sector services against Angular's simulated HTTP
 * backend and checks addresses, methods, bodies, results and failures. `create` builds a fresh
 * injector in real or mock mode and refills the shared `services` and `http`, which the tests and
 * record helpers read. A test that expects traffic first subscribes to a service call, then claims
 * the pending request from `http`, answers it with `flush`, and only then awaits the result. Calls
 * that send two requests need them answered in turn, because the second appears only after the
 * first succeeded. Requests left unclaimed at the end of a test make it fail.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, toArray } from 'rxjs';

import { SERVER_HOST_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';

import { HousingUnit, MappedHousingUnit } from '../resident-records';
import { HousingUnitService } from './housing-unit.service';
import { MappedResident, Resident } from '../resident-records';
import { ResidentSettingsService } from './resident-settings.service';
import { ResidentService } from './resident.service';
import { Room } from '../resident-records';
import { SectorService } from './sector.service';
import { MockDataStage } from '../connection';

/**
 * Follows from the settings in `create`: protocol `http`, stored host `h`, port 8080 and path
 * `rest`. A change there has to be repeated here.
 */
const BASE = 'http://h:8080/rest';
/**
 * Handed to the configuration as `mockData` and also the prefix of the expected mock addresses, as
 * in `api/residents.json`.
 */
const MOCK = 'api';

const room: Room = {
  id: 'room-1',
  name: 'Slaapkamer',
  roomType: 'BEDROOM',
  alarmStates: [
    { alarmType: { alarmTypeId: 'OutOfBed', localizedAlarmTypeName: 'Uit bed' }, enabled: true },
  ],
};
/**
 * The default residents all hold this same object, and the update test compares its `rooms` by
 * identity, so a test must not modify it; `appUnit` gives a record with its own top-level fields.
 */
const serverUnit: HousingUnit = {
  uuid: 'hu-1',
  bedroomName: 'Kamer 12',
  rooms: [room],
  privacyMode: false,
};

/**
 * `bedridden` is left out by default, so the strict comparisons of request bodies also fail when
 * that key is sent. Overrides are spread last and therefore win.
 */
function serverResident(fields: Partial<Resident> = {}): Resident {
  return {
    uuid: 'r-1',
    name: 'Mevrouw Jansen',
    sectorUuid: 's-1',
    housingUnit: serverUnit,
    phoneNumber: '0612345678',
    havingTechnicalAlarms: false,
    systemDegraded: false,
    ...fields,
  };
}

/**
 * Read table rows receive this bundle as an argument instead of capturing services, because
 * `create` replaces the instances after the table has been built.
 */
interface Services {
  residents: ResidentService;
  housingUnits: HousingUnitService;
  settings: ResidentSettingsService;
  sectors: SectorService;
}

describe('resident, housing unit, settings and sector requests', () => {
  let services: Services;
  let http: HttpTestingController;

  // May run twice in one test: `beforeEach` builds real mode, and a test needing mock mode calls
  // it again. The reset is what permits the second configuration once services have been injected.
  // Services or a controller held from before the call belong to the discarded injector.
  function create(mock: boolean): void {
    TestBed.resetTestingModule();
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: mock,
          mockData: MOCK,
          protocol: 'http',
          nonSslPort: 8080,
          path: 'rest',
        },
      }),
    });
    // Set before the first injection, so the host is in place however early a service reads it.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    // The first `inject` instantiates the testing module, after which providers can no longer be
    // configured; this therefore has to follow `configureTestingModule`.
    services = {
      residents: TestBed.inject(ResidentService),
      housingUnits: TestBed.inject(HousingUnitService),
      settings: TestBed.inject(ResidentSettingsService),
      sectors: TestBed.inject(SectorService),
    };
    // Must come from the same injector as the services, otherwise their requests would be
    // invisible to the expectations.
    http = TestBed.inject(HttpTestingController);
  }

  // Builds the app form through the service's own mapping, so comparisons against it check what a
  // call does around the mapping, not the mapping itself. Works only after `create` has filled
  // `services`.
  function appResident(fields: Partial<MappedResident> = {}): MappedResident {
    return { ...services.residents.mapResidentToMappedResident(serverResident()), ...fields };
  }

  // Spreads the mapped unit into a new object, so `togglePrivacyMode` can flip the flag of one
  // test's record without touching `serverUnit`.
  function appUnit(fields: Partial<MappedHousingUnit> = {}): MappedHousingUnit {
    return { ...services.housingUnits.mapHousingUnitToMappedHousingUnit(serverUnit), ...fields };
  }

  // Real mode is the default; nested `beforeEach` hooks run later and can replace it.
  beforeEach(() => create(false));
  // Fails a test that leaves a request unclaimed. The mock tests described as sending nothing rely
  // on this, as do those that expect no follow-up request after a failure.
  afterEach(() => http.verify());

  describe('reads: method and address, real and mock', () => {
    // In order: title, mock mode, the call, the expected address, the server's answer and the
    // expected result. The result is either the name of a converter or the literal value itself.
    type Read = [string, boolean, (s: Services) => Observable<unknown>, string, unknown, unknown];
    // `r-2` stands before `r-1`, so a read that sorted by id after converting would not match.
    const residentList = [serverResident({ uuid: 'r-2' }), serverResident()];
    const sectorList = [{ uuid: 's-1', name: 'Linde', organisationUuid: 'o-1' }];
    // Evaluated while tests are being collected, when `services` is still unset; hence the calls
    // are functions run later. Addresses are matched including their query, so
    // `?onlyAvailable=true` is part of what the real row checks and its absence part of the mock
    // row.
    const readTable: Read[] = [
      [
        'getResidents',
        false,
        (s) => s.residents.getResidents(),
        `${BASE}/residents/`,
        residentList,
        'residents',
      ],
      [
        'getResidents',
        true,
        (s) => s.residents.getResidents(),
        `${MOCK}/residents.json`,
        residentList,
        'residents',
      ],
      [
        'getResidentsWithAlarmSettingsBySectorId',
        false,
        (s) => s.residents.getResidentsWithAlarmSettingsBySectorId('s-1'),
        `${BASE}/residents/bysector/s-1`,
        residentList,
        'residents',
      ],
      [
        'getResidentsWithAlarmSettingsBySectorId',
        true,
        (s) => s.residents.getResidentsWithAlarmSettingsBySectorId('s-1'),
        `${MOCK}/residents/bysector/s-1.json`,
        residentList,
        'residents',
      ],
      [
        'getHousingUnitsBySectorId',
        false,
        (s) => s.housingUnits.getHousingUnitsBySectorId('s-1'),
        `${BASE}/housingUnits/bysector/s-1`,
        [serverUnit],
        'units',
      ],
      [
        'getHousingUnitsBySectorId',
        true,
        (s) => s.housingUnits.getHousingUnitsBySectorId('s-1'),
        `${MOCK}/housingUnits/bysector/s-1.json`,
        [serverUnit],
        'units',
      ],
      [
        'getAvailableHousingUnitsBySectorId',
        false,
        (s) => s.housingUnits.getAvailableHousingUnitsBySectorId('s-1'),
        `${BASE}/housingUnits/bysector/s-1?onlyAvailable=true`,
        [serverUnit],
        'units',
      ],
      [
        'getAvailableHousingUnitsBySectorId (same file, not filtered)',
        true,
        (s) => s.housingUnits.getAvailableHousingUnitsBySectorId('s-1'),
        `${MOCK}/housingUnits/bysector/s-1.json`,
        [serverUnit],
        'units',
      ],
      [
        'getSettingsByResidentId',
        false,
        (s) => s.settings.getSettingsByResidentId('r-1'),
        `${BASE}/residents/r-1/settings`,
        { residentUuid: 'r-1', bedridden: true },
        { residentId: 'r-1', bedridden: true },
      ],
      [
        'getSettingsByResidentId (one file for every resident)',
        true,
        (s) => s.settings.getSettingsByResidentId('r-9'),
        `${MOCK}/residents/residentId/settings.json`,
        { residentUuid: 'r-1', bedridden: false },
        { residentId: 'r-1', bedridden: false },
      ],
      [
        'getSectors',
        false,
        (s) => s.sectors.getSectors(),
        `${BASE}/sectors`,
        sectorList,
        'sectors',
      ],
      [
        'getSectors',
        true,
        (s) => s.sectors.getSectors(),
        `${MOCK}/sectors.json`,
        sectorList,
        'sectors',
      ],
    ];

    it.each(readTable)(
      '%s (mock %s) GETs its address and converts',
      async (_, mock, call, url, answer, expected) => {
        create(mock);
        // `firstValueFrom` subscribes at once, and that subscription sends the request. With the
        // bare observable, `expectOne` would find nothing.
        const result = firstValueFrom(call(services));
        const request = http.expectOne(url);
        expect(request.request.method).toBe('GET');
        expect(request.request.body).toBeNull();
        request.flush(answer as object);
        // Picks the converter by name and runs only that one: `'units'` leads to the housing unit
        // mapping. The settings rows hold an object instead, which as a key becomes `[object
        // Object]`, finds no entry and leaves `converted` undefined, so the object itself is
        // compared.
        const converted = {
          residents: () => services.residents.mapResidentsToMappedResidents(answer),
          units: () => services.housingUnits.mapHousingUnitsToMappedHousingUnits(answer),
          sectors: () => services.sectors.mapSectorsToMappedSectors(answer),
        }[expected as string];
        expect(await result).toStrictEqual(converted ? converted() : expected);
      },
    );

    // Keeps the six real rows of twelve; the real mode set up by `beforeEach` fits them, so
    // `create` is not called again.
    it.each(readTable.filter(([, mock]) => !mock))(
      '%s fails with the status of a failed request',
      async (_, __, call, url) => {
        const result = firstValueFrom(call(services));
        http.expectOne(url).flush('', { status: 500, statusText: 'Error' });
        await expect(result).rejects.toMatchObject({ status: 500 });
      },
    );

    // Leaves five rows: the settings read answers with a single object and has no list to check.
    it.each(readTable.filter(([, mock, , , answer]) => !mock && Array.isArray(answer)))(
      '%s fails on an answer that is not a list',
      async (_, __, call, url) => {
        const result = firstValueFrom(call(services));
        // Answered with a success status, so the rejection has to come from checking the content
        // and not from the HTTP layer. The list nested under `items` must not be accepted in place
        // of a top-level one.
        http.expectOne(url).flush({ items: [] });
        await expect(result).rejects.toThrow(/Expected a list of/);
      },
    );
  });

  describe('getResidentsWithAlarmSettingsBySectorIds', () => {
    // Sectors are deliberately interleaved: `s-2`, `s-3`, `s-1`, `s-2`. Grouping by sector would
    // therefore change the order of the ids.
    const residents = [
      serverResident({ uuid: 'a', sectorUuid: 's-2' }),
      serverResident({ uuid: 'b', sectorUuid: 's-3' }),
      serverResident({ uuid: 'c', sectorUuid: 's-1' }),
      serverResident({ uuid: 'd', sectorUuid: 's-2' }),
    ];

    // For `s-1` and `s-2` the result is a, c, d, as in the full list; following the order of the
    // requested sectors would give c, a, d. An empty selection still reads the list and yields an
    // empty result.
    it.each<[boolean, string, string[], string[]]>([
      [false, `${BASE}/residents/`, ['s-1', 's-2'], ['a', 'c', 'd']],
      [true, `${MOCK}/residents.json`, ['s-3'], ['b']],
      [false, `${BASE}/residents/`, [], []],
    ])(
      'mock %s: reads %s and keeps the sectors %j in the full list order',
      async (mock, url, ids, expected) => {
        create(mock);
        const result = firstValueFrom(
          services.residents.getResidentsWithAlarmSettingsBySectorIds(ids),
        );
        // `expectOne` also fails on a second match, so two requested sectors still have to cost a
        // single read of the whole list.
        const request = http.expectOne(url);
        expect(request.request.method).toBe('GET');
        request.flush(residents);
        expect((await result).map((resident) => resident.id)).toEqual(expected);
      },
    );
  });

  describe('getResident', () => {
    it.each([
      [false, `${BASE}/residents/r-1`, `${BASE}/residents/r-1/settings`],
      [true, `${MOCK}/residents/r-1.json`, `${MOCK}/residents/residentId/settings.json`],
    ])(
      'mock %s: reads %s, then %s, and merges bedridden',
      async (mock, residentUrl, settingsUrl) => {
        create(mock);
        const result = firstValueFrom(services.residents.getResident('r-1'));
        // The settings read must wait for the resident's answer; sending both at once would fail
        // here.
        http.expectNone(settingsUrl);
        const first = http.expectOne(residentUrl);
        expect(first.request.method).toBe('GET');
        // Says false while the settings below say true, so the expected true can only come from
        // the settings.
        first.flush(serverResident({ bedridden: false }));
        const second = http.expectOne(settingsUrl);
        expect(second.request.method).toBe('GET');
        second.flush({ residentUuid: 'r-1', bedridden: true });
        expect(await result).toStrictEqual(appResident({ bedridden: true }));
      },
    );

    it.each<[string, (resident: TestRequest) => void]>([
      ['the resident', (request) => request.flush('', { status: 404, statusText: 'Not found' })],
      [
        'the settings',
        (request) => {
          // The resident has to be answered successfully first, since only then does the settings
          // request exist to be failed.
          request.flush(serverResident());
          http
            .expectOne(`${BASE}/residents/r-1/settings`)
            .flush('', { status: 500, statusText: 'Error' });
        },
      ],
    ])('ends without value or error when the read of %s fails', async (_, fail) => {
      // Collects values and errors alike, so the empty list at the end shows that the stream
      // merely completed.
      const seen: string[] = [];
      // Subscribes by hand because `firstValueFrom` rejects when a stream completes without a
      // value. The promise resolves on completion alone, so a stream that errored would leave the
      // test waiting until it times out.
      const done = new Promise<void>((resolve) =>
        services.residents.getResident('r-1').subscribe({
          next: () => seen.push('value'),
          error: () => seen.push('error'),
          complete: () => resolve(),
        }),
      );
      fail(http.expectOne(`${BASE}/residents/r-1`));
      await done;
      expect(seen).toEqual([]);
    });
  });

  describe('addResident', () => {
    it('POSTs the resident without bedridden, then PUTs the settings under the new id', async () => {
      // The null id marks a resident not yet stored; the server form carries it as `uuid: null`.
      const given = appResident({ id: null, bedridden: true });
      const result = firstValueFrom(services.residents.addResident(given));

      const post = http.expectOne(`${BASE}/residents/`);
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toStrictEqual(serverResident({ uuid: null }));
      expect(post.request.body).not.toHaveProperty('bedridden');
      http.expectNone(`${BASE}/residents/r-new/settings`);
      // The answer supplies the new id and a contradicting `bedridden: false`. The settings PUT
      // and the result must still carry the caller's true.
      post.flush(serverResident({ uuid: 'r-new', bedridden: false }));

      const put = http.expectOne(`${BASE}/residents/r-new/settings`);
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toStrictEqual({ residentUuid: 'r-new', bedridden: true });
      put.flush(null);

      // The id is written into the caller's own record, not only into the delivered one.
      expect(given.id).toBe('r-new');
      expect(await result).toStrictEqual(appResident({ id: 'r-new', bedridden: true }));
    });

    // Each row drives the add up to its failing request. The second must let the POST succeed
    // first, because the settings address contains the id `r-new` from that answer.
    it.each<[string, string, () => void]>([
      [
        'POST',
        'resident',
        () => http.expectOne(`${BASE}/residents/`).flush('', { status: 500, statusText: 'Error' }),
      ],
      [
        'settings PUT',
        'settings',
        () => {
          http.expectOne(`${BASE}/residents/`).flush(serverResident({ uuid: 'r-new' }));
          http
            .expectOne(`${BASE}/residents/r-new/settings`)
            .flush('', { status: 403, statusText: 'Forbidden' });
        },
      ],
    ])('fails with the error of the %s, naming it', async (_, failedRequest, fail) => {
      const result = firstValueFrom(services.residents.addResident(appResident({ id: null })));
      fail();
      // The HTTP error is wrapped: `failedRequest` names the step and the original error, with its
      // status, sits in `cause`.
      await expect(result).rejects.toMatchObject({
        failedRequest,
        cause: { status: expect.any(Number) },
      });
    });

    it('in mock mode sends nothing and delivers the given resident with id still null', async () => {
      create(true);
      const given = appResident({ id: null, bedridden: true });
      expect(await firstValueFrom(services.residents.addResident(given))).toEqual(given);
      // No server answer exists to supply an id, so the caller's record has to stay as it was.
      expect(given.id).toBeNull();
      http.verify();
    });
  });

  describe('updateResident', () => {
    it('PUTs the resident without bedridden, then its settings, and delivers the record passed in', async () => {
      const given = appResident({ bedridden: true });
      const result = firstValueFrom(services.residents.updateResident(given));

      const put = http.expectOne(`${BASE}/residents/r-1`);
      expect(put.request.method).toBe('PUT');
      expect(put.request.body).toStrictEqual(serverResident());
      expect(put.request.body).not.toHaveProperty('bedridden');
      http.expectNone(`${BASE}/residents/r-1/settings`);
      // Both answers differ from what was sent, here in the name and below in `bedridden`, to show
      // that neither finds its way into the result.
      put.flush(serverResident({ name: 'Anders' }));

      const settings = http.expectOne(`${BASE}/residents/r-1/settings`);
      expect(settings.request.method).toBe('PUT');
      expect(settings.request.body).toStrictEqual({ residentUuid: 'r-1', bedridden: true });
      settings.flush({ residentUuid: 'r-1', bedridden: false });

      // Identity, not equality: the caller gets its own object back, so the server's `Anders` is
      // not taken over.
      expect(await result).toBe(given);
    });

    it('fails with the error of the resident PUT, naming it, and sends no settings', async () => {
      const result = firstValueFrom(services.residents.updateResident(appResident()));
      // No expectation for the settings follows; if they were sent, the `verify` in `afterEach`
      // would report them.
      http.expectOne(`${BASE}/residents/r-1`).flush('', { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({
        failedRequest: 'resident',
        cause: { status: 500 },
      });
    });

    it('in mock mode sends nothing and delivers the given resident', async () => {
      create(true);
      const given = appResident();
      expect(await firstValueFrom(services.residents.updateResident(given))).toBe(given);
    });
  });

  describe('deleteResident', () => {
    it('DELETEs the resident and delivers once', async () => {
      // `toArray` emits only on completion, so the single-element list proves one value followed
      // by the end of the stream. `firstValueFrom` alone would stop at the first value and miss a
      // second.
      const result = firstValueFrom(services.residents.deleteResident('r-1').pipe(toArray()));
      const request = http.expectOne(`${BASE}/residents/r-1`);
      expect(request.request.method).toBe('DELETE');
      request.flush(null);
      // The server's null body is delivered as `undefined`.
      expect(await result).toEqual([undefined]);
    });

    it('fails with the status of a failed request', async () => {
      const result = firstValueFrom(services.residents.deleteResident('r-1'));
      http.expectOne(`${BASE}/residents/r-1`).flush('', { status: 404, statusText: 'Not found' });
      await expect(result).rejects.toMatchObject({ status: 404 });
    });

    it('in mock mode sends nothing and delivers one empty value', async () => {
      create(true);
      // Same shape as in real mode, so callers waiting for a value or for completion behave alike
      // in both modes.
      expect(
        await firstValueFrom(services.residents.deleteResident('r-1').pipe(toArray())),
      ).toEqual([undefined]);
    });
  });

  describe('updateSettings', () => {
    it('PUTs residentUuid and bedridden only and delivers the settings passed in', async () => {
      const given = { residentId: 'r-1', bedridden: true };
      const result = firstValueFrom(services.settings.updateSettings(given));
      const request = http.expectOne(`${BASE}/residents/r-1/settings`);
      expect(request.request.method).toBe('PUT');
      // `residentId` of the app record becomes `residentUuid` on the wire; the strict comparison
      // rejects additional keys.
      expect(request.request.body).toStrictEqual({ residentUuid: 'r-1', bedridden: true });
      // Contradicts the value sent, so delivering the answer instead of the given settings would
      // fail the identity check.
      request.flush({ residentUuid: 'r-1', bedridden: false });
      expect(await result).toBe(given);
    });

    it('fails with the status of a failed request', async () => {
      const result = firstValueFrom(
        services.settings.updateSettings({ residentId: 'r-1', bedridden: true }),
      );
      http
        .expectOne(`${BASE}/residents/r-1/settings`)
        .flush('', { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });

    it('in mock mode sends nothing and delivers settings equal to the given ones', async () => {
      create(true);
      const given = { residentId: 'r-1', bedridden: true };
      // Compares by content only, so a copy is acceptable here, unlike in real mode.
      expect(await firstValueFrom(services.settings.updateSettings(given))).toStrictEqual(given);
    });
  });

  describe.each([false, true])('updateHousingUnit (mock %s: always sent)', (mock) => {
    // Runs after the outer `beforeEach` and replaces its injector. Both modes then expect the real
    // address under `BASE`, so mock mode must let this PUT through.
    beforeEach(() => create(mock));

    it('PUTs the server form with the rooms exactly as received and converts the answer', async () => {
      const given = appUnit({ bedroomName: 'Kamer 13' });
      const result = firstValueFrom(services.housingUnits.updateHousingUnit(given));
      const request = http.expectOne(`${BASE}/housingUnits/update/hu-1`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toStrictEqual({ ...serverUnit, bedroomName: 'Kamer 13' });
      // `toStrictEqual` ignores the order of keys, so the names are compared as a list to pin
      // their order too.
      expect(Object.keys(request.request.body)).toEqual([
        'uuid',
        'bedroomName',
        'rooms',
        'privacyMode',
      ]);
      // Requires the very same array: neither the mapping to the app form nor the one back may
      // copy or rebuild the rooms.
      expect(request.request.body.rooms).toBe(serverUnit.rooms);
      // The stored name differs from the one sent, so the result must come from the answer;
      // `updateResident` by contrast returns the record it was given.
      request.flush({ ...serverUnit, bedroomName: 'Kamer 13 (stored)' });
      expect(await result).toStrictEqual(appUnit({ bedroomName: 'Kamer 13 (stored)' }));
    });
  });

  describe('togglePrivacyMode', () => {
    it.each([false, true])(
      'inverts privacyMode %s of the caller record at once and sends the inverted value',
      async (before) => {
        const given = appUnit({ privacyMode: before });
        const result = firstValueFrom(services.housingUnits.togglePrivacyMode(given));
        // Checked before the request is answered: the flip happens during the call, so a view
        // bound to the record need not wait for the server.
        expect(given.privacyMode).toBe(!before);
        const request = http.expectOne(`${BASE}/housingUnits/update/hu-1`);
        expect(request.request.method).toBe('PUT');
        expect(request.request.body).toStrictEqual({ ...serverUnit, privacyMode: !before });
        request.flush({ ...serverUnit, privacyMode: !before });
        expect(await result).toStrictEqual(appUnit({ privacyMode: !before }));
        // The answer must not flip the record again: starting from false it is true after the call
        // and still true here.
        expect(given.privacyMode).toBe(!before);
      },
    );

    it('puts privacyMode back and passes the error on when the request fails', async () => {
      const given = appUnit({ privacyMode: false });
      const result = firstValueFrom(services.housingUnits.togglePrivacyMode(given));
      expect(given.privacyMode).toBe(true);
      http
        .expectOne(`${BASE}/housingUnits/update/hu-1`)
        .flush('', { status: 500, statusText: 'Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
      // Runs through false, true and back to false. It is checked after the rejection, so a caller
      // handling the error already finds the old value.
      expect(given.privacyMode).toBe(false);
    });
  });
});
