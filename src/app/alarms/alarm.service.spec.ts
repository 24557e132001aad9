/*
 * Tests the alarm service end to end behind its public calls: conversion between server and app
 * form, the first fetch and the poll that follows it, notifications, the reminder, reception
 * watching and the user's actions. HTTP goes through Angular's testing controller, while poll
 * answers are pushed by hand through a fake poll service, so a test decides when each arrives. A
 * test calls `create` first, then usually `startWith` to answer the first fetch, and `pollAnswer`
 * for later changes. Time is fake throughout, because retries, reminders and warnings are all
 * checked to the millisecond.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subscription } from 'rxjs';

import mockAlarms from '../../api/alarms/alarms.json';
import mockAssign from '../../api/alarms/assign.json';
import { AuthenticationService } from '../auth';
import { SERVER_HOST_KEY } from '../connection';
import { AlarmReception, LogService } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { PollService } from '../poll';
import { FakePollService } from '../poll/testing/fake-poll.service';
import { Resident } from '../resident-records';
import { Alarm, MappedAlarm } from './alarm';
import {
  mapAlarmToMappedAlarm,
  mapAssigneeToMappedAssignee,
  mapMappedAlarmToAlarm,
  mapMappedAssigneeToAssignee,
} from './alarm-conversion';
import { AlarmService } from './alarm.service';
import { INTERVAL_CHECKING_UNHANDLED_ALARMS } from './unhandled-alarm-reminder';
import { MappedAssignee } from './assignee';
import { MockDataStage } from '../connection';

/**
 * Must match the protocol, port and path in `create` together with the host `h` stored there.
 */
const API = 'http://h:8080/rest';
const RETRY_MS = 5000;
/**
 * Taken from the reminder itself, so the tests follow a change of its period; the tests that
 * advance `4 * 60000` first still rely on five minutes.
 */
const MINUTES_5 = INTERVAL_CHECKING_UNHANDLED_ALARMS;

const resident: Resident = {
  uuid: 'r-1',
  name: 'Maria van den Berg',
  sectorUuid: 's-1',
  housingUnit: { uuid: 'hu-1', bedroomName: 'Kamer 12', rooms: [], privacyMode: false },
  phoneNumber: '+31302345612',
  havingTechnicalAlarms: false,
  systemDegraded: false,
};

/**
 * A complete, readable alarm in state New. The given fields are spread last and win. Without a
 * `uuid` the id is `a-1`, so a poll answer built this way changes the held `a-1` instead of adding
 * an alarm.
 */
function serverAlarm(fields: Partial<Alarm> = {}): Alarm {
  return {
    uuid: 'a-1',
    sequenceId: 7,
    resident,
    assignee: null,
    location: 'Gang 2\nNaast Kamer 14',
    internalAlarmName: 'OutOfBed',
    localizedAlarmName: 'Uit bed',
    internalAlarmStateName: 'New',
    localizedAlarmStateName: 'Nieuw',
    timestampUtc: 1000,
    lastUpdateUtc: 2000,
    cameraId: 'cam-1',
    sectorUuid: 's-1',
    ...fields,
  };
}

const other = { uuid: 'u-2', loginName: 'jbakker', displayName: 'Jan Bakker' };
/**
 * The login name equals the `userName` set in `create`, which makes this assignee the logged-in
 * user.
 */
const self = { uuid: 'u-1', loginName: 'nurse', displayName: 'Anouk de Vries' };
/**
 * Differs from `self` only in the capital letter, to show that login names are compared with
 * regard to case.
 */
const selfOtherCase = { ...self, loginName: 'Nurse' };

/**
 * Removes the keys from a shallow copy instead of setting them to undefined, since `toStrictEqual`
 * tells a missing key from an undefined one. The record passed in stays unchanged.
 */
function without<T extends object>(record: T, ...keys: (keyof T)[]): T {
  const copy = { ...record };
  for (const key of keys) {
    delete copy[key];
  }
  return copy;
}

