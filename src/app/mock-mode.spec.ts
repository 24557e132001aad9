/**
 * Mock mode is one request stage; the services build server addresses only. So the stage's
 * table is checked here against every request the services make: each one reads its file
 * of the mock-data folder, is answered without being sent, or goes out as it is.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTestPermissions } from './auth/testing/test-permissions';
import { Observable, Subscription } from 'rxjs';
import { AlarmSettings } from './resident-records/alarm-settings';
import { AlarmSettingsService } from './alarm-settings/alarm-settings.service';
import { MappedAlarm } from './alarms/alarm';
import { AlarmService } from './alarms/alarm.service';
import { AuthenticationService } from './auth/authentication.service';
import { CredentialStoreFactory, MemoryCredentialStore } from './auth/credential-store';
import { UserService } from './auth/user.service';
import { CameraService } from './camera/camera.service';
import { REQUEST_PIPELINE } from './connection/request-pipeline';
import { SystemService } from './connection/system.service';
import {
  SERVER_HOST_KEY,
  SERVER_PROTOCOL_KEY,
  ServerAddressService,
} from './connection/server-address.service';
import { Session } from './core/kernel';
import { createTestPlatform, testConfiguration } from './core/testing/test-providers';
import { MessageService } from './messages/message.service';
import { TechnicalMessage } from './messages/technical-message';
import { MappedHousingUnit } from './resident-records/housing-unit';
import { HousingUnitService } from './residents/housing-unit.service';
import { MappedResident } from './resident-records/resident';
import { ResidentSettingsService } from './residents/resident-settings.service';
import { ResidentStateService } from './residents/resident-state.service';
import { ResidentService } from './residents/resident.service';
import { SectorService } from './residents/sector.service';
import { PING, SERVER_API, type EndpointName } from './server-api';
import { SystemStatusService } from './system-status/system-status.service';

/**
 * Follows from the setup below: protocol and host come from storage, the port from nonSslPort and
 * the last segment from the resource path. Change one there and the sent addresses must follow.
 */
const API = 'http://alarmserver:8080/rest';

const resident: MappedResident = {
  id: 'r-1',
  name: 'Maria',
  sectorId: 's-1',
  housingUnit: null,
  housingUnitName: '',
  rooms: null,
  phone: null,
  bedridden: true,
};
/**
 * The id closes the address that the update case expects: h-1 gives /housingUnits/update/h-1.
 */
const housingUnit: MappedHousingUnit = { id: 'h-1', bedroomName: 'K1', privacyMode: false };
/**
 * The cast lets the record leave out fields of MappedAlarm, so a case that needs one of those has
 * to add it here.
 */
const alarm = { id: 'a-1', sequenceId: 1, resident: null, assignee: null } as MappedAlarm;
const message = { id: 'm-1' } as TechnicalMessage;
/**
 * Sent and expected back as the same object, so its contents matter just as far as the update call
 * reads them.
 */
const settings = {
  alarmType: { alarmTypeId: 'IN_BED', localizedAlarmTypeName: 'In bed' },
  enabled: true,
  defaults: { alwaysActive: true, activePeriods: [], delayTime: 0 },
} as unknown as AlarmSettings;

/**
 * Must run inside a test: the case table is built when the module loads, before TestBed has its
 * providers. That is why the cases wrap their calls in functions.
 */
const get = <T>(service: Type<T>): T => TestBed.inject(service);
/**
 * For services that merely hand out an address, as for registering and polling. The GET goes
 * through the injected client, so the request stages still see it.
 */
const read = (address: string): Observable<unknown> => get(HttpClient).get(address);

/**
 * The three outcomes can be combined, and one that is left out is not checked by itself. A request
 * that a case does not name still fails its test, through the verify call after each test.
 */
