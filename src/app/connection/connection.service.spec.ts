/*
 * Drives ConnectionService against a fake HTTP backend and a fake clock, so each ping and probe is
 * answered by hand and time passes only when a test advances it. Each test first calls create(),
 * which sets the variables the helpers share: platform, http, logged and events. It then starts
 * the ping cycle or the probe series, takes or answers the open requests, and checks the raised
 * states, recorded pings, current host and log lines. Pings go to the current host and probes to
 * the primary one, under the same path, so when both hosts are the same only the order of the
 * requests tells them apart.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogService, Session } from '../core/kernel';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { ConnectionInfoService } from './connection-info.service';
import { ConnectionService } from './connection.service';
import { HostService, PRIMARY_HOST_KEY, SECONDARY_HOST_KEY } from './host.service';
import { REQUEST_PIPELINE } from './request-pipeline';
import {
  SERVER_HOST_KEY,
  SERVER_PROTOCOL_KEY,
  ServerAddressService,
} from './server-address.service';

/**
 * Also the configured host in create(), so it is the primary host even when a test stores nothing
 * under PRIMARY_HOST_KEY. A secondary host exists only where a test stores one.
 */
const PRIMARY = 'primary.host';
const SECONDARY = 'secondary.host';

/**
 * Fits only https with the sslPort 8443 that create() configures; the tests that vary protocol and
 * port spell out their URLs instead.
 */
function pingUrl(host: string): string {
  return `https://${host}:8443/informationserver/metrics/ping`;
}