describe('AlarmService', () => {
  let platform: TestPlatform;
  let service: AlarmService;
  let http: HttpTestingController;
  let pollService: FakePollService;
  let notify: ReturnType<typeof vi.fn>;
  let logMessage: ReturnType<typeof vi.fn>;
  let logToConsole: ReturnType<typeof vi.fn>;
  let userName: string | null;
  let running: Subscription | null;

  // Builds a new service for the test. It has to run after the fake timers are installed, and
  // before anything touches `service`, `http` or `pollService`.
  function create(options: { mock?: boolean } = {}): void {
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
        poll: { retryTimeOutMs: RETRY_MS },
      }),
    });
    // Stored before the service is injected; the addresses of the requests are built from it.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    pollService = new FakePollService();
    notify = vi.fn();
    logMessage = vi.fn();
    logToConsole = vi.fn();
    userName = 'nurse';
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        { provide: PollService, useValue: pollService },
        { provide: NotificationService, useValue: { createTranslatedNotification: notify } },
        { provide: AuthenticationService, useValue: { getUserName: () => userName } },
        { provide: LogService, useValue: { logMessage, logToConsole } },
      ],
    });
    service = TestBed.inject(AlarmService);
    http = TestBed.inject(HttpTestingController);
  }

  /** Starts fetch-and-poll, answers the first fetch and returns the yielded lists. */
  function startWith(alarms: Alarm[] | null, mock = false): (readonly MappedAlarm[])[] {
    const yielded: (readonly MappedAlarm[])[] = [];
    // Subscribing sends the first fetch synchronously, which is why the next line already finds
    // the request. The subscription is kept in `running` so that `afterEach` can end it.
    running = service.getAndPoll().subscribe((list) => yielded.push(list));
    http.expectOne(mock ? 'api/alarms/alarms.json' : API + '/alarms').flush(alarms);
    return yielded;
  }

  // Delivers the answer synchronously: the merged list, events and notifications can be checked on
  // the next line. The type is `unknown` so that tests can also send answers that are no list.
  function pollAnswer(alarms: unknown): void {
    pollService.answers.next(alarms);
  }

  /** New-alarm notifications so far; a silent fake poll also earns the fault tone's. */
  function notifications(): number {
    return notify.mock.calls.filter(([, title]) => title === 'notification.newAlarm.title').length;
  }

  // Keeps the first argument of each log call, in call order.
  function logTexts(): string[] {
    return logMessage.mock.calls.map(([text]) => text as string);
  }

  beforeEach(() => {
    // Installed before any test calls `create`, so the timers the service sets later are fake
    // ones.
    vi.useFakeTimers();
    running = null;
  });

  afterEach(() => {
    running?.unsubscribe();
    service?.stopCheckingForUnhandledAlarms();
    // Fails the test if a request was sent that no `expectOne`, `expectNone` or `match` claimed,
    // so an unexpected extra request does not pass unnoticed.
    http?.verify();
    vi.useRealTimers();
  });

  describe('conversions', () => {
    beforeEach(() => create());

    // The strict comparison fixes the whole shape, so a field added to the app form has to be
    // added here too. Note that an empty `rooms` list stays empty inside the housing unit but
    // becomes null on the resident, and that the bedroom name appears twice, also as
    // `housingUnitName`.
    it('converts a server alarm to the app form', () => {
      expect(mapAlarmToMappedAlarm(serverAlarm())).toStrictEqual({
        id: 'a-1',
        sequenceId: 7,
        resident: {
          housingUnit: { id: 'hu-1', bedroomName: 'Kamer 12', rooms: [], privacyMode: false },
          housingUnitName: 'Kamer 12',
          id: 'r-1',
          name: 'Maria van den Berg',
          phone: '+31302345612',
          rooms: null,
          sectorId: 's-1',
          havingTechnicalAlarms: false,
          systemDegraded: false,
        },
        assignee: null,
        location: 'Gang 2\nNaast Kamer 14',
        internalAlarmName: 'OutOfBed',
        localizedAlarmName: 'Uit bed',
        localizedAlarmStateName: 'Nieuw',
        timestampUtc: 1000,
        lastUpdateUtc: 2000,
        cameraId: 'cam-1',
        sectorUuid: 's-1',
        internalAlarmStateName: 'New',
        isNew: true,
        isAssigned: false,
        isProcessed: false,
        showAssignee: false,
      });
    });

    // The flags come from an exact match on the state name: `History` and the lower-case `new` set
    // none of them, so an alarm may be neither new, assigned nor processed.
    it.each([
      ['New', true, false, false],
      ['Assigned', false, true, false],
      ['Processed', false, false, true],
      ['History', false, false, false],
      ['new', false, false, false],
    ])(
      'state %s sets isNew %s, isAssigned %s, isProcessed %s',
      (state, isNew, isAssigned, isProcessed) => {
        const alarm = mapAlarmToMappedAlarm(serverAlarm({ internalAlarmStateName: state }));
        expect([alarm.isNew, alarm.isAssigned, alarm.isProcessed]).toEqual([
          isNew,
          isAssigned,
          isProcessed,
        ]);
      },
    );

    // Converting to the app form and back must lose nothing, for an alarm in one of the three
    // states the app tells apart. A field carried in one direction only fails here.
    it.each<[string, Alarm]>([
      ['a new alarm with resident, place and camera', serverAlarm()],
      [
        'an alarm taken by somebody',
        serverAlarm({ internalAlarmStateName: 'Assigned', assignee: other }),
      ],
      ['a completed alarm', serverAlarm({ internalAlarmStateName: 'Processed', assignee: self })],
      ['no resident', serverAlarm({ resident: null })],
      ['no place and no camera', without(serverAlarm(), 'location', 'cameraId')],
    ])('gives back the server form of %s', (_, alarm) => {
      expect(mapMappedAlarmToAlarm(mapAlarmToMappedAlarm(alarm))).toStrictEqual(alarm);
    });

    it('keeps a missing place and camera missing in both forms, so they stay out of a body', () => {
      const app = mapAlarmToMappedAlarm(without(serverAlarm(), 'location', 'cameraId'));
      expect(app).not.toHaveProperty('location');
      expect(app).not.toHaveProperty('cameraId');
      expect(Object.keys(mapMappedAlarmToAlarm(app))).not.toContain('location');
    });

    // The way back is lossy for other states: the name is dropped to null, although the app form
    // itself keeps it for display.
    it('gives back no state name for a state the app does not tell apart', () => {
      const app = mapAlarmToMappedAlarm(serverAlarm({ internalAlarmStateName: 'History' }));
      expect(mapMappedAlarmToAlarm(app).internalAlarmStateName).toBeNull();
    });

    // Strict equality also limits the mock files: an alarm in a state other than New, Assigned or
    // Processed would come back with a null state name and fail this test.
    it('reads every alarm of the mock files and gives each back unchanged', () => {
      const files = [...(mockAlarms as Alarm[]), mockAssign as Alarm];
      for (const alarm of files) {
        expect(mapMappedAlarmToAlarm(mapAlarmToMappedAlarm(alarm))).toStrictEqual(alarm);
      }
    });

    it.each<[string, MappedAssignee | null]>([
      ['an assignee', { id: 'u-2', loginName: 'jbakker', displayName: 'Jan Bakker' }],
      ['no assignee', null],
    ])('converts %s both ways', (_, app) => {
      // Null passes through `&&` unchanged, so one body serves both rows.
      const server = app && {
        uuid: app.id,
        loginName: app.loginName,
        displayName: app.displayName,
      };
      expect(mapMappedAssigneeToAssignee(app)).toStrictEqual(server);
      expect(mapAssigneeToMappedAssignee(server)).toStrictEqual(app);
    });

    // The log holds the server's own form, `uuid` and all, so it shows what came in and not what
    // the conversion made of it.
    it('logs every received alarm before it converts the list, in order', () => {
      const list = [serverAlarm({ uuid: 'a-2' }), serverAlarm({ uuid: 'a-1' })];
      expect(service.mapAlarmsToMappedAlarms(list)!.map((alarm) => alarm.id)).toEqual([
        'a-2',
        'a-1',
      ]);
      expect(logTexts()).toEqual(list.map((alarm) => 'Received Alarm: ' + JSON.stringify(alarm)));
    });

    // Alarms of different residents often repeat the same room settings, and this checks that
    // equal parts become one shared object. Rooms `r-1a` and `r-2a` differ in id and name and stay
    // separate, while their equal `alarmStates` lists are one object. Code that changed a shared
    // part in place would therefore change it for both residents.
    it('holds the room settings that residents have alike once, each alarm as it came', () => {
      const residentWithRoom = (uuid: string): Resident => ({
        ...resident,
        uuid,
        housingUnit: {
          uuid: 'hu-' + uuid,
          bedroomName: 'Kamer ' + uuid,
          rooms: [
            {
              id: uuid + 'a',
              name: 'Kamer ' + uuid,
              roomType: 'BEDROOM',
              alarmStates: [
                {
                  alarmType: { alarmTypeId: 'OutOfBed', localizedAlarmTypeName: 'Uit bed' },
                  enabled: true,
                },
              ],
            },
          ],
          privacyMode: false,
        },
      });
      const list = [
        serverAlarm({ uuid: 'a-1', resident: residentWithRoom('r-1') }),
        serverAlarm({ uuid: 'a-2', resident: residentWithRoom('r-2') }),
      ];
      // Answers come parsed afresh: no part is the same object to begin with.
      const [first, second] = service.mapAlarmsToMappedAlarms(structuredClone(list))!;

      // Sharing must not be visible by value: the result equals a plain conversion of each alarm.
      expect([first, second]).toStrictEqual(list.map(mapAlarmToMappedAlarm));
      const rooms = [first, second].map((alarm) => alarm!.resident!.rooms![0]!);
      expect(rooms[1]).not.toBe(rooms[0]);
      expect(rooms[1]!.alarmSettings).toBe(rooms[0]!.alarmSettings);
      const units = [first, second].map((alarm) => alarm!.resident!.housingUnit!.rooms![0]!);
      expect(units[1]!.alarmStates).toBe(units[0]!.alarmStates);
    });

    // An empty list gives null as well, so a caller has to handle null and cannot count on an
    // empty array.
    it.each([null, undefined, []])('gives no list for %j', (list) => {
      expect(service.mapAlarmsToMappedAlarms(list)).toBeNull();
    });

    describe('assistance record', () => {
      // The new record takes over place, resident, camera, sector and sequence id, but its state
      // goes back to New although the alarm it starts from is Assigned. Both times are the current
      // 5000000, not the 1000 and 2000 of that alarm.
      it('makes a new assistance alarm at the same place, stamped now', () => {
        vi.setSystemTime(5_000_000);
        const alarm = mapAlarmToMappedAlarm(
          serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self }),
        );
        expect(service.createAssistanceAlarm(alarm)).toStrictEqual({
          sequenceId: 7,
          resident,
          location: 'Gang 2\nNaast Kamer 14',
          internalAlarmName: 'CarePersonelAssistanceNeeded',
          internalAlarmStateName: 'New',
          timestampUtc: 5_000_000,
          lastUpdateUtc: 5_000_000,
          cameraId: 'cam-1',
          sectorUuid: 's-1',
        });
      });

      it('leaves out what the alarm lacks and never names an identifier, assignee or texts', () => {
        const alarm = mapAlarmToMappedAlarm(
          without(serverAlarm({ resident: null, assignee: self }), 'location', 'cameraId'),
        );
        // The round trip through JSON shows the body as it would be sent: keys with an undefined
        // value disappear, whereas a null resident stays.
        const body = JSON.parse(JSON.stringify(service.createAssistanceAlarm(alarm)));
        expect(Object.keys(body).sort()).toEqual([
          'internalAlarmName',
          'internalAlarmStateName',
          'lastUpdateUtc',
          'resident',
          'sectorUuid',
          'sequenceId',
          'timestampUtc',
        ]);
        expect(body.resident).toBeNull();
      });
    });
  });

  describe('first fetch and poll', () => {
    // The yielded list and the held one must be the same array, so subscribers and readers of
    // `alarms` cannot see different lists. One listener on the fake poll proves that the poll was
    // subscribed to once.
    it('yields the fetched list, raises the change event and then starts the mobile-only alarm poll', () => {
      create();
      const changes: boolean[] = [];
      service.alarmsChanged.subscribe((value) => changes.push(value));
      const yielded = startWith([serverAlarm({ uuid: 'a-1' }), serverAlarm({ uuid: 'a-2' })]);
      expect(yielded.map((list) => list.map((alarm) => alarm.id))).toEqual([['a-1', 'a-2']]);
      expect(service.alarms).toBe(yielded[0]);
      expect(changes).toEqual([true]);
      expect(logTexts()[0]).toBe('get all alarms');
      expect(
        pollService.calls.map(({ key, mobileOnly, tabletOnly }) => [key, mobileOnly, tabletOnly]),
      ).toEqual([['alarms', true, false]]);
      expect(pollService.listeners).toBe(1);
    });

    // Both alarms are in state New, yet the first fetch is only a starting point; until the
    // reminder is due, nothing sounds for them.
    it('raises no notification for new alarms of the first fetch', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' }), serverAlarm({ uuid: 'a-2' })]);
      expect(notifications()).toBe(0);
    });

    // Although the conversion gives null for both answers, the service holds and yields an empty
    // array and still starts the poll.
    it.each([null, []])('holds an empty list after an answer of %j', (answer) => {
      create();
      const yielded = startWith(answer);
      expect(yielded).toEqual([[]]);
      expect(pollService.calls).toHaveLength(1);
    });

    // Attempts fall at 0, 5000 and 10000 ms. The first ends in a status 500, the second without
    // any connection, and both are retried alike. The log line appears three times, since it is
    // written per attempt and not per subscription.
    it('retries a failed first fetch every retry period, and polls only once one succeeds', () => {
      create();
      running = service.getAndPoll().subscribe();
      http.expectOne(API + '/alarms').flush('down', { status: 500, statusText: 'Server Error' });
      vi.advanceTimersByTime(RETRY_MS - 1);
      http.expectNone(API + '/alarms');
      vi.advanceTimersByTime(1);
      http.expectOne(API + '/alarms').error(new ProgressEvent('error'));
      expect(pollService.calls).toHaveLength(0);
      vi.advanceTimersByTime(RETRY_MS);
      http.expectOne(API + '/alarms').flush([serverAlarm()]);
      expect(pollService.calls).toHaveLength(1);
      expect(logTexts().filter((text) => text === 'get all alarms')).toHaveLength(3);
    });

    // The status is a success here, so only the shape of the body can tell the service that it
    // failed. Without that check an error object would be taken for an alarm list.
    it('counts an answer that is not a list as a failed fetch', () => {
      create();
      running = service.getAndPoll().subscribe();
      http.expectOne(API + '/alarms').flush({ error: 'no' });
      expect(pollService.calls).toHaveLength(0);
      vi.advanceTimersByTime(RETRY_MS);
      http.expectOne(API + '/alarms').flush([]);
      expect(pollService.calls).toHaveLength(1);
    });

    // The empty third answer yields too, with the list unchanged: subscribers hear of every usable
    // answer, not only of changes.
    it('yields the merged list after every poll answer', () => {
      create();
      const yielded = startWith([serverAlarm({ uuid: 'a-1' })]);
      pollAnswer([serverAlarm({ uuid: 'a-2', sequenceId: 8 })]);
      pollAnswer([]);
      expect(yielded.map((list) => list.map((alarm) => alarm.id))).toEqual([
        ['a-1'],
        ['a-1', 'a-2'],
        ['a-1', 'a-2'],
      ]);
    });

    // An unusable answer must not end the stream: the listener count stays at one and the next
    // good answer is merged as usual.
    it('drops a poll answer that is not a list and keeps polling', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      pollAnswer({ token: 'x' });
      pollAnswer([serverAlarm({ uuid: 'a-2' })]);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1', 'a-2']);
      expect(pollService.listeners).toBe(1);
      expect(logToConsole.mock.calls).toEqual([
        ['warn', 'Ignored an alarm poll answer that is not a list', { token: 'x' }],
      ]);
    });

    // Both addresses are functions, called anew for each request. The host changes between the two
    // calls, and the second already points at `backup`; a host remembered at the start would keep
    // polling the old server.
    it('gives the poll addresses on the current host', () => {
      create();
      startWith([]);
      const [{ getRegisterUrl, getRequestUrl }] = pollService.calls;
      expect(getRegisterUrl()).toBe(API + '/alarms/register/json');
      platform.storage.setItem(SERVER_HOST_KEY, 'backup');
      expect(getRequestUrl('T')).toBe(
        'http://backup:8080/rest/alarms/poll/T?lastReceivedSequenceId=0',
      );
    });

    // The position is the maximum over the held alarms, not the last one: 101, 99, 105, 103 gives
    // 105. Taking the last would ask from 103 and receive 105 again. With nothing held it is 0.
    it.each<[string, number[], number]>([
      ['no alarms', [], 0],
      ['the highest, whatever the order', [101, 99, 105, 103], 105],
      ['one alarm', [42], 42],
    ])('asks for changes after %s', (_, sequenceIds, expected) => {
      create();
      startWith(
        sequenceIds.map((sequenceId, index) => serverAlarm({ uuid: 'a-' + index, sequenceId })),
      );
      expect(pollService.calls[0].getRequestUrl('T')).toBe(
        API + '/alarms/poll/T?lastReceivedSequenceId=' + expected,
      );
    });

    // The alarm count stays at one; the position moves from 7 to 12 because the newer copy
    // replaced the held one.
    it('asks for changes after the newest alarm a poll answer brought', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1', sequenceId: 7 })]);
      pollAnswer([serverAlarm({ uuid: 'a-1', sequenceId: 12 })]);
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=12$/);
    });

    // Stopping leaves the last known alarms in place, and the next start replaces them instead of
    // merging, so `a-1` does not survive a fetch that lacks it.
    it('replaces the held list when fetching again after a stop', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      service.stopPolling();
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1']);
      startWith([serverAlarm({ uuid: 'a-9' })]);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-9']);
    });
  });

  describe('broken records', () => {
    // The id must be a text and the sequence id a whole number from 0 up to what a JavaScript
    // number holds exactly; `2 ** 60` lies above that limit of `2 ** 53 - 1`.
    const broken: [string, unknown][] = [
      ['null', null],
      ['a text', 'alarm'],
      ['an id that is a number', { ...serverAlarm(), uuid: 4711 }],
      ['no id', without(serverAlarm(), 'uuid')],
      ['a sequence id that is a text', { ...serverAlarm({ uuid: 'x' }), sequenceId: '9' }],
      ['a sequence id beyond what JSON carries', serverAlarm({ uuid: 'x', sequenceId: 2 ** 60 })],
      ['a negative sequence id', serverAlarm({ uuid: 'x', sequenceId: -1 })],
    ];

    // The broken record sits between two good ones, so this also shows that reading goes on after
    // it.
    it.each(broken)('skips %s in the first fetch and keeps the good alarms', (_, record) => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' }), record as Alarm, serverAlarm({ uuid: 'a-2' })]);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1', 'a-2']);
    });

    it.each(broken)('skips %s in a poll answer and merges the good alarms', (_, record) => {
      create();
      startWith([]);
      pollAnswer([record, serverAlarm({ uuid: 'a-2', sequenceId: 8 })]);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-2']);
      expect(notifications()).toBe(1);
      // A skipped record must not move the position. In the row with `2 ** 60`, counting it would
      // make the next request ask from that number instead of 8.
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=8$/);
    });

    // Null arrives three times and is logged once, while the different record gets a line of its
    // own. Remembering what was logged keeps a server that repeats a bad record on every poll from
    // flooding the log.
    it('logs a broken record once, however often the server repeats it', () => {
      create();
      startWith([null as unknown as Alarm]);
      pollAnswer([null]);
      pollAnswer([null, { uuid: 1 }]);
      expect(logTexts().filter((line) => line.startsWith('Skipped'))).toEqual([
        'Skipped an unreadable alarm record: null',
        'Skipped an unreadable alarm record: {"uuid":1}',
      ]);
    });

    // Only the two ids decide whether a record is dropped. Other fields fall back: resident and
    // assignee to null, the name to an empty text, and the unreadable time to `lastUpdateUtc`,
    // 2000 here.
    it('mends fields of a wrong type rather than losing the alarm', () => {
      create();
      startWith([
        {
          ...serverAlarm(),
          resident: 'nobody',
          assignee: 7,
          localizedAlarmName: null,
          timestampUtc: 'yesterday',
        } as unknown as Alarm,
      ]);
      expect(service.alarms).toEqual([
        expect.objectContaining({
          id: 'a-1',
          resident: null,
          assignee: null,
          localizedAlarmName: '',
          timestampUtc: 2000,
          isNew: true,
        }),
      ]);
    });

    it('keeps the state name of a state the app does not know, so the list can show it', () => {
      create();
      startWith([serverAlarm({ internalAlarmStateName: 'Escalated' })]);
      expect(service.alarms[0]).toEqual(
        expect.objectContaining({ internalAlarmStateName: 'Escalated', isNew: false }),
      );
    });

    // The later copy wins but takes the place of the earlier one, so the order is `a-1`, `a-2` and
    // the sequence id 5 replaces 3.
    it('holds an alarm that the first fetch lists twice once, as its later copy', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'a-1', sequenceId: 3 }),
        serverAlarm({ uuid: 'a-2' }),
        serverAlarm({ uuid: 'a-1', sequenceId: 5 }),
      ]);
      expect(service.alarms.map((alarm) => [alarm.id, alarm.sequenceId])).toEqual([
        ['a-1', 5],
        ['a-2', 7],
      ]);
    });
  });

  describe('a fetch after a new poll registration', () => {
    // Lets the fake poll report a new registration, which makes the service fetch the list again,
    // and answers that fetch.
    function refetchWith(alarms: unknown[]): void {
      pollService.reRegister('alarms');
      http.expectOne(API + '/alarms').flush(alarms);
    }

    // The new registration may come from a server whose numbers start lower. `ghost` with 315
    // goes, and the position falls from 315 to 20; a position that could only rise would lie
    // beyond everything this server has.
    it('replaces the held list, so ghosts go and the next poll asks from what the server has', () => {
      create();
      const yielded = startWith([
        serverAlarm({ uuid: 'ghost', sequenceId: 315 }),
        serverAlarm({ uuid: 'a-1', sequenceId: 300 }),
      ]);
      refetchWith([serverAlarm({ uuid: 'a-1', sequenceId: 20 })]);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1']);
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=20$/);
      expect(yielded.at(-1)?.map((alarm) => alarm.id)).toEqual(['a-1']);
      expect(notifications()).toBe(0);
    });

    // Unlike the first fetch, this one compares with the held list: `a-2` and `a-3` are unknown
    // and share one notification, while `a-1` was already held.
    it('announces alarms raised while the phone was not polling, once', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      const changes: boolean[] = [];
      service.alarmsChanged.subscribe((value) => changes.push(value));
      refetchWith([
        serverAlarm({ uuid: 'a-1' }),
        serverAlarm({ uuid: 'a-2' }),
        serverAlarm({ uuid: 'a-3' }),
      ]);
      expect(notifications()).toBe(1);
      expect(changes).toEqual([true]);
    });

    // A failed fetch tells nothing about which alarms exist, so the held ones stay visible.
    it('keeps the held list when the fetch fails, for the engine to try again', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      pollService.reRegister('alarms');
      http.expectOne(API + '/alarms').flush('down', { status: 500, statusText: 'Error' });
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1']);
    });
  });

  describe('an action answered "not found"', () => {
    const gone = { status: 404, statusText: 'Not Found' };

    // The rows hold functions instead of calls, because `service` does not exist until `create`
    // runs inside the test.
    it.each([
      ['take', () => service.assignAlarm('a-1'), '/alarms/assign/a-1'],
      ['release', () => service.releaseAlarm('a-1'), '/alarms/unassign/a-1'],
      ['complete', () => service.completeAlarm('a-1'), '/alarms/close/a-1'],
    ])('%s drops the alarm the server no longer has', (_, action, path) => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' }), serverAlarm({ uuid: 'a-2' })]);
      const changes: boolean[] = [];
      service.alarmsChanged.subscribe((value) => changes.push(value));
      // The error handler is needed because dropping the alarm does not turn the failed action
      // into a success.
      action().subscribe({ error: () => undefined });
      http.expectOne(API + path).flush('', gone);
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-2']);
      expect(changes).toEqual([true]);
    });

    // The caller gets the HTTP error itself, status included, even though the service has already
    // dealt with it by removing the alarm.
    it('still fails the take, so the card can say why', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      let failure: unknown;
      service.assignAlarm('a-1').subscribe({ error: (error: unknown) => (failure = error) });
      http.expectOne(API + '/alarms/assign/a-1').flush('', gone);
      expect(failure).toEqual(expect.objectContaining({ status: 404 }));
    });

    // Only "not found" proves that the alarm is gone; a conflict or a server error leaves it in
    // the list.
    it.each([409, 500])('keeps the alarm on status %s', (status) => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      service.releaseAlarm('a-1').subscribe();
      http.expectOne(API + '/alarms/unassign/a-1').flush('', { status, statusText: 'No' });
      expect(service.alarms.map((alarm) => alarm.id)).toEqual(['a-1']);
    });
  });

  describe('merging poll answers', () => {
    // Merging keeps positions: the changed `a-1` stays first although the answer lists it last,
    // and the unknown `a-3` is appended. The list becomes a new array and `a-1` a new record,
    // whereas the untouched `a-2` remains the same object, so a comparison by identity finds
    // exactly what changed.
    it('replaces a changed alarm in its place with a new record and appends a new one', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' }), serverAlarm({ uuid: 'a-2' })]);
      const before = service.alarms;
      pollAnswer([
        serverAlarm({ uuid: 'a-3', sequenceId: 9 }),
        serverAlarm({
          uuid: 'a-1',
          sequenceId: 8,
          internalAlarmStateName: 'Assigned',
          assignee: self,
        }),
      ]);
      expect(service.alarms.map((alarm) => [alarm.id, alarm.isAssigned])).toEqual([
        ['a-1', true],
        ['a-2', false],
        ['a-3', false],
      ]);
      expect(service.alarms).not.toBe(before);
      expect(service.alarms[1]).toBe(before[1]);
      // The old array still shows the old state; nobody who kept it sees it change underneath.
      expect(before[0].isAssigned).toBe(false);
    });

    // An empty answer raises no event, though it does yield the list on the stream. The two
    // signals therefore differ: the event stands for received alarms, the stream for answers.
    it('raises the change event for every answer with alarms, also without a notification', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      const changes: boolean[] = [];
      service.alarmsChanged.subscribe((value) => changes.push(value));
      pollAnswer([serverAlarm({ uuid: 'a-1', sequenceId: 8 })]);
      pollAnswer([]);
      expect(changes).toEqual([true]);
      expect(notifications()).toBe(0);
    });

    type Held = Alarm | null;
    // Each row gives the alarm held before, the fields received and the expected count. An unknown
    // id notifies in whatever state it arrives. A held alarm notifies when it returns to New from
    // another state, unless the logged-in user was its assignee, since he released it himself.
    // Changes to any other state, or within New, stay quiet.
    it.each<[string, Held, Partial<Alarm>, number]>([
      ['a new id in state New', null, { internalAlarmStateName: 'New' }, 1],
      [
        'a new id in state Assigned',
        null,
        { internalAlarmStateName: 'Assigned', assignee: other },
        1,
      ],
      [
        'a new id in state Processed',
        null,
        { internalAlarmStateName: 'Processed', assignee: self },
        1,
      ],
      ['a new id in state History', null, { internalAlarmStateName: 'History' }, 1],
      [
        "another user's alarm back to New",
        serverAlarm({ internalAlarmStateName: 'Assigned', assignee: other }),
        { internalAlarmStateName: 'New', assignee: null },
        1,
      ],
      [
        'an alarm the user released himself',
        serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self }),
        { internalAlarmStateName: 'New', assignee: null },
        0,
      ],
      [
        'an alarm held under the login name in another letter case',
        serverAlarm({ internalAlarmStateName: 'Assigned', assignee: selfOtherCase }),
        { internalAlarmStateName: 'New', assignee: null },
        1,
      ],
      [
        'a new alarm without assignee changed but still New',
        serverAlarm({ internalAlarmStateName: 'New' }),
        { internalAlarmStateName: 'New', lastUpdateUtc: 9999 },
        0,
      ],
      [
        "another user's alarm completed",
        serverAlarm({ internalAlarmStateName: 'Assigned', assignee: other }),
        { internalAlarmStateName: 'Processed', assignee: other },
        0,
      ],
      [
        'a new alarm taken by another user',
        serverAlarm({ internalAlarmStateName: 'New' }),
        { internalAlarmStateName: 'Assigned', assignee: other },
        0,
      ],
      [
        "another user's completed alarm reopened",
        serverAlarm({ internalAlarmStateName: 'Processed', assignee: other }),
        { internalAlarmStateName: 'New', assignee: null },
        1,
      ],
    ])('%s', (_, held, received, expected) => {
      create();
      startWith(held ? [held] : []);
      // The received alarm has the id `a-1` like the held one, so it is a change wherever the row
      // holds an alarm and a new id where it holds null.
      pollAnswer([serverAlarm({ sequenceId: 8, ...received })]);
      expect(notifications()).toBe(expected);
    });

    // The user name is read when the answer is handled. With nobody logged in, no assignee counts
    // as the user himself, so the return to New is announced.
    it('notifies for an alarm another user held when nobody is logged in any more', () => {
      create();
      startWith([serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self })]);
      userName = null;
      pollAnswer([serverAlarm({ sequenceId: 8, internalAlarmStateName: 'New', assignee: null })]);
      expect(notifications()).toBe(1);
    });

    // The title gains the localized name and the first line of the location, `Gang 2`; the second
    // line is left out. A single alarm uses its own text key without a count. The alarm's id
    // travels in `data`, so the `take` action can tell which alarm is meant.
    it('raises the new-alarm notification with its id and texts', () => {
      create();
      startWith([]);
      pollAnswer([serverAlarm()]);
      expect(notify).toHaveBeenCalledWith(
        platform.config.notification.ids.newAlarm,
        'notification.newAlarm.title',
        'notification.newAlarm.text',
        {
          titleAddition: 'Uit bed · Gang 2',
          textAddition: { key: 'notification.newAlarm.countOne' },
          actions: [{ id: 'take', titleKey: 'notification.newAlarm.take' }],
          data: { alarmId: 'a-1' },
        },
      );
    });

    // Neither the order of arrival nor the latest time alone decides: `taken` has the highest
    // time, 9500, but is Assigned, so the notification names `newest` with 9000 and carries its
    // id.
    it('names the newest of the new alarms and counts them all', () => {
      create();
      startWith([serverAlarm({ uuid: 'old', timestampUtc: 500, localizedAlarmName: 'Uit kamer' })]);
      pollAnswer([
        serverAlarm({
          uuid: 'newest',
          timestampUtc: 9000,
          localizedAlarmName: 'Brand',
          location: '',
        }),
        serverAlarm({ uuid: 'middle', timestampUtc: 3000 }),
        serverAlarm({
          uuid: 'taken',
          timestampUtc: 9500,
          internalAlarmStateName: 'Assigned',
          assignee: other,
        }),
      ]);
      expect(notify).toHaveBeenLastCalledWith(
        platform.config.notification.ids.newAlarm,
        'notification.newAlarm.title',
        'notification.newAlarm.text',
        expect.objectContaining({
          // No location: the housing unit says where.
          titleAddition: 'Brand · ' + resident.housingUnit!.bedroomName,
          textAddition: { key: 'notification.newAlarm.count', params: { count: 3 } },
          data: { alarmId: 'newest' },
        }),
      );
    });

    // Two unknown alarms and one returning to New would each notify alone; handled as one answer
    // they sound once.
    it('raises one notification for an answer with several alarms that need one', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'held', internalAlarmStateName: 'Assigned', assignee: other }),
      ]);
      pollAnswer([
        serverAlarm({ uuid: 'a-2' }),
        serverAlarm({ uuid: 'a-3' }),
        serverAlarm({ uuid: 'held', internalAlarmStateName: 'New', assignee: null }),
      ]);
      expect(notifications()).toBe(1);
    });

    // The clock stands at 7000000, so a time taken from the phone on arrival would show up at
    // once.
    it('keeps the times the server gives', () => {
      create();
      startWith([]);
      vi.setSystemTime(7_000_000);
      pollAnswer([serverAlarm({ timestampUtc: 1000 })]);
      expect(service.alarms[0].timestampUtc).toBe(1000);
    });
  });

  describe('reminder', () => {
    // The fetched alarms sound nothing at first, then at 300000 and 600000 ms. Afterwards one is
    // taken and the other completed, which needs no notification itself, and three further periods
    // bring no reminder because no alarm is New any more.
    it('reminds every five minutes while a fetched alarm is new, and stops once none is', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'a-1' }),
        serverAlarm({ uuid: 'a-2' }),
        serverAlarm({ uuid: 'a-3', internalAlarmStateName: 'Processed', assignee: other }),
      ]);
      vi.advanceTimersByTime(MINUTES_5 - 1);
      expect(notifications()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(notifications()).toBe(1);
      vi.advanceTimersByTime(MINUTES_5);
      expect(notifications()).toBe(2);
      pollAnswer([
        serverAlarm({
          uuid: 'a-1',
          sequenceId: 8,
          internalAlarmStateName: 'Assigned',
          assignee: self,
        }),
        serverAlarm({
          uuid: 'a-2',
          sequenceId: 9,
          internalAlarmStateName: 'Processed',
          assignee: other,
        }),
      ]);
      vi.advanceTimersByTime(3 * MINUTES_5);
      expect(notifications()).toBe(2);
    });

    it('stays silent when nothing is new', () => {
      create();
      startWith([serverAlarm({ internalAlarmStateName: 'Assigned', assignee: other })]);
      vi.advanceTimersByTime(2 * MINUTES_5);
      expect(notifications()).toBe(0);
    });

    // The answer at minute four notifies and moves the next reminder from minute five to minute
    // nine. Otherwise the user would be disturbed twice within a minute.
    it('starts the period again at a notifying poll answer', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      vi.advanceTimersByTime(4 * 60000);
      pollAnswer([serverAlarm({ uuid: 'a-2' }), serverAlarm({ uuid: 'a-3' })]);
      expect(notifications()).toBe(1);
      vi.advanceTimersByTime(MINUTES_5 - 1);
      expect(notifications()).toBe(1);
      vi.advanceTimersByTime(1);
      expect(notifications()).toBe(2);
    });

    // The counterpart of the restart: an answer that is quiet leaves the running period alone, so
    // the reminder comes five minutes after the fetch. Restarting on every answer would let a busy
    // poll postpone it without end.
    it('keeps its period through a poll answer that needs no notification', () => {
      create();
      startWith([serverAlarm({ uuid: 'a-1' })]);
      vi.advanceTimersByTime(4 * 60000);
      pollAnswer([serverAlarm({ uuid: 'a-1', sequenceId: 8, lastUpdateUtc: 5000 })]);
      vi.advanceTimersByTime(60000);
      expect(notifications()).toBe(1);
    });

    // The user released this alarm himself, so the answer raises no notification, but it does
    // start the reminder: the one counted here comes five minutes later.
    it('reminds of an alarm that a poll answer made new', () => {
      create();
      startWith([serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self })]);
      pollAnswer([serverAlarm({ sequenceId: 8, internalAlarmStateName: 'New', assignee: null })]);
      vi.advanceTimersByTime(MINUTES_5);
      expect(notifications()).toBe(1);
    });

    // No fetch is started here, so the reminder's timer is the only one that can be counted.
    it('runs one timer however often it is started', () => {
      create();
      service.startCheckingForUnhandledAlarms();
      service.startCheckingForUnhandledAlarms();
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('watching reception', () => {
    const SILENCE = testConfiguration().alarmReception.silenceLimitMs;

    // Reads the verdict where the service publishes it for the rest of the app, not from the
    // service itself.
    function atRisk(): boolean {
      return TestBed.inject(AlarmReception).atRisk();
    }

    // Silence beyond the limit counts as risk even when no alarm occurs, so the poll has to be
    // answered within that same limit; both values come from the reception settings.
    it('asks the alarm poll for the short hold that is its heartbeat', () => {
      create();
      startWith([]);
      const { pollTimeOutMs, silenceLimitMs } = testConfiguration().alarmReception;
      expect(pollService.calls[0].hold).toEqual({
        timeOutMs: pollTimeOutMs,
        answerWithinMs: silenceLimitMs,
      });
    });

    // The two rows leave the silence in different phases: in the first the fetch gets no answer,
    // in the second it is answered at once and the poll then says nothing. Watching must therefore
    // begin with the fetch and not with the poll.
    it.each([
      ['a first fetch that keeps failing', () => undefined],
      ['a poll that falls silent after the fetch', () => http.expectOne(API + '/alarms').flush([])],
    ])('warns once %s has lasted the silence limit, and an answer ends it', (_, before) => {
      create();
      running = service.getAndPoll().subscribe();
      before();
      vi.advanceTimersByTime(SILENCE - 1);
      expect(atRisk()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(atRisk()).toBe(true);
      // `match` accepts any number of open requests; in the second row the fetch was answered
      // before, so `expectOne` would fail there.
      http.match(API + '/alarms').forEach((request) => request.flush([]));
      pollAnswer([]);
      expect(atRisk()).toBe(false);
    });

    // The two failures under `messages` would be enough to warn if all poll chains were counted
    // together, so the first `alarms` failure must still leave the verdict untouched.
    it('warns at the second failed alarm poll in a row, and only for the alarm chain', () => {
      create();
      startWith([]);
      pollService.failed.next('messages');
      pollService.failed.next('messages');
      pollService.failed.next('alarms');
      expect(atRisk()).toBe(false);
      pollService.failed.next('alarms');
      expect(atRisk()).toBe(true);
    });

    // The two waits add up to almost twice the limit. No warning comes because the unusable answer
    // restarts the limit, even though its content is dropped.
    it('counts an answer it cannot use as heard: the path itself works', () => {
      create();
      startWith([]);
      vi.advanceTimersByTime(SILENCE - 1);
      pollAnswer({ not: 'a list' });
      vi.advanceTimersByTime(SILENCE - 1);
      expect(atRisk()).toBe(false);
    });

    // The browser being online again does not show that the alarm server can be reached, so the
    // warning outlasts it until a poll answer arrives.
    it('warns at once when the browser goes offline and keeps warning when it is back until a poll answers', () => {
      create();
      startWith([]);
      platform.window.setOnline(false);
      expect(atRisk()).toBe(true);
      platform.window.setOnline(true);
      expect(atRisk()).toBe(true);
      pollAnswer([]);
      expect(atRisk()).toBe(false);
    });

    it('sounds the fault tone as a system-status notification when the silence lasts', () => {
      create();
      startWith([]);
      const { faultToneAfterMs } = testConfiguration().alarmReception;
      vi.advanceTimersByTime(SILENCE + faultToneAfterMs);
      // Compares all notifications, not just the new-alarm ones. The fetched list is empty, so no
      // reminder can mix in.
      expect(notify.mock.calls).toEqual([
        [
          testConfiguration().notification.ids.systemStatus,
          'notification.alarmReception.title',
          'notification.alarmReception.text',
        ],
      ]);
    });

    // At this moment the tone timer is running. Stopping must clear it, or a fault tone would
    // sound for a poll that was ended on purpose.
    it('ends the warning and its timers with the poll', () => {
      create();
      startWith([]);
      vi.advanceTimersByTime(SILENCE);
      service.stopPolling();
      expect(atRisk()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('stopPolling', () => {
    // The fetched alarm is New, so the reminder is running as well as the silence limit; a timer
    // count of zero proves that both were stopped. Completing the stream is what lets a caller
    // subscribe without keeping the subscription.
    it('stops the poll chain and the reminder, completes the stream and keeps the list', () => {
      create();
      let completed = false;
      running = service.getAndPoll().subscribe({ complete: () => (completed = true) });
      http.expectOne(API + '/alarms').flush([serverAlarm()]);
      service.stopPolling();
      expect(pollService.stopped).toEqual(['alarms']);
      expect(pollService.listeners).toBe(0);
      expect(completed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      expect(service.alarms).toHaveLength(1);
      vi.advanceTimersByTime(2 * MINUTES_5);
      expect(notifications()).toBe(0);
    });

    // The failed fetch left a retry timer behind. Ten retry periods later there is still no
    // request, so a stopped session cannot come back to life by itself.
    it('drops a pending retry of the first fetch', () => {
      create();
      running = service.getAndPoll().subscribe();
      http.expectOne(API + '/alarms').flush('down', { status: 500, statusText: 'Server Error' });
      service.stopPolling();
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(10 * RETRY_MS);
      http.expectNone(API + '/alarms');
      expect(pollService.calls).toHaveLength(0);
    });

    // Stopping reaches the request itself, so a late answer can neither fill the list nor start
    // the poll.
    it('cancels a first fetch still under way', () => {
      create();
      running = service.getAndPoll().subscribe();
      const request = http.expectOne(API + '/alarms');
      service.stopPolling();
      expect(request.cancelled).toBe(true);
    });
  });

  describe('actions', () => {
    // Subscribes at once, which sends the request, and returns an object that is filled in later.
    // Its fields have to be read after the answer was flushed; reading them out beforehand would
    // keep the empty start values.
    function collect<T>(stream: Observable<T>): { values: T[]; error: unknown; done: boolean } {
      const result = { values: [] as T[], error: undefined as unknown, done: false };
      stream.subscribe({
        next: (value) => result.values.push(value),
        error: (error: unknown) => (result.error = error),
        complete: () => (result.done = true),
      });
      return result;
    }

    describe('assignAlarm', () => {
      // The server answers with the whole alarm, but the caller receives only its assignee,
      // converted to the app form with `id` instead of `uuid`.
      it('posts an empty body, logs the user and yields the new assignee', () => {
        create();
        const result = collect(service.assignAlarm('a-1'));
        const request = http.expectOne(API + '/alarms/assign/a-1');
        expect([request.request.method, request.request.body]).toEqual(['POST', {}]);
        request.flush(serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self }));
        expect(result.values).toEqual([
          { id: 'u-1', loginName: 'nurse', displayName: 'Anouk de Vries' },
        ]);
        expect(logTexts()).toEqual(['assign alarm with id:a-1 to user: nurse']);
      });

      // The same call arrives at the controller as a GET for a file, because the mock-data stage
      // rewrites the POST before it is sent.
      it('reads the assign file in mock mode', () => {
        create({ mock: true });
        const result = collect(service.assignAlarm('a-1'));
        const request = http.expectOne('api/alarms/assign.json');
        expect(request.request.method).toBe('GET');
        request.flush(mockAssign);
        expect(result.values.map((assignee) => assignee.loginName)).toEqual(['nurse']);
      });

      // A successful status is not enough: without an assignee in the answer nobody is known to
      // have taken the alarm, so the call fails instead of yielding null.
      it.each<[string, object | null]>([
        ['without assignee', serverAlarm({ assignee: null })],
        ['without body', null],
      ])('fails on an answer %s', (_, answer) => {
        create();
        const result = collect(service.assignAlarm('a-1'));
        http.expectOne(API + '/alarms/assign/a-1').flush(answer);
        expect(result.values).toEqual([]);
        expect(result.error).toBeInstanceOf(Error);
      });

      // The comparison is by identity: after a conflict the held array is not even replaced by an
      // equal one.
      it('fails when the request fails, and leaves the list alone', () => {
        create();
        startWith([serverAlarm()]);
        const before = service.alarms;
        const result = collect(service.assignAlarm('a-1'));
        http
          .expectOne(API + '/alarms/assign/a-1')
          .flush('', { status: 409, statusText: 'Conflict' });
        expect(result.error).toBeTruthy();
        expect(service.alarms).toBe(before);
      });

      // Both endings must reset the flag. If a failure left it set, the service would report a
      // take under way for good.
      it.each<[string, (request: TestRequest) => void]>([
        [
          'an answer',
          (request) =>
            request.flush(serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self })),
        ],
        ['a failure', (request) => request.flush('', { status: 409, statusText: 'Conflict' })],
      ])('counts as taking while it is under way, until %s', (_, settle) => {
        create();
        expect(service.isTakingAlarm()).toBe(false);
        collect(service.assignAlarm('a-1'));
        expect(service.isTakingAlarm()).toBe(true);
        settle(http.expectOne(API + '/alarms/assign/a-1'));
        expect(service.isTakingAlarm()).toBe(false);
      });

      // Unsubscribing brings neither a value nor an error, so the flag has to be cleared on the
      // end of the subscription as well, not just on an outcome.
      it('stops counting a take whose caller stopped listening', () => {
        create();
        const subscription = service.assignAlarm('a-1').subscribe();
        const request = http.expectOne(API + '/alarms/assign/a-1');
        subscription.unsubscribe();
        expect(request.cancelled).toBe(true);
        expect(service.isTakingAlarm()).toBe(false);
      });
    });

    // Releasing and completing behave alike except for path and log line. `as const` keeps the
    // action names as literal types, so `service[action]` is typed as a method.
    describe.each([
      ['releaseAlarm', '/alarms/unassign/a-1', 'released alarm with id:a-1 by user: nurse'],
      ['completeAlarm', '/alarms/close/a-1', 'completed alarm with id:a-1 by user: nurse'],
    ] as const)('%s', (action, path, logLine) => {
      const run = (): Observable<unknown> => service[action]('a-1');

      // Here the server's answer is passed on as it came, unlike `assignAlarm`, which converts it.
      it('posts an empty body, logs the user and yields the answer', () => {
        create();
        const result = collect(run());
        const request = http.expectOne(API + path);
        expect([request.request.method, request.request.body]).toEqual(['POST', {}]);
        const answer = serverAlarm();
        request.flush(answer);
        expect(result.values).toEqual([answer]);
        expect(logTexts()).toEqual([logLine]);
      });

      // An empty body completes the stream without a value, so a caller that must react to success
      // in this case needs the completion, not the value.
      it('yields nothing and fails not on an answer without body', () => {
        create();
        const result = collect(run());
        http.expectOne(API + path).flush(null);
        expect(result).toEqual({ values: [], error: undefined, done: true });
      });

      // Angular reports a request that never reached a server with status 0, which lets the caller
      // tell a lost connection from a refusal.
      it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, number]>([
        [
          'a failed request',
          (request) => request.flush('', { status: 500, statusText: 'Error' }),
          500,
        ],
        ['no connection', (request) => request.error(new ProgressEvent('error')), 0],
      ])('fails on %s, so the card can say why', (_, answer, status) => {
        create();
        const result = collect(run());
        answer(http.expectOne(API + path));
        expect(result.values).toEqual([]);
        expect((result.error as { status?: number } | undefined)?.status).toBe(status);
      });

      // `expectNone` with a condition that is true for any request rules out every address, the
      // mock files included. The value arrives synchronously, and the log line is still written.
      it('sends nothing in mock mode and yields once at once', () => {
        create({ mock: true });
        const result = collect(run());
        http.expectNone(() => true);
        expect(result.values).toHaveLength(1);
        expect(result.done).toBe(true);
        expect(logTexts()).toEqual([logLine]);
      });
    });

    describe('askForAssistance', () => {
      it('posts the assistance record and yields the answer', () => {
        create();
        // Fixes the clock so that the times stamped into the sent record equal those of the record
        // built below with an explicit 5000000.
        vi.setSystemTime(5_000_000);
        const alarm = mapAlarmToMappedAlarm(
          serverAlarm({ internalAlarmStateName: 'Assigned', assignee: self }),
        );
        const result = collect(service.askForAssistance(alarm));
        // The list is fetched from the same address, so the method is what marks this request as a
        // new alarm.
        const request = http.expectOne(API + '/alarms');
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toStrictEqual(service.createAssistanceAlarm(alarm, 5_000_000));
        const answer = serverAlarm({
          uuid: 'a-new',
          internalAlarmName: 'CarePersonelAssistanceNeeded',
        });
        request.flush(answer);
        expect(result.values).toEqual([answer]);
      });

      it('fails when the request fails', () => {
        create();
        const result = collect(service.askForAssistance(mapAlarmToMappedAlarm(serverAlarm())));
        http.expectOne(API + '/alarms').flush('', { status: 500, statusText: 'Error' });
        expect(result.error).toBeTruthy();
      });

      // The empty record stands in for the server's answer; a caller must not expect an id in it.
      it('sends nothing in mock mode and yields an empty record', () => {
        create({ mock: true });
        const result = collect(service.askForAssistance(mapAlarmToMappedAlarm(serverAlarm())));
        http.expectNone(() => true);
        expect(result.values).toEqual([{}]);
      });
    });

    describe('suppressRoomEntryDetection', () => {
      // A null answer is passed on as a value here, whereas releasing and completing yield nothing
      // for it.
      it.each([
        ['an answer', { suppressedUntilUtc: 20000 }],
        ['an empty answer', null],
      ])('posts an empty body and yields %s', (_, answer) => {
        create();
        const result = collect(service.suppressRoomEntryDetection());
        const request = http.expectOne(API + '/alarms/suppress/RoomEntryDetection');
        expect([request.request.method, request.request.body]).toEqual(['POST', {}]);
        request.flush(answer);
        expect(result.values).toEqual([answer]);
      });

      // The failure is swallowed: the stream just completes, so a caller can recognize it only by
      // the missing value.
      it('yields nothing and fails not when the request fails', () => {
        create();
        const result = collect(service.suppressRoomEntryDetection());
        http
          .expectOne(API + '/alarms/suppress/RoomEntryDetection')
          .flush('', { status: 500, statusText: 'Error' });
        expect(result).toEqual({ values: [], error: undefined, done: true });
      });

      it('sends nothing in mock mode and yields once at once', () => {
        create({ mock: true });
        const result = collect(service.suppressRoomEntryDetection());
        http.expectNone(() => true);
        expect(result.values).toHaveLength(1);
      });
    });
  });
});