interface Case {
  /** What sets the request apart from the endpoint's other cases. */
  readonly note?: string;
  /**
   * Called once per test, after the setup. It may return nothing, and then the test has no stream
   * to subscribe to or collect values from.
   */
  readonly make: () => Observable<unknown> | void;
  /** The files read, in order; each is answered with an empty record. */
  readonly files?: readonly string[];
  /** What the caller gets when nothing is sent. */
  readonly yields?: readonly unknown[];
  /** The server address of a request that goes out all the same. */
  readonly sent?: string;
}

/** At least one case for every endpoint of the server: a new one is not done without its case. */
const CASES_BY_ENDPOINT: { readonly [Name in EndpointName]: readonly [Case, ...Case[]] } = {
  connectionInfo: [
    {
      make: () => get(SystemService).getConnectionInfo(),
      files: ['/connectionInfo.json'],
    },
  ],
  enabledFeatures: [
    {
      make: () => get(SystemService).getEnabledFeatures(),
      files: ['/enabledFeatures.json'],
    },
  ],
  deviceMetrics: [
    {
      make: () => get(SystemService).postPingConnectionInfo({} as never, 'd-1'),
      yields: [null],
    },
  ],
  sendLog: [
    {
      make: () => get(SystemService).sendLog(),
      // The log goes nowhere and the caller hears of it once.
      yields: [null],
    },
  ],
  permissions: [
    {
      make: () => get(AuthenticationService).getPermissions(),
      files: ['/authentication/permissions.json'],
    },
  ],
  users: [
    {
      make: () => get(UserService).getUserByUserName('nurse'),
      files: ['/users.json'],
    },
  ],
  alarms: [
    {
      make: () => get(AlarmService).getAlarms(),
      files: ['/alarms/alarms.json'],
    },
  ],
  alarmRegistration: [
    {
      make: () => read(get(AlarmService).getRegisterUrl()),
      files: ['/alarms/register.json'],
    },
  ],
  alarmPoll: [
    {
      // The token becomes the file's name: mock-alarms-token is read from
      // /alarms/poll/mock-alarms-token.json. Another token would ask for another file.
      make: () => read(get(AlarmService).getRequestUrl('mock-alarms-token')),
      files: ['/alarms/poll/mock-alarms-token.json'],
    },
  ],
  assignAlarm: [
    {
      // Unlike releasing and completing, which are answered with an empty record at once,
      // assigning reads a file.
      make: () => get(AlarmService).assignAlarm('a-1'),
      files: ['/alarms/assign.json'],
    },
  ],
  releaseAlarm: [
    {
      make: () => get(AlarmService).releaseAlarm('a-1'),
      yields: [{}],
    },
  ],
  completeAlarm: [
    {
      make: () => get(AlarmService).completeAlarm('a-1'),
      yields: [{}],
    },
  ],
  askForAssistance: [
    {
      make: () => get(AlarmService).askForAssistance(alarm),
      yields: [{}],
    },
  ],
  suppressRoomEntryDetection: [
    {
      make: () => get(AlarmService).suppressRoomEntryDetection(),
      yields: [null],
    },
  ],
  technicalAlarms: [
    {
      make: () => get(MessageService).getMessages(),
      files: ['/technicalAlarms.json'],
    },
  ],
  technicalAlarmRegistration: [
    {
      make: () => read(get(MessageService).getRegisterUrl()),
      files: ['/technicalAlarms/register.json'],
    },
  ],
  technicalAlarmPoll: [
    {
      make: () => read(get(MessageService).getRequestUrl('mock-messages-token')),
      files: ['/technicalAlarms/poll/mock-messages-token.json'],
    },
  ],
  suppressTechnicalAlarm: [
    {
      // This write is not held back in mock mode: it leaves for the server address, with the
      // message id as the last segment.
      make: () => get(MessageService).removeMessage(message),
      sent: `${API}/technicalAlarms/suppress/m-1`,
    },
  ],
  systemStatus: [
    {
      make: () => get(SystemStatusService).getStatus(),
      files: ['/systemStatus.json'],
    },
  ],
  systemStatusRegistration: [
    {
      make: () => read(get(SystemStatusService).getRegisterUrl()),
      files: ['/system/register.json'],
    },
  ],
  systemStatusPoll: [
    {
      make: () => read(get(SystemStatusService).getRequestUrl('mock-system-token')),
      files: ['/system/poll/mock-system-token.json'],
    },
  ],
  sectors: [
    {
      make: () => get(SectorService).getSectors(),
      files: ['/sectors.json'],
    },
  ],
  housingUnitsBySector: [
    {
      make: () => get(HousingUnitService).getHousingUnitsBySectorId('s-1'),
      files: ['/housingUnits/bysector/s-1.json'],
    },
    {
      note: 'only the available ones',
      // Reads the same file as the case above, so the choice of available units does not show in
      // the request.
      make: () => get(HousingUnitService).getAvailableHousingUnitsBySectorId('s-1'),
      files: ['/housingUnits/bysector/s-1.json'],
    },
  ],
  updateHousingUnit: [
    {
      make: () => get(HousingUnitService).updateHousingUnit(housingUnit),
      sent: `${API}/housingUnits/update/h-1`,
    },
  ],
  residents: [
    {
      make: () => get(ResidentService).getResidents(),
      files: ['/residents.json'],
    },
  ],
  residentsBySector: [
    {
      make: () => get(ResidentService).getResidentsWithAlarmSettingsBySectorId('s-1'),
      files: ['/residents/bysector/s-1.json'],
    },
  ],
  resident: [
    {
      note: 'then its settings',
      // The settings are asked for after the resident's own file has been answered, so the order
      // of the files matters. In the second path residentId is literal text, not the id r-1.
      make: () => get(ResidentService).getResident('r-1'),
      files: ['/residents/r-1.json', '/residents/residentId/settings.json'],
    },
  ],
  residentSettings: [
    {
      // Another id than in the case above, yet the same file: the settings file does not depend on
      // the resident.
      make: () => get(ResidentSettingsService).getSettingsByResidentId('r-2'),
      files: ['/residents/residentId/settings.json'],
    },
  ],
  addResident: [
    {
      note: 'then PUT its settings',
      // The caller gets the resident back as it was sent, with the id still null; mock mode hands
      // out no new id. Neither the add nor the settings request reaches the backend.
      make: () => get(ResidentService).addResident({ ...resident, id: null }),
      yields: [{ ...resident, id: null }],
    },
  ],
  updateResident: [
    {
      note: 'then PUT its settings',
      make: () => get(ResidentService).updateResident(resident),
      yields: [resident],
    },
  ],
  updateResidentSettings: [
    {
      make: () =>
        get(ResidentSettingsService).updateSettings({ residentId: 'r-1', bedridden: true }),
      yields: [{ residentId: 'r-1', bedridden: true }],
    },
  ],
  deleteResident: [
    {
      // One emission of undefined, which differs from no emission at all: an empty list of values
      // would fail the comparison.
      make: () => get(ResidentService).deleteResident('r-1'),
      yields: [undefined],
    },
  ],
  residentStates: [
    {
      make: () => get(ResidentStateService).getResidentStates(),
      files: ['/residentStates.json'],
    },
  ],
  residentStatesBySector: [
    {
      make: () => get(ResidentStateService).getResidentStatesBySectorId('s-1'),
      files: ['/residentStates/bysector/s-1.json'],
    },
  ],
  residentStateRegistration: [
    {
      make: () => read(get(ResidentStateService).getRegisterUrl()),
      files: ['/residentStates/register.json'],
    },
  ],
  residentStatePoll: [
    {
      note: 'whatever the token',
      // Here the token is dropped from the path, unlike the other polls, so any-token reads plain
      // poll.json.
      make: () => read(get(ResidentStateService).getRequestUrl('any-token')),
      files: ['/residentStates/poll.json'],
    },
  ],
  alarmSettings: [
    {
      // The arguments and the path run in opposite order: the alarm type comes first in the call
      // but last in the file's address.
      make: () => get(AlarmSettingsService).getAlarmSettings('IN_BED', '1'),
      files: ['/alarmSettings/1/IN_BED.json'],
    },
  ],
  updateAlarmSettings: [
    {
      make: () => get(AlarmSettingsService).updateAlarmSettings(settings, '1'),
      yields: [settings],
    },
  ],
  cameras: [
    {
      make: () => get(CameraService).getCameras(),
      files: ['/cameras.json'],
    },
  ],
  cameraImage: [
    {
      make: () => get(CameraService).getCameraImage('c-1'),
      sent: `${API}/cameras/c-1/image`,
    },
  ],
};