describe('ConnectionService', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let logged: string[];
  // The values of currentHostConnected since create(), in order. Equal values in a row are kept,
  // so [true, true, true] means three answered pings.
  let events: boolean[];

  // Without `pipeline` a request reaches the fake backend just as it was sent, and no interceptor
  // times it out or reports it as unanswered; the tests that depend on either switch it on.
  function create(
    options: { bridge?: boolean; stored?: Record<string, string>; pipeline?: boolean } = {},
  ): ConnectionService {
    // Has to come before the first injection: ConnectionInfoService starts an interval in its
    // constructor, which would otherwise run on the real clock. It also makes a ping's duration
    // exactly the time a test advances.
    vi.useFakeTimers();
    platform = createTestPlatform({
      bridge: options.bridge ?? true,
      config: testConfiguration({
        resource: {
          host: PRIMARY,
          protocol: 'https',
          sslPort: 8443,
          nonSslPort: 8080,
          path: 'rest',
          useMockData: false,
        },
      }),
    });
    // Stored before any service exists, so one that reads the storage while it is being
    // constructed already finds these values.
    for (const [key, value] of Object.entries(options.stored ?? {})) {
      platform.storage.setItem(key, value);
    }
    // The testing provider must follow provideHttpClient, whose backend it replaces. Session is a
    // stub with a fixed header, so no login is needed.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        options.pipeline
          ? provideHttpClient(withInterceptors(REQUEST_PIPELINE))
          : provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: Session,
          useValue: { getAuthorizationHeader: () => 'Basic dG9rZW4=', logOut: vi.fn() },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    logged = [];
    // In place before ConnectionService is injected, so even a line logged during its construction
    // would be caught.
    vi.spyOn(TestBed.inject(LogService), 'logMessage').mockImplementation((text) => {
      logged.push(text);
    });
    const service = TestBed.inject(ConnectionService);
    events = [];
    // Subscribed before a cycle can start, so the first result is not missed. Subscribing itself
    // yields no value: the test that stops before the first answer expects an empty list.
    service.currentHostConnected.subscribe((online) => events.push(online));
    return service;
  }

  /** The open (not cancelled) pings or probes of a host; taking them out of the controller. */
  function take(host: string): TestRequest[] {
    // A matched request leaves the controller even if it is then filtered out as cancelled. A
    // second call therefore sees just what was sent since the first, which is how the tests show
    // that nothing new went out.
    return http
      .match({ method: 'HEAD', url: pingUrl(host) })
      .filter((request) => !request.cancelled);
  }

  function respond(request: TestRequest, successful: boolean): void {
    if (successful) {
      request.flush('');
    } else {
      // A ProgressEvent gives a network failure with status 0, as when no server answers, and not
      // a response with an error status.
      request.error(new ProgressEvent('error'));
    }
  }

  /** Answers the one open request to the host. */
  function answer(host: string, successful: boolean): void {
    // Insisting on one open request makes the order visible: where a test answers the primary host
    // twice in a row, the first answer is for the ping and the second for the probe that its
    // failure set off.
    const open = take(host);
    expect(open).toHaveLength(1);
    respond(open[0], successful);
  }

  function currentHost(): string | null {
    return TestBed.inject(ServerAddressService).getServerHost();
  }

  function switches(): number {
    return TestBed.inject(ConnectionInfoService).switchedHostAmount;
  }

  // Runs after a failed test as well, so the fake clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  describe('ping cycle', () => {
    // Differs from the primary host on purpose: pings and probes then have different URLs and can
    // be answered separately.
    const current = 'current.host';

    it('pings the current host at once with a HEAD request that carries the response time-out', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      const [ping] = take(current);
      expect(ping.request.method).toBe('HEAD');
      // No interceptor is installed here, so the header is only read, not acted on; the test with
      // the pipeline shows it taking effect.
      expect(ping.request.headers.get('timeout')).toBe('5000');
      expect(ping.request.responseType).toBe('text');
    });

    it.each([
      { successful: true, nextPingAfter: 30000 },
      { successful: false, nextPingAfter: 1000 },
    ])(
      'after a ping with success $successful, raises it, records it and pings again after $nextPingAfter ms',
      ({ successful, nextPingAfter }) => {
        const service = create({ stored: { [SERVER_HOST_KEY]: current } });
        service.startCheckingForConnection();
        vi.advanceTimersByTime(700);
        answer(current, successful);
        // A failed ping probes the primary host; with no secondary host that changes nothing.
        take(PRIMARY).forEach((probe) => respond(probe, false));

        expect(events).toEqual([successful]);
        expect(service.isOnline()).toBe(successful);
        expect(service.isOffline()).toBe(!successful);
        // The list holds the ping alone: in the failing case the probe answered above is not
        // recorded. The 700 ms run from sending to the answer.
        expect(TestBed.inject(ConnectionInfoService).pings).toEqual([
          { successful, duration: 700 },
        ]);

        // The wait counts from the answer, not from the sending: a ping sent at 0 and answered at
        // 700 ms is followed by the next at 30700 ms after a success, or at 1700 ms after a
        // failure.
        vi.advanceTimersByTime(nextPingAfter - 1);
        expect(take(current)).toHaveLength(0);
        vi.advanceTimersByTime(1);
        expect(take(current)).toHaveLength(1);
      },
    );

    it('goes online again when a failing host answers', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, false);
      take(PRIMARY).forEach((probe) => respond(probe, false));
      vi.advanceTimersByTime(1000);
      answer(current, true);
      expect(events).toEqual([false, true]);
      expect(service.isOnline()).toBe(true);
    });

    it('stop cancels the pending ping', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, true);
      service.stopCheckingForConnection();
      // Four times the longest gap between pings, so a cycle that was still alive would have sent
      // a request and made verify() fail.
      vi.advanceTimersByTime(120000);
      http.verify();
      expect(events).toEqual([true]);
    });

    it('stop drops a ping in flight: no result is raised or recorded and nothing is scheduled', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      // Taking the request out here matters later: verify() by default counts a cancelled request
      // that is still in the controller as open.
      const [inFlight] = take(current);
      service.stopCheckingForConnection();
      expect(inFlight.cancelled).toBe(true);
      vi.advanceTimersByTime(120000);
      http.verify();
      expect(events).toEqual([]);
      expect(TestBed.inject(ConnectionInfoService).pings).toEqual([]);
    });

    it('starting again replaces the running cycle instead of adding a second one', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, true);
      service.startCheckingForConnection();
      answer(current, true);
      // Both starts happen at 0 ms, so a surviving first cycle would be due at this same moment
      // and two requests would be open.
      vi.advanceTimersByTime(30000);
      expect(take(current)).toHaveLength(1);
    });

    it('can be started again after a stop', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, true);
      service.stopCheckingForConnection();
      service.startCheckingForConnection();
      answer(current, true);
      vi.advanceTimersByTime(30000);
      answer(current, true);
      expect(events).toEqual([true, true, true]);
    });

    it('sends each ping to the host that is current when it is sent', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, true);
      // Changed while the next ping is already scheduled, so an address worked out at scheduling
      // time would still name the old host.
      TestBed.inject(ServerAddressService).setServerHost('other.host');
      vi.advanceTimersByTime(30000);
      expect(take(current)).toHaveLength(0);
      expect(take('other.host')).toHaveLength(1);
    });

    it('records a ping that the request pipeline times out as failed, with its full waiting time', async () => {
      const service = create({
        bridge: false,
        pipeline: true,
        stored: { [SERVER_HOST_KEY]: current },
      });
      service.startCheckingForConnection();
      await vi.advanceTimersByTimeAsync(0);
      const [ping] = take(current);
      expect(ping.request.headers.get('timeout')).toBe('5000');
      // The ping is left unanswered until the pipeline cancels it at 5000 ms. Unlike a ping
      // cancelled by a stop, which leaves no trace, this one counts as a failure and is raised and
      // recorded.
      await vi.advanceTimersByTimeAsync(5000);

      expect(ping.cancelled).toBe(true);
      expect(events).toEqual([false]);
      expect(TestBed.inject(ConnectionInfoService).pings).toEqual([
        { successful: false, duration: 5000 },
      ]);
    });
  });

  describe('early ping after a request without answer', () => {
    const current = 'current.host';
    // The full URL of a data request, not of a ping: requestUnanswered gets the whole address and
    // has to tell from it which host failed.
    const onCurrent = `https://${current}:8443/rest/alarms/poll/T?lastReceivedSequenceId=0`;

    /** A cycle whose first ping succeeded, so the next one is 30 s away. */
    function online(): ConnectionService {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, true);
      return service;
    }

    it('pings the current host at once, then keeps the 30-second cadence from that ping', () => {
      const service = online();
      vi.advanceTimersByTime(12000);
      service.requestUnanswered(onCurrent);
      answer(current, true);
      expect(TestBed.inject(ConnectionInfoService).pings).toHaveLength(2);
      // The early ping was answered at 12000 ms, so the next is due at 42000 ms. This step ends at
      // 41999 ms and passes 30000 ms, when the first timer was due, so the empty result also
      // proves that timer is gone.
      vi.advanceTimersByTime(29999);
      expect(take(current)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(take(current)).toHaveLength(1);
    });

    it('gives one ping for a burst of failures', () => {
      const service = online();
      // All five calls come before any answer. Since take() leaves out cancelled requests, the
      // test asks for one live ping, whether the first is kept or replaced.
      for (let i = 0; i < 5; i++) service.requestUnanswered(onCurrent);
      expect(take(current)).toHaveLength(1);
    });

    it('switches to the secondary host when the early ping and the probe fail', () => {
      const service = create({
        stored: { [SERVER_HOST_KEY]: PRIMARY, [SECONDARY_HOST_KEY]: SECONDARY },
      });
      service.startCheckingForConnection();
      answer(PRIMARY, true);
      service.requestUnanswered(`https://${PRIMARY}:8443/rest/alarms`);
      // The current host is the primary one here, so this answer fails the early ping and the next
      // one fails the probe.
      answer(PRIMARY, false);
      answer(PRIMARY, false);
      expect(currentHost()).toBe(SECONDARY);
      // Three requests were answered but two values raised: the probe's failure is not reported as
      // a state of the current host.
      expect(events).toEqual([true, false]);
    });

    // The second case rules out a comparison by prefix, as `current.host.example` begins with
    // `current.host`. The clock stands still after the first ping, so any request found could only
    // be an early ping.
    it.each([
      ['another host', (service: ConnectionService) => service, 'https://other.host:8443/rest/x'],
      [
        'a host whose name only begins like the current one',
        (service: ConnectionService) => service,
        `https://${current}.example:8443/rest/x`,
      ],
      [
        'a stopped cycle',
        (service: ConnectionService) => {
          service.stopCheckingForConnection();
          return service;
        },
        onCurrent,
      ],
    ])('does nothing for %s', (_case, prepare, url) => {
      const service = prepare(online());
      service.requestUnanswered(url);
      expect(take(current)).toHaveLength(0);
      expect(take('other.host')).toHaveLength(0);
    });

    it('does nothing while the current host is known to be down: it is pinged every second then', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: current } });
      service.startCheckingForConnection();
      answer(current, false);
      take(PRIMARY).forEach((probe) => respond(probe, false));
      service.requestUnanswered(onCurrent);
      expect(take(current)).toHaveLength(0);
      // The retry still comes one second after the failure, so the ignored call has not disturbed
      // its timer.
      vi.advanceTimersByTime(1000);
      expect(take(current)).toHaveLength(1);
    });

    it('is asked for by the request pipeline when a request to the current host is refused', () => {
      const service = create({
        bridge: false,
        pipeline: true,
        stored: { [SERVER_HOST_KEY]: current },
      });
      service.startCheckingForConnection();
      answer(current, true);
      // An ordinary request of the app. The test never calls requestUnanswered itself, and the
      // clock does not move, so the ping found at the end can only come from the interceptors
      // reporting this failure.
      TestBed.inject(HttpClient)
        .get(`https://${current}:8443/rest/alarms`)
        .subscribe({
          // Without an error handler RxJS would rethrow the failure as an unhandled error.
          error: () => undefined,
        });
      http.expectOne(`https://${current}:8443/rest/alarms`).error(new ProgressEvent('error'));
      expect(take(current)).toHaveLength(1);
    });
  });

  describe('probe series', () => {
    // The state after a failover: the secondary host is current, so a request to the primary host
    // can only be a probe.
    const onSecondary = { [SERVER_HOST_KEY]: SECONDARY, [SECONDARY_HOST_KEY]: SECONDARY };

    it('probes the primary host at once, after 30 and after 60 seconds, and then no more', () => {
      const service = create({ stored: onSecondary });
      service.tryToTurnOnPrimaryHost();
      answer(PRIMARY, false);
      vi.advanceTimersByTime(29999);
      expect(take(PRIMARY)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      answer(PRIMARY, false);
      vi.advanceTimersByTime(30000);
      answer(PRIMARY, false);
      // The probes went out at 0, 30000 and 60000 ms. Waiting until 180000 ms leaves room for four
      // more at the same spacing.
      vi.advanceTimersByTime(120000);
      expect(take(PRIMARY)).toHaveLength(0);
      expect(logged.filter((line) => line === 'Ping primary address failed')).toHaveLength(3);
    });

    it('a restart drops the probes still to come, while a probe already sent still acts on its answer', () => {
      const service = create({ stored: onSecondary });
      service.tryToTurnOnPrimaryHost();
      // Held back unanswered until the end of the test, across the restart.
      const [sentBeforeRestart] = take(PRIMARY);
      vi.advanceTimersByTime(20000);
      service.tryToTurnOnPrimaryHost();
      answer(PRIMARY, false);

      // Now at 30000 ms, when the first series would have sent its second probe. The series
      // restarted at 20000 ms sends its own at 50000 ms.
      vi.advanceTimersByTime(10000);
      expect(take(PRIMARY)).toHaveLength(0);
      vi.advanceTimersByTime(20000);
      answer(PRIMARY, false);

      // Answering a cancelled request would throw, so this also shows that the restart left the
      // earlier probe running. Its late success still wins over the failures answered before it.
      respond(sentBeforeRestart, true);
      expect(logged).toContain('Ping primary address successful');
      expect(currentHost()).toBe(PRIMARY);
    });

    it('is restarted by every failed ping of the current host', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: 'current.host' } });
      service.startCheckingForConnection();
      answer('current.host', false);
      answer(PRIMARY, false);
      vi.advanceTimersByTime(1000);
      answer('current.host', false);
      answer(PRIMARY, false);
      vi.advanceTimersByTime(1000);
      // At 2000 ms the current host recovers. That ends the restarts but not the series, whose
      // next probe still comes at 31000 ms.
      answer('current.host', true);

      // The first series would probe at 30000 ms; the restart at 1000 ms moved that to 31000 ms.
      vi.advanceTimersByTime(28000);
      expect(take(PRIMARY)).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      expect(take(PRIMARY)).toHaveLength(1);
    });

    it('goes on when the ping cycle stops', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: 'current.host' } });
      service.startCheckingForConnection();
      answer('current.host', false);
      answer(PRIMARY, false);
      // The next ping is one second away and the next probe thirty; the stop drops just the ping.
      service.stopCheckingForConnection();
      vi.advanceTimersByTime(30000);
      expect(take(PRIMARY)).toHaveLength(1);
      expect(take('current.host')).toHaveLength(0);
    });

    it.each(['online', 'offline'] as const)(
      'is restarted by the network event "%s", which logs the result of the last ping',
      (event) => {
        const service = create({ stored: onSecondary });
        // Also while nobody is logged in, that is without a ping cycle.
        platform.bridge!.emit(event);
        // No ping has been answered yet, so the state still counts as online. The event's own name
        // has no influence: "offline" logs true here, and "online" logs false below, after a
        // failed ping.
        expect(logged).toEqual(['Network connection changed online = true']);
        answer(PRIMARY, false);

        service.startCheckingForConnection();
        answer(SECONDARY, false);
        answer(PRIMARY, false);
        logged.length = 0;
        platform.bridge!.emit(event);
        expect(logged).toEqual(['Network connection changed online = false']);
        expect(take(PRIMARY)).toHaveLength(1);
      },
    );
  });

  describe('switching hosts', () => {
    it.each([
      {
        secondary: SECONDARY,
        hostAfter: SECONDARY,
        switchCount: 1,
        lines: ['host switched to secondary address: secondary.host'],
      },
      { secondary: null, hostAfter: PRIMARY, switchCount: 0, lines: [] },
    ])(
      'an unreachable primary host with secondary host $secondary stored leaves the pings on $hostAfter',
      ({ secondary, hostAfter, switchCount, lines }) => {
        const stored: Record<string, string> = { [SERVER_HOST_KEY]: PRIMARY };
        if (secondary) stored[SECONDARY_HOST_KEY] = secondary;
        const service = create({ stored });
        service.startCheckingForConnection();
        answer(PRIMARY, false);
        answer(PRIMARY, false);

        expect(currentHost()).toBe(hostAfter);
        expect(switches()).toBe(switchCount);
        expect(logged).toEqual(['Ping primary address failed', ...lines]);
        // The retry follows one second after the failed ping and goes to whichever host is current
        // by then. The next probe is not due before 30000 ms, so a single request to the primary
        // host must be the ping.
        vi.advanceTimersByTime(1000);
        expect(take(hostAfter)).toHaveLength(1);
      },
    );

    it('without a secondary host pings an unreachable primary host each second, probing it after each failure', () => {
      const service = create({ stored: { [SERVER_HOST_KEY]: PRIMARY } });
      service.startCheckingForConnection();
      // Each round answers the ping first and then the probe it set off. Three rounds answer six
      // requests but give three states and three log lines, because the states come from the pings
      // and the lines from the probes.
      for (let attempt = 0; attempt < 3; attempt++) {
        answer(PRIMARY, false);
        answer(PRIMARY, false);
        vi.advanceTimersByTime(1000);
      }
      expect(events).toEqual([false, false, false]);
      expect(logged).toEqual(Array(3).fill('Ping primary address failed'));
      expect(switches()).toBe(0);
      expect(currentHost()).toBe(PRIMARY);
    });

    it('on the secondary host, a failed probe re-selects it and a later successful one returns to the primary host', () => {
      const service = create({
        stored: { [SERVER_HOST_KEY]: SECONDARY, [SECONDARY_HOST_KEY]: SECONDARY },
      });
      service.tryToTurnOnPrimaryHost();
      answer(PRIMARY, false);
      expect(currentHost()).toBe(SECONDARY);
      // Selecting the host that is already current writes a log line, the second one expected
      // below, but is not counted; only the later return to the primary host raises the count to
      // 1.
      expect(switches()).toBe(0);

      vi.advanceTimersByTime(30000);
      answer(PRIMARY, true);
      expect(currentHost()).toBe(PRIMARY);
      expect(switches()).toBe(1);
      expect(logged).toEqual([
        'Ping primary address failed',
        'host switched to secondary address: secondary.host',
        'Ping primary address successful',
        'host switched to primary address: primary.host',
      ]);
    });

    it('a successful probe while the primary host is current logs the switch again and counts none', () => {
      const service = create({
        stored: { [SERVER_HOST_KEY]: PRIMARY, [SECONDARY_HOST_KEY]: SECONDARY },
      });
      service.tryToTurnOnPrimaryHost();
      answer(PRIMARY, true);
      expect(logged).toEqual([
        'Ping primary address successful',
        'host switched to primary address: primary.host',
      ]);
      expect(switches()).toBe(0);
    });
  });

  describe('ping address', () => {
    // A port in the stored host wins over the configured ones: with `:9000` the address keeps 9000
    // under both protocols, while a host without a port gets 8443 for https and 8080 for http. A
    // primary host of null stores nothing and leaves the configured host.
    it.each([
      {
        protocol: 'https',
        primary: null,
        address: 'https://primary.host:8443/informationserver/metrics/ping',
      },
      {
        protocol: 'https',
        primary: '10.0.0.5',
        address: 'https://10.0.0.5:8443/informationserver/metrics/ping',
      },
      {
        protocol: 'https',
        primary: '10.0.0.5:9000',
        address: 'https://10.0.0.5:9000/informationserver/metrics/ping',
      },
      {
        protocol: 'http',
        primary: '10.0.0.5',
        address: 'http://10.0.0.5:8080/informationserver/metrics/ping',
      },
      {
        protocol: 'http',
        primary: '10.0.0.5:9000',
        address: 'http://10.0.0.5:9000/informationserver/metrics/ping',
      },
    ])(
      'with protocol $protocol and primary host $primary, pings and probes go to $address',
      ({ protocol, primary, address }) => {
        const stored: Record<string, string> = { [SERVER_PROTOCOL_KEY]: protocol };
        if (primary) stored[PRIMARY_HOST_KEY] = primary;
        const service = create({ bridge: false, stored });
        // Nothing is stored under SERVER_HOST_KEY here, so this call gives the pings their host.
        // It makes the primary host current, which is why ping and probe share one expected
        // address.
        TestBed.inject(HostService).setupPrimaryHost();

        service.startCheckingForConnection();
        // Answered before the probe is sent, as expectOne fails when two open requests match.
        http.expectOne({ method: 'HEAD', url: address }).flush('');
        service.tryToTurnOnPrimaryHost();
        http.expectOne({ method: 'HEAD', url: address }).flush('');
      },
    );
  });
});
