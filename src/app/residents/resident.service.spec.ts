/*
 * Checks how `ResidentService` converts residents between the server's record and the app form,
 * reads them over HTTP and sets the flag for room-entry detection. `serverResident` and
 * `appResident` build the same resident in both forms, and a case changes matching fields on each
 * side. `create` gives each test a new service with a test HTTP backend: the test starts a read,
 * takes the request with `expectOne`, answers it with `flush` and then looks at the result or the
 * flag.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import mockResidents from '../../api/residents.json';
import { SERVER_HOST_KEY } from '../connection';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';

import { AlarmState } from '../resident-records';
import { HousingUnit } from '../resident-records';
import { MappedResident, Resident } from '../resident-records';
import { getEmptyResident, ResidentService } from './resident.service';
import { Room } from '../resident-records';
import { MockDataStage } from '../connection';

/**
 * Has just two fields, so the app form must fill in the other settings as null; see
 * `alarmSettings` in `appResident`.
 */
const entryState: AlarmState = {
  alarmType: { alarmTypeId: 'RoomEntryDetection', localizedAlarmTypeName: 'Kamer binnen' },
  enabled: true,
};
const bedroom: Room = {
  id: '1',
  name: 'Slaapkamer',
  roomType: 'BEDROOM',
  alarmStates: [entryState],
};

/**
 * `rooms` can be a list, null or left out. Spreading an empty object adds no key, so "left out"
 * differs from "undefined", and `toStrictEqual` tells the two apart.
 */
function housingUnit(rooms: Partial<Pick<HousingUnit, 'rooms'>>): HousingUnit {
  return { uuid: 'hu-1', bedroomName: 'Kamer 12', ...rooms, privacyMode: false };
}

/**
 * The two flags at the end have different values, so a conversion that swapped them would fail.
 * `bedridden` is absent, and the cases that need it add it.
 */
function serverResident(fields: Partial<Resident> = {}): Resident {
  return {
    uuid: 'r-1',
    name: 'Mevrouw Jansen',
    sectorUuid: 's-1',
    housingUnit: housingUnit({ rooms: [bedroom] }),
    phoneNumber: '0612345678',
    havingTechnicalAlarms: false,
    systemDegraded: true,
    ...fields,
  };
}

/** The app form of `serverResident()`, with its single room. */
function appResident(fields: Partial<MappedResident> = {}): MappedResident {
  // The rooms appear twice: `housingUnit.rooms` holds the server's rooms untouched, while `rooms`
  // holds the converted ones with `alarmSettings`. `housingUnitName` repeats the unit's
  // `bedroomName`. `fields` replaces whole top-level values, so a case that changes the housing
  // unit must also give the matching `housingUnitName` and `rooms`.
  return {
    housingUnit: { id: 'hu-1', bedroomName: 'Kamer 12', rooms: [bedroom], privacyMode: false },
    housingUnitName: 'Kamer 12',
    id: 'r-1',
    name: 'Mevrouw Jansen',
    phone: '0612345678',
    rooms: [
      {
        alarmSettings: [
          {
            alarmType: entryState.alarmType,
            enabled: true,
            delayTimeSupported: null,
            delayTime: null,
            delayTimeConstraints: null,
            activePeriodsSupported: null,
            activePeriods: null,
            alwaysActive: null,
            defaults: { activePeriods: null, alwaysActive: null, delayTime: null },
          },
        ],
        id: '1',
        name: 'Slaapkamer',
        roomType: 'BEDROOM',
      },
    ],
    sectorId: 's-1',
    havingTechnicalAlarms: false,
    systemDegraded: true,
    ...fields,
  };
}

/**
 * Removes the key from a shallow copy. Setting it to undefined would not do, because
 * `toStrictEqual` treats a key holding undefined as different from no key.
 */
