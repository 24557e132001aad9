/*
 * Checks address building and the system endpoints together, with stored settings on a test
 * platform and Angular's HTTP testing backend in place of a network. Tests that need the services
 * call create() first, then write protocol and host straight into the storage, which works because
 * addresses are built at call time. A service method then issues a request, expectOne picks it up
 * by its full address, and flush or error supplies the answer synchronously. The mock mode tests
 * run the same calls through the mock-data stage instead.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogService } from '../core/kernel';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { SkipErrorModalService } from './skip-error-modal.service';
import { SystemService } from './system.service';
import {
  createBaseUrl,
  SERVER_HOST_KEY,
  SERVER_PROTOCOL_KEY,
  ServerAddressService,
} from './server-address.service';
import { MockDataStage } from './mock-data.stage';

describe('SystemService and ServerAddressService', () => {
  // Both variables are replaced by create(), so a test must call it before touching either.
  let platform: TestPlatform;
  let http: HttpTestingController;

  function create(options: { mock?: boolean } = {}): SystemService {
    // The two ports differ so that an expected address shows which protocol the port was chosen
    // for: 8443 goes with https, 8080 with http.
    const config = testConfiguration({
      resource: {
        path: 'rest',
        sslPort: 8443,
        nonSslPort: 8080,
        protocol: 'https',
        useMockData: !!options.mock,
        mockData: 'api',
      },
    });
    platform = createTestPlatform({ bridge: false, config });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers, // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Injecting the service runs its constructor, which registers the enabled features endpoint on
    // the skip list. The skip list test depends on this and ignores the returned instance.
    return TestBed.inject(SystemService);
  }

  describe('API address', () => {
    it.each([
      ['https', '192.168.1.20', 'https://192.168.1.20:8443/rest'],
      ['http', '192.168.1.20', 'http://192.168.1.20:8080/rest'],
      ['https', '192.168.1.20:9000', 'https://192.168.1.20:9000/rest'],
      ['http', '192.168.1.20:9000', 'http://192.168.1.20:9000/rest'],
      [null, 'alarmserver', 'https://alarmserver:8443/rest'],
      ['http', null, 'http://:8080/rest'],
    ])('protocol %s and host %s give %s', (protocol, host, expected) => {
      create();
      // A null cell writes nothing, so the service meets a missing entry rather than an empty one.
      if (protocol) platform.storage.setItem(SERVER_PROTOCOL_KEY, protocol);
      if (host) platform.storage.setItem(SERVER_HOST_KEY, host);
      expect(TestBed.inject(ServerAddressService).getApiAddress()).toBe(expected);
    });

    it('reads each stored setting once per address, and anew for the next one', () => {
      create();
      // The spy still calls the real storage. It is set after create(), so reads made during the
      // setup are not counted.
      const reads = vi.spyOn(platform.storage, 'getItem');
      const addresses = TestBed.inject(ServerAddressService);
      expect(addresses.getApiAddress()).toBe('https://:8443/rest');
      // Comparing the full list of keys fails on a second read of either one, for example if the
      // protocol were fetched once for the scheme and again for the port. Sorting leaves the order
      // of the two reads open.
      expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(
        [SERVER_HOST_KEY, SERVER_PROTOCOL_KEY].sort(),
      );
      // Written beside the service, as another tab of the app does.
      platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
      // Bypassing setServerHost means serverHost emits nothing, so the new address can only come
      // from reading the storage again.
      platform.storage.setItem(SERVER_HOST_KEY, 'alarmserver');
      expect(addresses.getApiAddress()).toBe('http://alarmserver:8080/rest');
    });

    it('follows the default protocol for the port when none is stored', () => {
      create();
      expect(TestBed.inject(ServerAddressService).getServerProtocol()).toBe('https');
      expect(TestBed.inject(ServerAddressService).getServerPort()).toBe(8443);
      // Storing http moves the port from 8443 to 8080, because the port is derived from the
      // protocol at each call and is not stored itself.
      TestBed.inject(ServerAddressService).setServerProtocol('http');
      expect(TestBed.inject(ServerAddressService).getServerPort()).toBe(8080);
    });

    // Port 0 and port null both leave out the colon, and an empty or null path leaves out the
    // slash, so no address ends in a stray separator.
    it.each([
      ['https', 'h', 0, 'p', 'https://h/p'],
      ['https', 'h', null, '', 'https://h'],
      ['http', 'h', 81, null, 'http://h:81'],
    ])('createBaseUrl(%s, %s, %s, %s) is %s', (protocol, host, port, path, expected) => {
      expect(createBaseUrl(protocol, host, port, path)).toBe(expected);
    });

    it('builds the ping address of another host without the API path', () => {
      create();
      platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
      expect(TestBed.inject(ServerAddressService).getServerAddressWithCustomHost('10.0.0.6')).toBe(
        'http://10.0.0.6:8080',
      );
      // The custom host follows the same port rule as the stored one: 8080 is added to a bare
      // host, while ":81" suppresses it.
      expect(
        TestBed.inject(ServerAddressService).getServerAddressWithCustomHost('10.0.0.6:81'),
      ).toBe('http://10.0.0.6:81');
    });

    it('turns a garbage protocol and host into an address that fails like a network failure', () => {
      const system = create();
      platform.storage.setItem(SERVER_PROTOCOL_KEY, 'gopher%%');
      platform.storage.setItem(SERVER_HOST_KEY, ' ::not a host:: ');
      // The address is plain text concatenation that nothing parses, so even this host passes. Its
      // colons count as naming a port, hence no configured port is added.
      expect(() => TestBed.inject(ServerAddressService).getApiAddress()).not.toThrow();

      let failure: unknown;
      system.getConnectionInfo().subscribe({ error: (error) => (failure = error) });
      // The expected address is computed again from the unchanged storage. Answering with a
      // ProgressEvent and status 0 is how the testing backend imitates a connection that failed
      // before any answer.
      http
        .expectOne(TestBed.inject(ServerAddressService).getApiAddress() + '/system/connectionInfo')
        .error(new ProgressEvent('error'), { status: 0 });
      expect(failure).toMatchObject({ status: 0 });
    });

    it('passes every host set to the serverHost stream, starting with the empty text', () => {
      create();
      const hosts: string[] = [];
      // A BehaviorSubject hands its current value to a new subscriber at once, which is where the
      // leading empty text comes from.
      TestBed.inject(ServerAddressService).serverHost.subscribe((host) => hosts.push(host));
      TestBed.inject(ServerAddressService).setServerHost('10.0.0.5');
      expect(hosts).toEqual(['', '10.0.0.5']);
      // setServerHost must do both: store the host for later addresses and emit it to the
      // subscribers.
      expect(TestBed.inject(ServerAddressService).getServerHost()).toBe('10.0.0.5');
    });
  });

  describe('enabled features', () => {
    // A null answer is not an array, so the service publishes an empty list instead of failing on
    // map.
    it.each([
      [[{ name: 'PostConnectionInfo' }], [{ name: 'PostConnectionInfo' }]],
      [[], []],
      [null, []],
    ])('turns the answer %j into %j', (answer, expected) => {
      const system = create();
      platform.storage.setItem(SERVER_HOST_KEY, 'h');
      // The method subscribes by itself, so the request is already waiting on the next line, and
      // flush updates the subject before it returns.
      system.getEnabledFeatures();
      http.expectOne('https://h:8443/rest/system/features/enabled').flush(answer);
      expect(system.enabledFeaturesSubject.value).toEqual(expected);
    });

    it.each([404, 500])('logs a %s answer with its status and keeps the last list', (status) => {
      const system = create();
      system.getEnabledFeatures();
      // No host is stored here, so the request is matched by the end of its address.
      http
        .expectOne((request) => request.url.endsWith('/system/features/enabled'))
        .flush(null, { status, statusText: 'x' });
      // The pattern is anchored at the line's end, so the status must be the last thing before the
      // newline that closes a log entry.
      expect(TestBed.inject(LogService).messagesToLog.at(-1)).toMatch(
        new RegExp(`: Get enabled features resulted in error with status: ${status}\\n$`),
      );
      expect(system.enabledFeaturesSubject.value).toEqual([]);
    });

    it('puts its endpoint on the skip list of the feedback dialog', () => {
      create();
      // The skip list matches by containment, so the host and port in front of the endpoint make
      // no difference.
      expect(
        TestBed.inject(SkipErrorModalService).mustSkipErrorModal(
          'https://h:8443/rest/system/features/enabled',
        ),
      ).toBe(true);
    });
  });

  it('keeps only the two addresses of the connection info', () => {
    const system = create();
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    let info: unknown;
    system.getConnectionInfo().subscribe((value) => (info = value));
    http.expectOne('https://h:8443/rest/system/connectionInfo').flush({
      primaryIpAddress: '10.0.0.5',
      secondaryIpAddress: '10.0.0.6',
      vpnIpAddress: null,
    });
    // toEqual would tolerate an extra undefined property but not an extra null one, so a
    // vpnIpAddress carried over from the answer fails here.
    expect(info).toEqual({ primaryIpAddress: '10.0.0.5', secondaryIpAddress: '10.0.0.6' });
  });

  it('posts the metrics to the device address', () => {
    const system = create();
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    const metrics = {
      averagePing: 12,
      maxPing: 40,
      minPing: 3,
      percentageFailedPings: 0,
      amountOfConnectionSwitches: 1,
      percentageConnectedTime: 100,
    };
    // Nothing is posted until subscribe, as the service wraps the call in defer. The address is
    // therefore built at subscription too.
    system.postPingConnectionInfo(metrics, 'device-1').subscribe();
    const request = http.expectOne('https://h:8443/rest/system/metrics/device/device-1');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(metrics);
  });

  it('sends the whole log as the data field', async () => {
    const system = create();
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    let delivered = false;
    // expectOne throws while the request has not been issued yet, and waitFor repeats it until it
    // succeeds.
    system.sendLog().subscribe(() => (delivered = true));
    // The log is read first, which takes a few turns of the event loop.
    const request = await vi.waitFor(() => http.expectOne('https://h:8443/rest/system/sendLog'));
    expect(request.request.body.data).toMatch(/: log file not available on device$/);
    request.flush({});
    expect(delivered).toBe(true);
  });

  describe('in mock mode', () => {
    // GET requests are redirected to files below the configured "api" folder and still reach the
    // testing backend, so they are flushed as usual. The posts are answered by the stage itself.
    it('reads the mock files and sends nothing', async () => {
      const system = create({ mock: true });
      let info: unknown;
      system.getConnectionInfo().subscribe((value) => (info = value));
      http
        .expectOne('api/connectionInfo.json')
        .flush({ primaryIpAddress: 'a', secondaryIpAddress: 'b' });
      system.getEnabledFeatures();
      http.expectOne('api/enabledFeatures.json').flush([]);

      const yielded: string[] = [];
      system.sendLog().subscribe(() => yielded.push('log'));
      // The metrics arrive first although they are subscribed second: the log post waits for an
      // asynchronous read, while the metrics post has nothing to wait for.
      system.postPingConnectionInfo({} as never, 'd').subscribe(() => yielded.push('metrics'));
      // The log is read before the request, which mock mode then answers without sending.
      await vi.waitFor(() => expect(yielded).toEqual(['metrics', 'log']));
      // verify fails if a request is still unclaimed, which proves that neither post got as far as
      // the backend.
      http.verify();
      expect(info).toEqual({ primaryIpAddress: 'a', secondaryIpAddress: 'b' });
    });
  });
});
