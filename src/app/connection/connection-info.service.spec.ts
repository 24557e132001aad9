/*
 * Checks the arithmetic of the connection metrics, and then the service that collects pings and
 * host switches and posts them every 30 minutes while the server asks for reports. The service
 * tests run on fake time: `create` installs the fake timers and builds the service, `setFeatures`
 * plays the server's feature list, and advancing the clock by `INTERVAL` brings the next report.
 * Requests are caught by `HttpTestingController`, so a test can inspect a report, answer it or
 * show that none was sent.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { EnabledFeature } from './connection-info';
import {
  connectionMetricsOf,
  ConnectionInfoService,
  MAX_PINGS_WHILE_NOT_REPORTING,
} from './connection-info.service';
import { PingResult } from './ping-result';
import { SystemService } from './system.service';
import { SERVER_HOST_KEY } from './server-address.service';
import { MockDataStage } from './mock-data.stage';

/**
 * Follows from the setup in `create`: its protocol, port and path, and the stored current host.
 */
const REPORT_URL = 'https://current.host:8443/rest/system/metrics/device/fake-device-id';
/**
 * 30 minutes in milliseconds, written out instead of read from `POST_INTERVAL`, so an accidental
 * change of the interval fails these tests.
 */
const INTERVAL = 1800000;
const REPORTING: EnabledFeature[] = [{ name: 'PostConnectionInfo' }];

function ping(successful: boolean, duration: number): PingResult {
  return { successful, duration };
}

describe('connectionMetricsOf', () => {
  // In the first case the durations add up to 5200, which over 4 pings gives 1300; one failure in
  // 4 is 25 percent, leaving 75 connected. A failed ping's duration counts in the average and the
  // maximum like that of a successful one.
  it.each([
    {
      pings: [ping(true, 100), ping(false, 5000), ping(true, 40), ping(true, 60)],
      metrics: {
        averagePing: 1300,
        maxPing: 5000,
        minPing: 40,
        percentageFailedPings: 25,
        percentageConnectedTime: 75,
      },
    },
    {
      pings: [ping(true, 20)],
      metrics: {
        averagePing: 20,
        maxPing: 20,
        minPing: 20,
        percentageFailedPings: 0,
        percentageConnectedTime: 100,
      },
    },
    {
      pings: [ping(false, 5000), ping(false, 5000)],
      metrics: {
        averagePing: 5000,
        maxPing: 5000,
        minPing: 5000,
        percentageFailedPings: 100,
        percentageConnectedTime: 0,
      },
    },
    // Instant answers must not leave the largest duration at its start value.
    {
      pings: [ping(true, 0), ping(true, 0)],
      metrics: {
        averagePing: 0,
        maxPing: 0,
        minPing: 0,
        percentageFailedPings: 0,
        percentageConnectedTime: 100,
      },
    },
  ])('computes $metrics', ({ pings, metrics }) => {
    expect(connectionMetricsOf(pings, 3)).toEqual({ ...metrics, amountOfConnectionSwitches: 3 });
  });

  // Compared as text because `toEqual` ignores the order of fields. With the smallest positive
  // double as maximum and the largest finite one as minimum, max lies below min, which measured
  // pings cannot produce.
  it('sends the averages of an interval without pings as null, with the extreme doubles as max and min, in wire order', () => {
    expect(JSON.stringify(connectionMetricsOf([], 0))).toBe(
      '{"averagePing":null,"maxPing":5e-324,"minPing":1.7976931348623157e+308,' +
        '"percentageFailedPings":null,"amountOfConnectionSwitches":0,"percentageConnectedTime":null}',
    );
  });
});