function without<T extends object>(record: T, key: keyof T): T {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

describe('ResidentService', () => {
  let service: ResidentService;
  let http: HttpTestingController;
  let platform: TestPlatform;

  // Can be called again inside a test, as the mock-mode cases do after `beforeEach` has already
  // run. The reset comes first because a TestBed that has handed out a service can no longer be
  // configured. `service`, `http` and `platform` then refer to the new setup.
  function create(options: { mock?: boolean } = {}): void {
    TestBed.resetTestingModule();
    platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: !!options.mock,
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
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    service = TestBed.inject(ResidentService);
    http = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => create());

  // Fails a test that sent a request it did not take with `expectOne`, so an unexpected extra read
  // is noticed.
  afterEach(() => http.verify());

  describe('mapResidentToMappedResident', () => {
    // A housing unit that is null and one that is absent come out alike: null, an empty name and
    // null rooms. An empty room list stays `[]` inside the unit but becomes null in the top-level
    // `rooms`. Optional fields keep their state: an absent phone number stays absent and an empty
    // one stays empty.
    it.each<[string, Resident, MappedResident]>([
      ['a resident with a housing unit and rooms', serverResident(), appResident()],
      [
        'no housing unit (null)',
        serverResident({ housingUnit: null }),
        appResident({ housingUnit: null, housingUnitName: '', rooms: null }),
      ],
      [
        'no housing unit (absent)',
        without(serverResident(), 'housingUnit'),
        appResident({ housingUnit: null, housingUnitName: '', rooms: null }),
      ],
      [
        'housing unit with rooms null',
        serverResident({ housingUnit: housingUnit({ rooms: null }) }),
        appResident({
          housingUnit: { id: 'hu-1', bedroomName: 'Kamer 12', rooms: null, privacyMode: false },
          rooms: null,
        }),
      ],
      [
        'housing unit with an empty room list',
        serverResident({ housingUnit: housingUnit({ rooms: [] }) }),
        appResident({
          housingUnit: { id: 'hu-1', bedroomName: 'Kamer 12', rooms: [], privacyMode: false },
          rooms: null,
        }),
      ],
      [
        'housing unit without rooms, as inside a resident state',
        serverResident({ housingUnit: housingUnit({}) }),
        appResident({
          housingUnit: { id: 'hu-1', bedroomName: 'Kamer 12', privacyMode: false },
          rooms: null,
        }),
      ],
      [
        'no phone number',
        without(serverResident(), 'phoneNumber'),
        without(appResident(), 'phone'),
      ],
      ['an empty phone number', serverResident({ phoneNumber: '' }), appResident({ phone: '' })],
      ['bedridden present', serverResident({ bedridden: true }), appResident({ bedridden: true })],
      ['a resident being added', serverResident({ uuid: null }), appResident({ id: null })],
    ])('%s', (_, server, expected) => {
      // Strict, so a key that should be absent may not turn up holding undefined.
      expect(service.mapResidentToMappedResident(server)).toStrictEqual(expected);
    });

    it('gives no resident for none', () => {
      expect(service.mapResidentToMappedResident(null)).toBeNull();
      expect(service.mapResidentToMappedResident(undefined)).toBeNull();
    });
  });

  describe('mapMappedResidentToResident', () => {
    // The way back is not an exact mirror: a housing unit the server left out has become null in
    // the app form and is sent as null. The blank resident shows that null values are written out
    // rather than dropped.
    it.each<[string, MappedResident, Resident]>([
      ['a resident with a housing unit', appResident(), serverResident()],
      [
        'no housing unit',
        appResident({ housingUnit: null, housingUnitName: '', rooms: null }),
        serverResident({ housingUnit: null }),
      ],
      ['no phone', without(appResident(), 'phone'), without(serverResident(), 'phoneNumber')],
      [
        'bedridden present',
        appResident({ bedridden: false }),
        serverResident({ bedridden: false }),
      ],
      [
        'the blank resident',
        getEmptyResident(),
        {
          uuid: null,
          name: null,
          sectorUuid: null,
          housingUnit: null,
          phoneNumber: null,
          bedridden: false,
          havingTechnicalAlarms: false,
          systemDegraded: false,
        },
      ],
    ])('%s', (_, app, expected) => {
      expect(service.mapMappedResidentToResident(app)).toStrictEqual(expected);
    });

    it('writes the body in the server field order, without the app-only fields', () => {
      const body = service.mapMappedResidentToResident(appResident({ bedridden: true }));
      // `toStrictEqual` ignores the order of keys, so the order is checked here through
      // `Object.keys`, which lists them as they were added; JSON text follows the same order.
      // `housingUnitName` and `rooms` must not be among them.
      expect(Object.keys(body)).toEqual([
        'uuid',
        'name',
        'sectorUuid',
        'housingUnit',
        'phoneNumber',
        'bedridden',
        'havingTechnicalAlarms',
        'systemDegraded',
      ]);
    });

    it('writes no phoneNumber when the phone is unknown, and null when it is null', () => {
      // Goes through JSON text because that is what counts for the request body: `JSON.stringify`
      // drops a property holding undefined but writes one holding null.
      const unknown = JSON.parse(
        JSON.stringify(service.mapMappedResidentToResident(without(appResident(), 'phone'))),
      );
      expect(unknown).not.toHaveProperty('phoneNumber');
      const blank = JSON.parse(
        JSON.stringify(service.mapMappedResidentToResident(getEmptyResident())),
      );
      expect(blank.phoneNumber).toBeNull();
    });

    it('sends the housing unit rooms back exactly as received', () => {
      const server = serverResident({ housingUnit: housingUnit({ rooms: [bedroom] }) });
      const back = service.mapMappedResidentToResident(service.mapResidentToMappedResident(server));
      // `toBe` asks for the very same array, not an equal one. The app form carries the server's
      // rooms along, so details the app does not convert are not lost when a resident is saved.
      expect(back.housingUnit!.rooms).toBe(server.housingUnit!.rooms);
    });

    it('gives no resident for none', () => {
      expect(service.mapMappedResidentToResident(null)).toBeNull();
    });
  });

  describe('mapResidentsToMappedResidents', () => {
    it('converts each resident in the server order', () => {
      // The ids are in no sorted order, so a conversion that sorted the residents would fail.
      const residents = ['r-3', 'r-1', 'r-2'].map((uuid) => serverResident({ uuid }));
      expect(service.mapResidentsToMappedResidents(residents)).toStrictEqual(
        ['r-3', 'r-1', 'r-2'].map((id) => appResident({ id })),
      );
      expect(service.mapResidentsToMappedResidents([])).toEqual([]);
    });

    // None of these is an array, though some come close: an object wrapped around a list, and a
    // string, which also has a length. Null and undefined must fail too rather than count as an
    // empty list.
    it.each([null, undefined, { residents: [] }, '<html>', 0])(
      'fails on an answer that is %j',
      (answer) => {
        // The call sits in a function so that `toThrow` can catch the error; called directly, it
        // would end the test first.
        expect(() => service.mapResidentsToMappedResidents(answer)).toThrow(
          /Expected a list of residents/,
        );
      },
    );
  });

  describe('getEmptyResident', () => {
    it('gives a blank resident', () => {
      // Each field is present, with null for unknown and false for the three flags. The strict
      // comparison would reject a field that was left out.
      expect(service.getEmptyResident()).toStrictEqual({
        id: null,
        rooms: null,
        housingUnitName: null,
        name: null,
        sectorId: null,
        housingUnit: null,
        phone: null,
        bedridden: false,
        havingTechnicalAlarms: false,
        systemDegraded: false,
      });
    });

    it('gives a new record each time, so filling in one form leaves the next blank', () => {
      const first = service.getEmptyResident();
      first.name = 'Meneer de Vries';
      first.bedridden = true;
      // This alone would also pass if both functions returned one shared record, altered above.
      // The next line rules that out by checking that the name is null.
      expect(service.getEmptyResident()).toStrictEqual(getEmptyResident());
      expect(service.getEmptyResident().name).toBeNull();
    });
  });

  describe('getResidents', () => {
    it.each([
      [false, 'http://h:8080/rest/residents/'],
      [true, 'api/residents.json'],
    ])('with mock mode %s reads %s and converts in the server order', async (mock, url) => {
      create({ mock });
      // `firstValueFrom` subscribes at once, and subscribing is what sends the request. The
      // promise is awaited only after `flush`, since it cannot settle before the answer is given.
      const result = firstValueFrom(service.getResidents());
      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      // 'r-2' comes before 'r-1', so the result also shows that the server's order is kept.
      request.flush([serverResident({ uuid: 'r-2' }), serverResident()]);
      expect(await result).toStrictEqual([appResident({ id: 'r-2' }), appResident()]);
    });

    it('fails with the status of a failed request', async () => {
      const result = firstValueFrom(service.getResidents());
      http
        .expectOne('http://h:8080/rest/residents/')
        .flush('', { status: 500, statusText: 'Error' });
      // The HTTP error reaches the caller as it is, with its status, instead of turning into an
      // empty list.
      await expect(result).rejects.toMatchObject({ status: 500 });
    });

    // Null, a bare string and an object without `uuid` are left out one by one, so a single bad
    // record does not cost the whole list.
    it('skips records that cannot be read and keeps the others', async () => {
      const result = firstValueFrom(service.getResidents());
      http
        .expectOne('http://h:8080/rest/residents/')
        .flush([null, serverResident({ uuid: 'r-2' }), 'resident', { name: 'no id' }]);
      expect(await result).toStrictEqual([appResident({ id: 'r-2' })]);
    });

    // Skipping applies to records within a list. If the answer itself is not a list, the read
    // fails, so the caller can tell this from having no residents.
    it('fails on an answer that is not a list', async () => {
      const result = firstValueFrom(service.getResidents());
      http.expectOne('http://h:8080/rest/residents/').flush({ residents: [] });
      await expect(result).rejects.toThrow(/Expected a list of residents/);
    });
  });

  describe('getAndSetSupressRoomEntryDetectionActive', () => {
    const state = (alarmTypeId: string, enabled = true): AlarmState => ({
      alarmType: { alarmTypeId, localizedAlarmTypeName: alarmTypeId },
      enabled,
    });
    // Undefined leaves the `alarmStates` key out, while null and a list are passed on, so the
    // cases can cover these three forms. `living` does the same for the room list of a housing
    // unit.
    const room = (alarmStates: AlarmState[] | null | undefined): Room => ({
      id: 'x',
      name: 'Kamer',
      roomType: 'BEDROOM',
      ...(alarmStates === undefined ? {} : { alarmStates }),
    });
    const living = (rooms: Room[] | null | undefined): Resident =>
      serverResident({
        housingUnit: rooms === undefined ? housingUnit({}) : housingUnit({ rooms }),
      });

    // Starts the read and answers it in one go. `flush` delivers the answer synchronously, so the
    // flag can be checked as soon as this returns.
    function load(residents: object): void {
      service.getAndSetSupressRoomEntryDetectionActive();
      http.expectOne('http://h:8080/rest/residents/').flush(residents);
    }

    // What counts is that a room has the alarm state, not that it is enabled: the second case has
    // it disabled and still expects true. That case also puts it in the last state of the last
    // room of the last resident, so a search that stops early would miss it. The id must match in
    // exact letter case, and missing or null lists on the way count as empty.
    it.each<[string, Resident[], boolean]>([
      ['an enabled room-entry state', [living([room([state('RoomEntryDetection')])])], true],
      [
        'a disabled room-entry state in the second room of the last resident',
        [
          serverResident({ housingUnit: null }),
          living([
            room([state('OutOfBed')]),
            room([state('OutOfBed'), state('RoomEntryDetection', false)]),
          ]),
        ],
        true,
      ],
      ['other alarm types only', [living([room([state('OutOfBed'), state('IN_BED')])])], false],
      [
        'an alarm type named in another letter case',
        [living([room([state('roomentrydetection')])])],
        false,
      ],
      ['no housing unit', [serverResident({ housingUnit: null })], false],
      ['a housing unit without room list', [living(undefined), living(null)], false],
      ['rooms without alarm states', [living([room(undefined), room(null), room([])])], false],
      ['no residents', [], false],
    ])('with %s sets the flag to %s', (_, residents, expected) => {
      // The flag starts off, so a true below must come from this read.
      expect(service.suppressRoomEntryDetectionActive()).toBe(false);
      load(residents);
      expect(service.suppressRoomEntryDetectionActive()).toBe(expected);
      // Compares the whole console output: one debug line when the flag goes on, and nothing at
      // all when it stays off.
      expect(platform.console.lines).toEqual(
        expected ? [{ level: 'debug', text: 'suppress is active', details: [] }] : [],
      );
    });

    it('never switches the flag off again', () => {
      load([living([room([state('RoomEntryDetection')])])]);
      // The second answer no longer has room-entry detection, and the third read fails; neither
      // may clear the flag once it is set.
      load([living([room([state('OutOfBed')])])]);
      expect(service.suppressRoomEntryDetectionActive()).toBe(true);
      service.getAndSetSupressRoomEntryDetectionActive();
      http
        .expectOne('http://h:8080/rest/residents/')
        .flush('', { status: 500, statusText: 'Error' });
      expect(service.suppressRoomEntryDetectionActive()).toBe(true);
    });

    // Each case brings its own way to answer the request, one as a failed response and one as a
    // successful response with the wrong shape.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a failed request', (request) => request.flush('', { status: 500, statusText: 'Error' })],
      ['an answer that is not a list', (request) => request.flush({ error: 'x' })],
    ])('leaves the flag off after %s', (_, answer) => {
      service.getAndSetSupressRoomEntryDetectionActive();
      answer(http.expectOne('http://h:8080/rest/residents/'));
      // The test gets no result from the call itself, so the flag is where the outcome shows.
      expect(service.suppressRoomEntryDetectionActive()).toBe(false);
    });

    it('finds room-entry detection in the mock residents file', () => {
      create({ mock: true });
      service.getAndSetSupressRoomEntryDetectionActive();
      // The test backend does not read files, so the imported JSON is passed in as the answer. The
      // case relies on that file having a room with the `RoomEntryDetection` alarm type; removing
      // it there makes this test fail.
      http.expectOne('api/residents.json').flush(mockResidents);
      expect(service.suppressRoomEntryDetectionActive()).toBe(true);
    });
  });
});
