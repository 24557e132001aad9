/**
 * Record ids reach the services from links (`#/resident/<id>`) and from server answers, and
 * every service pastes them into an API path. Each request that carries an id is checked here
 * with ids that would climb out of their path, add segments or a query: the id must arrive as
 * one segment of the endpoint it belongs to, and an id no segment can carry sends nothing.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { defer, Observable, Subscription } from 'rxjs';
import { AlarmSettingsService } from './alarm-settings/alarm-settings.service';
import { AlarmService } from './alarms/alarm.service';
import { AuthenticationService } from './auth/authentication.service';
import { provideTestPermissions } from './auth/testing/test-permissions';
import { CredentialStoreFactory, MemoryCredentialStore } from './auth/credential-store';
import { CameraService } from './camera/camera.service';
import { SystemService } from './connection/system.service';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from './connection/server-address.service';
import { Session } from './core/kernel';
import { createTestPlatform, testConfiguration } from './core/testing/test-providers';
import { MessageService } from './messages/message.service';
import { TechnicalMessage } from './messages/technical-message';
import { PollService } from './poll/poll.service';
import { AlarmSettings } from './resident-records/alarm-settings';
import { MappedResident } from './resident-records/resident';
import { HousingUnitService } from './residents/housing-unit.service';
import { ResidentSettingsService } from './residents/resident-settings.service';
import { ResidentStateService } from './residents/resident-state.service';
import { ResidentService } from './residents/resident.service';
import { SystemStatusService } from './system-status/system-status.service';

/**
 * Joined from the protocol and host stored in `beforeEach` and the port and path of its test
 * configuration; the expected addresses are compared as whole strings, so a change on one side
 * must be made on the other.
 */
const API = 'http://alarmserver:8080/rest';

/** Ids that must stay one segment, with the segment each must become. */
const CARRIED: ReadonlyArray<{ readonly id: string; readonly segment: string }> = [
  { id: '../../x', segment: '..%2F..%2Fx' },
  { id: 'r 1/settings?all=1#top', segment: 'r%201%2Fsettings%3Fall%3D1%23top' },
  // Already encoded once: decoded by the server, it must still be the text "%2F..", not "/..".
  { id: '%2F..', segment: '%252F..' },
];

/** Ids that every URL parser turns into a step up the path, or that leave the bare list path. */
const REFUSED = ['..', '.', ''];

/**
 * Resolves the service when called, not when the file loads: `CASES` is built before any test
 * module is configured, so its services must be asked for inside the `make` functions.
 */
const get = <T>(service: Type<T>): T => TestBed.inject(service);
const read = (address: string): Observable<unknown> => get(HttpClient).get(address);
/** Builds the poll address when listened to, as the poll engine does. */
const readPoll = (address: () => string): Observable<unknown> => defer(() => read(address()));

/**
 * A null id stands for a resident the server has not named yet, as the `addResident` case needs;
 * the update case puts the id under test here.
 */
function resident(id: string | null): MappedResident {
  return {
    id,
    name: 'Maria',
    sectorId: 's-1',
    housingUnit: null,
    housingUnitName: '',
    rooms: null,
    phone: null,
    bedridden: false,
  };
}

/**
 * Puts the id inside the nested `alarmType`, because the update case expects the second segment of
 * its address to come from the record and not from an argument. The cast lets the record stay
 * partial.
 */
function alarmSettings(alarmTypeId: string): AlarmSettings {
  return {
    alarmType: { alarmTypeId, localizedAlarmTypeName: 'In bed' },
    enabled: true,
    defaults: { alwaysActive: false, activePeriods: [], delayTime: 0 },
  } as unknown as AlarmSettings;
}

/** One request of a case: its method, its path with ID where the id's segment goes, its answer. */
type Step = readonly [method: string, path: string, answer?: (id: string) => unknown];

/**
 * `make` may return nothing, for a service method that sends its request without handing back a
 * stream. `steps` are in sending order: a later request is looked for after the earlier one has
 * been answered.
 */
interface Case {
  readonly request: string;
  readonly make: (id: string) => Observable<unknown> | void;
  readonly steps: readonly Step[];
}

/**
 * The table runs once for every carried id and once for every refused one, so a new entry is
 * tested both ways. Put `ID` in capitals wherever the id belongs, and give an answer when the
 * default `{}` does not fit the request.
 */