describe('ConnectionInfoService', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;

  function create(options: { mock?: boolean } = {}): ConnectionInfoService {
    // Must come before the service is created: its constructor starts the interval, which would
    // otherwise run on real time.
    vi.useFakeTimers();
    platform = createTestPlatform({
      config: testConfiguration({
        resource: {
          protocol: 'https',
          sslPort: 8443,
          path: 'rest',
          useMockData: !!options.mock,
          mockData: 'api',
        },
      }),
    });
    platform.storage.setItem(SERVER_HOST_KEY, 'current.host');
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // This injection starts the 30 minute clock, so the time of a test counts from here and not
    // from `setFeatures`.
    return TestBed.inject(ConnectionInfoService);
  }

  // Needs the module set up by `create`. The service has subscribed by then, so the new list takes
  // effect at once.
  function setFeatures(features: EnabledFeature[]): void {
    TestBed.inject(SystemService).enabledFeaturesSubject.next(features);
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    { features: [], enabled: false },
    { features: [{ name: 'SomethingElse' }], enabled: false },
    { features: [{ name: 'SomethingElse' }, { name: 'PostConnectionInfo' }], enabled: true },
  ])('with the enabled features $features, reporting is $enabled', ({ features, enabled }) => {
    const service = create();
    setFeatures(features);
    expect(service.postConnectionInfoEnabled).toBe(enabled);
  });

  it('reports the collected metrics every 30 minutes while enabled and starts each interval afresh', () => {
    const service = create();
    setFeatures(REPORTING);
    service.addPing(ping(true, 100));
    service.addPing(ping(false, 5000));
    service.hostSwitched();

    // One millisecond short of the interval nothing may be sent; the next one completes it.
    vi.advanceTimersByTime(INTERVAL - 1);
    http.expectNone(REPORT_URL);
    vi.advanceTimersByTime(1);
    const report = http.expectOne({ method: 'POST', url: REPORT_URL });
    // The average is (100 + 5000) / 2 = 2550, and one failure in two pings gives 50 percent each
    // way.
    expect(report.request.body).toEqual({
      averagePing: 2550,
      maxPing: 5000,
      minPing: 100,
      percentageFailedPings: 50,
      amountOfConnectionSwitches: 1,
      percentageConnectedTime: 50,
    });
    report.flush(null);
    expect(service.pings).toEqual([]);
    expect(service.switchedHostAmount).toBe(0);

    // An interval without pings is still reported, with null averages; the comparison also shows
    // that nothing of the first interval leaked into the second.
    vi.advanceTimersByTime(INTERVAL);
    expect(http.expectOne(REPORT_URL).request.body).toEqual(connectionMetricsOf([], 0));
  });

  it('keeps the collected state while disabled and reports it once the server asks again', () => {
    const service = create();
    setFeatures(REPORTING);
    setFeatures([]);
    service.addPing(ping(true, 100));
    service.hostSwitched();

    // Two ticks pass here, and on both `report` returns early, without sending or clearing
    // anything.
    vi.advanceTimersByTime(INTERVAL * 2);
    http.verify();
    expect(service.pings).toEqual([ping(true, 100)]);
    expect(service.switchedHostAmount).toBe(1);

    setFeatures(REPORTING);
    // The interval kept running while reporting was off and has just ticked, so the next tick is a
    // full interval away.
    vi.advanceTimersByTime(INTERVAL);
    expect(http.expectOne(REPORT_URL).request.body).toMatchObject({
      averagePing: 100,
      amountOfConnectionSwitches: 1,
    });
  });

  it('does not retry a failed report, whose state was already reset', () => {
    const service = create();
    setFeatures(REPORTING);
    service.addPing(ping(true, 100));
    vi.advanceTimersByTime(INTERVAL);
    http.expectOne(REPORT_URL).flush('', { status: 500, statusText: 'Server Error' });
    // The state is cleared once the request is started, whatever the answer, so the pings of a
    // lost report do not turn up in the next one.
    expect(service.pings).toEqual([]);
    // Stops one millisecond short of the next tick, which would send a regular report and make
    // `verify` fail.
    vi.advanceTimersByTime(INTERVAL - 1);
    http.verify();
  });

  it('sends nothing in mock mode, yet starts the next interval afresh', () => {
    const service = create({ mock: true });
    setFeatures(REPORTING);
    service.addPing(ping(true, 100));
    vi.advanceTimersByTime(INTERVAL);
    // The mock-data stage keeps the request from the testing backend, so `verify` finds nothing;
    // the emptied list shows that `report` ran all the same.
    http.verify();
    expect(service.pings).toEqual([]);
  });

  describe('bounding the pings', () => {
    it('keeps only the newest pings while reporting is disabled', () => {
      const service = create();
      // Counts up to and including the limit, so it adds one ping too many: 3601 pings with
      // durations 0 to 3600. The oldest is dropped, which leaves 1 to 3600.
      for (let index = 0; index <= MAX_PINGS_WHILE_NOT_REPORTING; index++) {
        service.addPing(ping(true, index));
      }
      expect(service.pings).toHaveLength(MAX_PINGS_WHILE_NOT_REPORTING);
      expect(service.pings[0].duration).toBe(1);
      expect(service.pings.at(-1)!.duration).toBe(MAX_PINGS_WHILE_NOT_REPORTING);
    });

    it('keeps every ping of an interval that will be reported', () => {
      const service = create();
      // Must come before the pings: `addPing` looks at the enabled state on each call and would
      // drop the oldest one while reporting is off.
      setFeatures(REPORTING);
      for (let index = 0; index <= MAX_PINGS_WHILE_NOT_REPORTING; index++) {
        service.addPing(ping(true, index));
      }
      expect(service.pings).toHaveLength(MAX_PINGS_WHILE_NOT_REPORTING + 1);
    });
  });
});
