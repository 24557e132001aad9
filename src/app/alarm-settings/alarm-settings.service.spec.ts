/*
 * Checks how alarm settings travel between the app and the server: addresses, methods, body order,
 * failures and mock mode. Service tests call create(), which configures storage and providers and
 * sets the shared `http` controller; they then subscribe, match the request and flush an answer.
 * Flushing delivers synchronously, so results are checked on the next line without waiting. The
 * last block calls the two conversion functions directly, without a service.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import inBedFile from '../../api/alarmSettings/1/IN_BED.json';
import inRoomFile from '../../api/alarmSettings/1/IN_ROOM.json';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { AlarmSettings } from '../resident-records';
import {
  AlarmSettingsService,
  mapAlarmSettingsMappedToAlarmSettings,
  mapAlarmSettingsToAlarmSettingsMapped,
} from './alarm-settings.service';
import { MockDataStage } from '../connection';

/**
 * Put together from what create() sets: protocol and host from storage, port and path from the
 * configuration.
 */
const API = 'http://alarmserver:8080/rest';
/**
 * The imported JSON is one object shared by all tests. Cloning lets a test edit its record while
 * the import stays intact as the expected value.
 */
const inBed = (): AlarmSettings => structuredClone(inBedFile) as AlarmSettings;
const inRoom = (): AlarmSettings => structuredClone(inRoomFile) as AlarmSettings;

describe('AlarmSettingsService', () => {
  let http: HttpTestingController;

  // Every test in this block has to call this, since it also sets the `http` that afterEach
  // verifies. With `mock` set, the interceptor answers from the `api` folder's address instead of
  // the server's.
  function create(options: { mock?: boolean } = {}): AlarmSettingsService {
    const config = testConfiguration({
      resource: { path: 'rest', nonSslPort: 8080, useMockData: !!options.mock, mockData: 'api' },
    });
    const platform = createTestPlatform({ bridge: false, config });
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarmserver');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AlarmSettingsService);
  }

  // Fails a test that leaves a request nobody matched. A request taken by expectOne counts as
  // matched even if it is never flushed.
  afterEach(() => http.verify());

  describe('reading', () => {
    // The method takes the alarm type first, but the address puts the room first: ('IN_BED', '1')
    // becomes 1/IN_BED. Mock mode keeps that order and adds .json.
    it.each([
      ['live', false, `${API}/alarmSettings/1/IN_BED`],
      ['mock mode', true, 'api/alarmSettings/1/IN_BED.json'],
    ])('%s: asks for the room first, then the alarm type', (_, mock, address) => {
      const service = create({ mock });
      let read: AlarmSettings | undefined;
      service.getAlarmSettings('IN_BED', '1').subscribe((settings) => (read = settings));
      const request = http.expectOne(address);
      expect(request.request.method).toBe('GET');
      request.flush(inBed());
      expect(read).toStrictEqual(inBedFile);
    });

    // A key holding undefined would fail here too: toStrictEqual tells it from an absent key, and
    // Object.keys would list it.
    it('keeps the fields an alarm type lacks absent', () => {
      const service = create();
      let read: AlarmSettings | undefined;
      service.getAlarmSettings('IN_ROOM', '1').subscribe((settings) => (read = settings));
      http.expectOne(`${API}/alarmSettings/1/IN_ROOM`).flush(inRoom());
      expect(read).toStrictEqual(inRoomFile);
      expect(Object.keys(read!)).not.toContain('delayTime');
      expect(Object.keys(read!)).not.toContain('delayTimeConstraints');
    });

    // Unescaped, the slash in 'a/b' would add a path segment and the question mark would start a
    // query. They become %2F and %3F, and the equals sign %3D.
    it('escapes ids so that they cannot address another resource', () => {
      const service = create();
      service.getAlarmSettings('IN_BED?x=1', 'a/b').subscribe();
      http.expectOne(`${API}/alarmSettings/a%2Fb/IN_BED%3Fx%3D1`).flush(inBed());
    });

    // The first case fails in the HTTP client, whose message carries the status. The other two
    // arrive as successful answers and fail in the conversion, whose error mentions the defaults.
    it.each<[string, (request: TestRequest) => void, RegExp]>([
      [
        'a failed request',
        (request) => request.flush('gone', { status: 404, statusText: 'Not Found' }),
        /404/,
      ],
      [
        'a record without defaults',
        (request) => request.flush({ ...inBed(), defaults: undefined }),
        /defaults/,
      ],
      ['an empty answer', (request) => request.flush(null), /defaults/],
    ])('fails the stream on %s', (_, answer, message) => {
      const service = create();
      const next = vi.fn();
      let failure: unknown;
      service
        .getAlarmSettings('IN_BED', '1')
        .subscribe({ next, error: (error) => (failure = error) });
      answer(http.expectOne(`${API}/alarmSettings/1/IN_BED`));
      expect(next).not.toHaveBeenCalled();
      expect((failure as Error).message).toMatch(message);
    });
  });

  describe('writing', () => {
    // The answer has no defaults, so the conversion would throw on it. That it comes through shows
    // that write answers are passed on unconverted.
    it('puts to the alarm type of the record, whatever the caller read, and yields the answer as it came', () => {
      const service = create();
      const answer = { saved: true };
      let yielded: unknown;
      service.updateAlarmSettings(inBed(), '1').subscribe((result) => (yielded = result));
      const request = http.expectOne(`${API}/alarmSettings/1/IN_BED`);
      expect(request.request.method).toBe('PUT');
      request.flush(answer);
      expect(yielded).toStrictEqual(answer);
    });

    // Bodies are compared as JSON text because an object comparison ignores key order. The table
    // holds the functions inBed and inRoom, not their results, so each call makes a fresh record.
    it.each([
      [
        'with a delay time',
        inBed,
        '{"alarmType":{"alarmTypeId":"IN_BED","localizedAlarmTypeName":"In bed","alarmTypeIcon":"in-bed"},' +
          '"enabled":true,"delayTimeSupported":true,"delayTime":133,' +
          '"delayTimeConstraints":{"minimum":0,"recommendedMinimum":30,"maximum":7200},"activePeriodsSupported":false,' +
          '"defaults":{"activePeriods":[{"startHour":0,"startMinute":0,"endHour":0,"endMinute":0}],"alwaysActive":false,"delayTime":0}}',
      ],
      [
        'without delay-time fields',
        inRoom,
        '{"alarmType":{"alarmTypeId":"IN_ROOM","localizedAlarmTypeName":"In de kamer","alarmTypeIcon":"in-room"},' +
          '"enabled":true,"delayTimeSupported":false,"activePeriodsSupported":true,' +
          '"activePeriods":[{"startHour":22,"startMinute":0,"endHour":7,"endMinute":0},{"startHour":13,"startMinute":30,"endHour":15,"endMinute":0}],' +
          '"alwaysActive":false,' +
          '"defaults":{"activePeriods":[{"startHour":0,"startMinute":0,"endHour":0,"endMinute":0}],"alwaysActive":false,"delayTime":0}}',
      ],
    ])('sends a body %s in the field order, absent fields left out', (_, record, json) => {
      const service = create();
      service.updateAlarmSettings(record(), '1').subscribe();
      const request = http.expectOne(`${API}/alarmSettings/1/${record().alarmType.alarmTypeId}`);
      expect(JSON.stringify(request.request.body)).toBe(json);
      request.flush(null);
    });

    // Always-active together with a list of periods, one of them blank, is a combination the
    // service has to pass on. The push changes only the clone, so the imported file still supplies
    // the first two expected periods.
    it('sends edited fields as they are, without judging the periods', () => {
      const service = create();
      const record = inRoom();
      record.enabled = false;
      record.alwaysActive = true;
      record.activePeriods!.push(service.getEmptyPeriod());
      service.updateAlarmSettings(record, '1').subscribe();
      const body = http.expectOne(`${API}/alarmSettings/1/IN_ROOM`).request.body as AlarmSettings;
      expect(body.enabled).toBe(false);
      expect(body.alwaysActive).toBe(true);
      expect(body.activePeriods).toStrictEqual([
        ...inRoomFile.activePeriods,
        { startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 },
      ]);
    });

    it('fails the stream when the write fails', () => {
      const service = create();
      const error = vi.fn();
      service.updateAlarmSettings(inBed(), '1').subscribe({ error });
      http
        .expectOne(`${API}/alarmSettings/1/IN_BED`)
        .flush('no', { status: 500, statusText: 'Server Error' });
      expect(error).toHaveBeenCalledOnce();
    });

    // The service issues its PUT as usual, but the interceptor answers it before it gets to the
    // testing backend, so the controller sees no request. The value is there right after
    // subscribing.
    it('in mock mode sends nothing and yields the record at once', () => {
      const service = create({ mock: true });
      let yielded: unknown;
      service.updateAlarmSettings(inRoom(), '1').subscribe((result) => (yielded = result));
      http.expectNone(() => true);
      expect(yielded).toStrictEqual(inRoomFile);
    });
  });

  // Changing the first period must not show in the second, which a shared constant would cause.
  it('gives a separate blank period on every call', () => {
    const service = create();
    const first = service.getEmptyPeriod();
    const second = service.getEmptyPeriod();
    expect(first).toStrictEqual({ startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 });
    first.endHour = 7;
    expect(second.endHour).toBe(0);
  });
});