/**
 * Flattens the table into one row per case. The title joins method, path and note, and the filter
 * drops a missing note so that no stray comma stays behind. The ping is added by hand because it
 * is no key of the endpoint table.
 */
const CASES = [
  ...(Object.keys(CASES_BY_ENDPOINT) as EndpointName[]).flatMap((name) =>
    CASES_BY_ENDPOINT[name].map((each) => ({
      request: [`${SERVER_API[name].method} ${SERVER_API[name].path}`, each.note]
        .filter(Boolean)
        .join(', '),
      ...each,
    })),
  ),
  {
    request: 'HEAD ping of a host',
    // The host is passed in rather than read from storage, and the expected address has no /rest
    // segment.
    make: () =>
      get(HttpClient).head(
        get(ServerAddressService).getServerAddressWithCustomHost('alarmserver') + PING.path,
      ),
    sent: 'http://alarmserver:8080/informationserver/metrics/ping',
  },
];

describe('mock mode', () => {
  let http: HttpTestingController;
  let running: Subscription | undefined;

  beforeEach(() => {
    // No device bridge and mock data switched on, with api as the folder that the file addresses
    // start with.
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: { useMockData: true, mockData: 'api', path: 'rest', nonSslPort: 8080 },
      }),
    });
    // Stored before the first injection, so a service that reads its address while being created
    // already finds both values.
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarmserver');
    // The testing backend has to come after provideHttpClient, because it replaces the backend set
    // there; the interceptors stay in place. useExisting makes Session and AuthenticationService
    // one instance, so both share the same login state.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // The app's own pipeline, mock-data stage first.
        provideHttpClient(withRequestPipeline()),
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
    // The first injection creates the test module, so providers can no longer be added after this
    // line.
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Ends a stream that would otherwise run on into the next test. Cancelling does not hide a
    // stray request, since verify counts cancelled ones too unless told otherwise.
    running?.unsubscribe();
    http.verify();
  });

  // Subscribes first, then answers the files one by one, then the request that goes out, and
  // compares the values last. Each step can depend on the one before it.
  it.each(CASES)('stands in for $request', async ({ make, files, yields, sent }) => {
    const values: unknown[] = [];
    // An empty record may not be what a service can map, so errors are swallowed here; unhandled,
    // they would be reported outside the test. A case with yields still fails then, because its
    // values never arrive.
    running = make()?.subscribe({ next: (value) => values.push(value), error: () => undefined });
    for (const file of files ?? []) {
      // Does not wait: the request must already be open, exactly once, and with no query
      // parameters. For /users.json the address is api/users.json.
      const fileRead = http.expectOne(`api${file}`);
      expect(fileRead.request.method).toBe('GET');
      // Answering may set off the next request, as the resident case needs for its settings file.
      fileRead.flush({});
    }
    if (sent) {
      // The null body is enough to finish the request. Its method is not compared here, just the
      // address.
      http.expectOne(sent).flush(null);
    }
    if (yields) {
      // The language of the pipeline is asked asynchronously, so an answer may come later.
      await vi.waitFor(() => expect(values).toEqual(yields));
    }
  });
});

function withRequestPipeline() {
  // Angular runs interceptors in array order, so the test keeps the order of the app's own list.
  return withInterceptors(REQUEST_PIPELINE);
}