const CASES: Case[] = [
  {
    request: 'POST /system/metrics/device/<deviceId>',
    make: (id) => get(SystemService).postPingConnectionInfo({} as never, id),
    steps: [['POST', '/system/metrics/device/ID']],
  },
  {
    request: 'GET /alarms/poll/<token>',
    // Building the address may throw for a refused id. Inside `readPoll` that becomes an error of
    // the stream, which the tests swallow, instead of an exception out of `make`.
    make: (id) => readPoll(() => get(AlarmService).getRequestUrl(id)),
    steps: [['GET', '/alarms/poll/ID?lastReceivedSequenceId=0']],
  },
  {
    request: 'POST /alarms/assign/<alarmId>',
    make: (id) => get(AlarmService).assignAlarm(id),
    steps: [['POST', '/alarms/assign/ID']],
  },
  {
    request: 'POST /alarms/unassign/<alarmId>',
    make: (id) => get(AlarmService).releaseAlarm(id),
    steps: [['POST', '/alarms/unassign/ID']],
  },
  {
    request: 'POST /alarms/close/<alarmId>',
    make: (id) => get(AlarmService).completeAlarm(id),
    steps: [['POST', '/alarms/close/ID']],
  },
  {
    request: 'GET /technicalAlarms/poll/<token>',
    make: (id) => readPoll(() => get(MessageService).getRequestUrl(id)),
    steps: [['GET', '/technicalAlarms/poll/ID?lastReceivedSequenceId=0']],
  },
  {
    request: 'PUT /technicalAlarms/suppress/<messageId>',
    make: (id) => get(MessageService).removeMessage({ id } as TechnicalMessage),
    steps: [['PUT', '/technicalAlarms/suppress/ID']],
  },
  {
    request: 'GET /system/poll/<token>',
    make: (id) => readPoll(() => get(SystemStatusService).getRequestUrl(id)),
    steps: [['GET', '/system/poll/ID?lastReceivedSequenceId=0']],
  },
  {
    request: 'GET /housingUnits/bysector/<sectorId>',
    make: (id) => get(HousingUnitService).getHousingUnitsBySectorId(id),
    steps: [['GET', '/housingUnits/bysector/ID', () => []]],
  },
  {
    request: 'GET /housingUnits/bysector/<sectorId>?onlyAvailable=true',
    make: (id) => get(HousingUnitService).getAvailableHousingUnitsBySectorId(id),
    steps: [['GET', '/housingUnits/bysector/ID?onlyAvailable=true', () => []]],
  },
  {
    request: 'PUT /housingUnits/update/<housingUnitId>',
    make: (id) =>
      get(HousingUnitService).updateHousingUnit({ id, bedroomName: 'K1', privacyMode: false }),
    steps: [['PUT', '/housingUnits/update/ID']],
  },
  {
    request: 'PUT /housingUnits/update/<housingUnitId> (privacy mode)',
    make: (id) =>
      get(HousingUnitService).togglePrivacyMode({ id, bedroomName: 'K1', privacyMode: false }),
    steps: [['PUT', '/housingUnits/update/ID']],
  },
  {
    request: 'GET /residents/bysector/<sectorId>',
    make: (id) => get(ResidentService).getResidentsWithAlarmSettingsBySectorId(id),
    steps: [['GET', '/residents/bysector/ID', () => []]],
  },
  {
    request: 'GET /residents/<residentId>, then its settings',
    // The first answer repeats the requested id as `uuid`, so the settings address is expected to
    // be the same whichever of the two it is built from.
    make: (id) => get(ResidentService).getResident(id),
    steps: [
      ['GET', '/residents/ID', (id) => ({ uuid: id, name: 'Maria' })],
      ['GET', '/residents/ID/settings', (id) => ({ residentUuid: id, bedridden: false })],
    ],
  },
  {
    request: 'POST /residents/, then PUT the settings under the id the server gave',
    // The id under test is ignored here and enters through the server's answer. With a refused id
    // such as "..", the POST is therefore still expected and answered, and it is the PUT after it
    // that must not be sent.
    make: () => get(ResidentService).addResident(resident(null)),
    steps: [
      ['POST', '/residents/', (id) => ({ uuid: id, name: 'Maria' })],
      ['PUT', '/residents/ID/settings'],
    ],
  },
  {
    request: 'PUT /residents/<residentId>, then its settings',
    make: (id) => get(ResidentService).updateResident(resident(id)),
    steps: [
      ['PUT', '/residents/ID'],
      ['PUT', '/residents/ID/settings'],
    ],
  },
  {
    request: 'DELETE /residents/<residentId>',
    make: (id) => get(ResidentService).deleteResident(id),
    steps: [['DELETE', '/residents/ID']],
  },
  {
    request: 'GET /residents/<residentId>/settings',
    make: (id) => get(ResidentSettingsService).getSettingsByResidentId(id),
    steps: [['GET', '/residents/ID/settings', (id) => ({ residentUuid: id, bedridden: false })]],
  },
  {
    request: 'PUT /residents/<residentId>/settings',
    make: (id) => get(ResidentSettingsService).updateSettings({ residentId: id, bedridden: true }),
    steps: [['PUT', '/residents/ID/settings']],
  },
  {
    request: 'GET /residentStates/<sectorId>',
    make: (id) => get(ResidentStateService).getResidentStatesBySectorId(id),
    steps: [['GET', '/residentStates/ID', () => []]],
  },
  {
    request: 'GET /residentStates/poll/<token>',
    make: (id) => readPoll(() => get(ResidentStateService).getRequestUrl(id)),
    steps: [['GET', '/residentStates/poll/ID?lastReceivedSequenceId=0']],
  },
  {
    request: 'GET /alarmSettings/<roomId>/<alarmTypeId>',
    // One id serves as both room and alarm type, so both segments of the path are checked at once.
    make: (id) => get(AlarmSettingsService).getAlarmSettings(id, id),
    steps: [['GET', '/alarmSettings/ID/ID', (id) => alarmSettings(id)]],
  },
  {
    request: 'PUT /alarmSettings/<roomId>/<alarmTypeId of the record>',
    make: (id) => get(AlarmSettingsService).updateAlarmSettings(alarmSettings(id), id),
    steps: [['PUT', '/alarmSettings/ID/ID']],
  },
  {
    request: 'GET /cameras/<cameraId>/image',
    // The testing backend does not convert a plain object into a blob, so the default `{}` could
    // not be flushed to this request.
    make: (id) => get(CameraService).getCameraImage(id),
    steps: [['GET', '/cameras/ID/image', () => new Blob()]],
  },
];