describe('alarm settings conversions', () => {
  // The copy goes one level deep, plus `defaults`. An in-place edit of `activePeriods` on the
  // result would therefore change the source as well, so callers have to replace the list instead.
  it.each([
    ['server to app', mapAlarmSettingsToAlarmSettingsMapped],
    ['app to server', mapAlarmSettingsMappedToAlarmSettings],
  ])('%s makes new records but shares nested values', (_, convert) => {
    const source = inRoom();
    const converted = convert(source);
    expect(converted).not.toBe(source);
    expect(converted.defaults).not.toBe(source.defaults);
    expect(converted.alarmType).toBe(source.alarmType);
    expect(converted.activePeriods).toBe(source.activePeriods);
    expect(converted.defaults.activePeriods).toBe(source.defaults.activePeriods);
  });

  // Null and absent must stay distinct. The record has null fields and also lacks some, such as
  // `delayTimeSupported`, and the strict comparison fails if either kind turns into the other.
  it('keeps null fields of a partly filled record null', () => {
    const partly: AlarmSettings = {
      alarmType: { alarmTypeId: 'OutOfBed', localizedAlarmTypeName: 'Uit bed' },
      enabled: true,
      delayTime: null,
      activePeriods: null,
      defaults: { activePeriods: null, alwaysActive: null, delayTime: null },
    };
    expect(mapAlarmSettingsMappedToAlarmSettings(partly)).toStrictEqual(partly);
  });
});
