/*
 * Exercises the path rule of `apiPathOf` on its own, then `MockDataStage` as the sole interceptor
 * in front of Angular's testing backend. The stage tests begin with `create`, which configures the
 * test bed and fills the shared `http` and `client`; they send through `client` and look at what
 * reaches `http`. The check after each test fails on a request nobody expected, so a request the
 * stage should have kept back cannot slip through.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { apiPathOf, MockDataStage } from './mock-data.stage';

/**
 * The last segment must equal the `path` configured in `create`; otherwise the stage takes these
 * addresses for foreign ones and passes them on.
 */
const API = 'http://alarmserver:8080/rest';
const POLL_DELAY_MS = 2000;

describe('apiPathOf', () => {
  // The bare API address gives an empty path, not null, so it still counts as an API request.
  // `/restless/alarms` begins with `/rest`, but the next character is no slash, so it gives null.
  it.each([
    [`${API}/alarms`, '/alarms'],
    [`${API}/alarms/poll/T?lastReceivedSequenceId=3`, '/alarms/poll/T'],
    [`${API}`, ''],
    ['https://10.0.0.5:8443/rest/residents/', '/residents/'],
    ['http://alarmserver:8080/informationserver/metrics/ping', null],
    ['http://alarmserver:8080/restless/alarms', null],
    ['assets/i18n/en.json', null],
    ['api/alarms/alarms.json', null],
  ])('finds the API path of %s: %s', (url, path) => {
    expect(apiPathOf(url, 'rest')).toBe(path);
  });
});

describe('MockDataStage', () => {
  let http: HttpTestingController;
  let client: HttpClient;

  function create(useMockData: boolean): void {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: { useMockData, mockData: 'api', path: 'rest' },
        poll: { timeOutMs: POLL_DELAY_MS },
      }),
    });
    // With no other stage installed, the backend sees exactly what this stage made of the request.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  }

  // `verify` throws for requests still open and unexpected; real timers come back so that a faked
  // clock does not leak into the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('passes every request on unchanged outside mock mode', () => {
    create(false);
    client.post(`${API}/alarms/close/a-1`, {}).subscribe();
    client.get(`${API}/alarms/poll/T?lastReceivedSequenceId=0`).subscribe();
    http.expectOne(`${API}/alarms/close/a-1`).flush({});
    http.expectOne(`${API}/alarms/poll/T?lastReceivedSequenceId=0`).flush([]);
  });

  it('reads the file instead, without the query, the body or a time limit of the server', () => {
    create(true);
    client
      .post(`${API}/alarms/assign/a-1`, {}, { headers: { timeout: '5000' }, params: { x: '1' } })
      .subscribe();
    // A string given to `expectOne` is compared with the address including its query, so a
    // leftover `x=1` would fail here.
    const read = http.expectOne('api/alarms/assign.json');
    expect(read.request.method).toBe('GET');
    expect(read.request.body).toBeNull();
    expect(read.request.headers.has('timeout')).toBe(false);
    read.flush({});
  });

  it('refuses a request it has no stand-in for, without sending it', () => {
    create(true);
    let status: number | undefined;
    // The error is emitted during `subscribe`, so the status can be read on the next line without
    // waiting.
    client.get(`${API}/no/such/endpoint`).subscribe({ error: (error) => (status = error.status) });
    expect(status).toBe(404);
  });

  it('sends what is not below the API address', () => {
    create(true);
    client.head('http://alarmserver:8080/informationserver/metrics/ping').subscribe();
    http.expectOne('http://alarmserver:8080/informationserver/metrics/ping').flush('');
  });

  // Without `timeOutMS` the stage computes `Number(null)`, which is 0, and falls back to the
  // configured 2000 ms.
  it.each([
    ['the hold it asks for', { timeOutMS: '700' }, 700],
    ['the poll time-out without one', {}, POLL_DELAY_MS],
  ])('holds a poll answer back %s, as a server holds a long poll', (_, params, heldMs) => {
    vi.useFakeTimers();
    create(true);
    const answers: unknown[] = [];
    client
      .get(`${API}/system/poll/T?lastReceivedSequenceId=0`, { params })
      .subscribe((answer) => answers.push(answer));
    // The hold starts when the file's answer arrives, here at fake time 0: with 700 asked for,
    // nothing may show at 699 ms.
    http.expectOne('api/system/poll/T.json').flush([{ sequenceId: 1 }]);
    vi.advanceTimersByTime(heldMs - 1);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([[{ sequenceId: 1 }]]);
  });

  it('answers other reads at once', () => {
    vi.useFakeTimers();
    create(true);
    const answers: unknown[] = [];
    // The registration route has no `poll` flag. The clock is never advanced here, so a held
    // answer would leave the list empty.
    client.get(`${API}/system/register/json`).subscribe((answer) => answers.push(answer));
    http.expectOne('api/system/register.json').flush({ token: 'T' });
    expect(answers).toEqual([{ token: 'T' }]);
  });

  it('stamps the alarms of a poll answer with the time they are delivered, and no other answer', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    create(true);
    const polled: unknown[] = [];
    const fetched: unknown[] = [];
    client.get(`${API}/alarms/poll/T`).subscribe((answer) => polled.push(answer));
    client.get(`${API}/alarms`).subscribe((answer) => fetched.push(answer));
    http
      .expectOne('api/alarms/poll/T.json')
      .flush([{ uuid: 'a-1', timestampUtc: 5 }, { uuid: 'a-2' }]);
    http.expectOne('api/alarms/alarms.json').flush([{ uuid: 'a-1', timestampUtc: 5 }]);
    // Stamping comes after the delay, so the expected time is 1,000,000 + 2000 = 1,002,000;
    // stamping on arrival would give 1,000,000.
    vi.advanceTimersByTime(POLL_DELAY_MS);
    expect(polled).toEqual([
      [
        { uuid: 'a-1', timestampUtc: 1_000_000 + POLL_DELAY_MS },
        { uuid: 'a-2', timestampUtc: 1_000_000 + POLL_DELAY_MS },
      ],
    ]);
    // The plain alarm list has no `stampAlarms` flag and keeps its 5.
    expect(fetched).toEqual([[{ uuid: 'a-1', timestampUtc: 5 }]]);
  });
});