describe('record ids in request addresses', () => {
  let http: HttpTestingController;
  // Stays undefined when a case's `make` returns no stream; `afterEach` then has nothing to
  // unsubscribe.
  let running: Subscription | undefined;

  beforeEach(() => {
    // A failed verify below must not leave the next case a module it cannot configure.
    TestBed.resetTestingModule();
    // Mock data is off so that the services send real requests through `HttpClient`, where the
    // testing controller can see them.
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: { useMockData: false, protocol: 'http', nonSslPort: 8080, path: 'rest' },
      }),
    });
    // Stored before anything is injected, so a service that reads the address while it is being
    // created already finds it.
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarmserver');
    // Must come before the first `inject`, after which the test module can no longer be
    // configured. `useExisting` makes `Session` and `AuthenticationService` one instance, so the
    // two cannot disagree about the login state.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        provideTestPermissions(),
        { provide: Session, useExisting: AuthenticationService },
        {
          provide: CredentialStoreFactory,
          useValue: { create: () => new MemoryCredentialStore() },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Unsubscribing cancels what is still open, yet `verify` counts cancelled requests too by
  // default. A request that no step expected thus still fails the test.
  afterEach(() => {
    running?.unsubscribe();
    running = undefined;
    http.verify();
  });

  describe.each(CARRIED)(
    'an id of "$id" travels as the one segment $segment',
    ({ id, segment }) => {
      it.each(CASES)('$request', ({ make, steps }) => {
        // The error handler keeps a service that cannot use the bare `{}` answer from raising an
        // unhandled error; these tests judge the requests, not the results.
        running = make(id)?.subscribe({ error: () => undefined });
        for (const [method, path, answer] of steps) {
          const request = http.expectOne(`${API}${path.replaceAll('ID', segment)}`);
          // Matching by address accepts any method, so the method needs its own check.
          expect(request.request.method).toBe(method);
          // The answer gets the raw id, not the encoded segment, as a server would return it.
          // `flush` delivers synchronously, so a follow-up request sent on that answer is already
          // open when the loop reaches the next step.
          request.flush(answer ? (answer(id) as object) : {});
        }
      });
    },
  );

  // A refused id may end the stream with an error or without one. What counts is that no request
  // carries the id and no value comes out.
  describe.each(REFUSED)('an id of "%s" sends nothing', (id) => {
    it.each(CASES)('$request', ({ make, steps }) => {
      const values: unknown[] = [];
      running = make(id)?.subscribe({
        next: (value) => values.push(value),
        error: () => undefined,
      });
      for (const [method, path, answer] of steps) {
        // The first path with `ID` is the request that must not exist, and the steps after it
        // depend on it, so the loop ends there. For `updateResident` that is the first step; for
        // `addResident` it is the second, after the POST has been answered.
        if (path.includes('ID')) {
          // Matches whatever is open, not just the expected address, so an id that climbed to
          // another endpoint is caught as well.
          expect(http.match(() => true)).toEqual([]);
          break;
        }
        const request = http.expectOne(`${API}${path}`);
        expect(request.request.method).toBe(method);
        request.flush(answer ? (answer(id) as object) : {});
      }
      // A value here would tell the caller that the operation succeeded although its request was
      // not sent.
      expect(values).toEqual([]);
    });
  });

  it('fails the poll request, not the poll chain, when its address cannot be built', () => {
    const failures: unknown[] = [];
    // `getByPolling` calls the address function inside `defer`, so the throw arrives as an error
    // on subscription. Built eagerly, the address would throw out of `getByPolling` and through
    // `doPoll`, past the error handler that chooses the chain's next step.
    const request = get(PollService).getByPolling('alarms', () => {
      throw new RangeError('no address');
    });
    request.subscribe({ error: (error: unknown) => failures.push(error) });
    // The error is already there because `defer` fails synchronously; `verify` in `afterEach` then
    // confirms that no request went out.
    expect(failures).toEqual([new RangeError('no address')]);
  });
});
