/*
 * Exercises HostService against an in-memory platform and a mocked HTTP backend, so that host
 * choice shows up as stored keys, request addresses, switch counts and log lines. A test seeds the
 * storage through create, calls the service, answers the connection info request where one is
 * sent, and then reads the results back. The platform, the HTTP controller and the log list are
 * shared variables that create fills, so it has to run before anything else in a test touches
 * them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogService } from '../core/kernel';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { ConnectionInfoService } from './connection-info.service';
import { HostService, PRIMARY_HOST_KEY, SECONDARY_HOST_KEY } from './host.service';
import { SERVER_HOST_KEY } from './server-address.service';

/**
 * Has no port, so the expected request addresses get the configured sslPort 8443 appended.
 */
const DEFAULT_HOST = 'default.host';

describe('HostService', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let logged: string[];

  // Builds the service over a storage that already holds the given keys. Call it once per test:
  // TestBed refuses further configuration after its first inject.
  function create(
    stored: Record<string, string | null> = {},
    useStartPageHost = false,
  ): HostService {
    platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          host: DEFAULT_HOST,
          useStartPageHost,
          protocol: 'https',
          sslPort: 8443,
          path: 'rest',
          useMockData: false,
        },
      }),
    });
    for (const [key, value] of Object.entries(stored)) {
      // A null in a test table means the key is absent, not stored as text, so getItem gives null
      // for it.
      if (value !== null) platform.storage.setItem(key, value);
    }
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    logged = [];
    // Replaces the logging itself and keeps the texts in order, so a test can compare the complete
    // list and also prove that nothing was logged.
    vi.spyOn(TestBed.inject(LogService), 'logMessage').mockImplementation((text) => {
      logged.push(text);
    });
    return TestBed.inject(HostService);
  }

  // Reads the counter from the same ConnectionInfoService instance that HostService increments, as
  // both come from the one TestBed injector.
  function switches(): number {
    return TestBed.inject(ConnectionInfoService).switchedHostAmount;
  }

  describe('setupHosts', () => {
    it.each([
      { primary: null, current: DEFAULT_HOST },
      { primary: '10.0.0.5:9000', current: '10.0.0.5:9000' },
    ])(
      'makes the primary host current (stored $primary gives $current), counting and logging nothing',
      ({ primary, current }) => {
        // The current host starts as another one, so the test proves that setup overwrites it.
        // Going through turnOnPrimaryHost instead would count a switch and log a line here.
        const hosts = create({ [PRIMARY_HOST_KEY]: primary, [SERVER_HOST_KEY]: 'secondary.host' });
        hosts.setupHosts();
        expect(platform.storage.getItem(SERVER_HOST_KEY)).toBe(current);
        expect(switches()).toBe(0);
        expect(logged).toEqual([]);
        http.expectOne(
          `https://${current}${current.includes(':') ? '' : ':8443'}/rest/system/connectionInfo`,
        );
      },
    );

    // An empty, null or missing secondary address is falsy in each case and clears the old stored
    // host, unlike an invalid one, which leaves it in place.
    it.each([
      { answer: { primaryIpAddress: 'a', secondaryIpAddress: '10.0.0.9' }, stored: '10.0.0.9' },
      { answer: { primaryIpAddress: 'a', secondaryIpAddress: '' }, stored: null },
      { answer: { primaryIpAddress: 'a', secondaryIpAddress: null }, stored: null },
      { answer: { primaryIpAddress: 'a' }, stored: null },
    ])('stores the announced secondary host of $answer as $stored', ({ answer, stored }) => {
      const hosts = create({ [SECONDARY_HOST_KEY]: 'old.secondary' });
      hosts.setupHosts();
      // The flush delivers the answer synchronously, so the storage can be checked on the next
      // line without waiting.
      http.expectOne('https://default.host:8443/rest/system/connectionInfo').flush(answer);
      expect(platform.storage.getItem(SECONDARY_HOST_KEY)).toBe(stored);
      expect(hosts.getSecondaryHost()).toBe(stored);
    });

    it.each([
      { announced: ' 10.0.0.9:8081 ', stored: '10.0.0.9:8081' },
      { announced: 'backup.care.example', stored: 'backup.care.example' },
      { announced: '[fe80::9]:8443', stored: '[fe80::9]:8443' },
    ])('stores the announced host $announced as a typed one, trimmed', ({ announced, stored }) => {
      const hosts = create({ [SECONDARY_HOST_KEY]: 'old.secondary' });
      hosts.setupHosts();
      http
        .expectOne('https://default.host:8443/rest/system/connectionInfo')
        .flush({ primaryIpAddress: 'a', secondaryIpAddress: announced });
      expect(hosts.getSecondaryHost()).toBe(stored);
      expect(logged).toEqual([]);
    });

    // Each value is truthy, so it reaches the validity check instead of clearing the key. The
    // number 42 is stopped by the typeof test, before any string function is applied to it. Port
    // 70000 lies above the highest possible port, 65535.
    it.each([
      ['a path', 'evil.example/steal'],
      ['user info', 'nurse@evil.example'],
      ['a scheme', 'http://evil.example'],
      ['a query', 'evil.example?x=1'],
      ['a port out of range', '10.0.0.9:70000'],
      ['a blank inside', '10.0.0 .9'],
      ['no text', 42],
    ])('ignores an announced host with %s, keeping the stored one, in one log line', (_c, host) => {
      const hosts = create({ [SECONDARY_HOST_KEY]: 'old.secondary' });
      hosts.setupHosts();
      http
        .expectOne('https://default.host:8443/rest/system/connectionInfo')
        .flush({ primaryIpAddress: 'a', secondaryIpAddress: host });
      expect(hosts.getSecondaryHost()).toBe('old.secondary');
      // The value is logged as JSON, so text appears in quotes and 42 without them.
      expect(logged).toEqual([
        'Ignored the secondary host the server announced, as it is no host: ' +
          JSON.stringify(host),
      ]);
    });

    // A broken connection and an error status both arrive in the error handler of the
    // subscription, which leaves the storage untouched.
    it.each([
      {
        failure: 'a network error',
        fail: (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.error(new ProgressEvent('error')),
      },
      {
        failure: 'status 500',
        fail: (request: ReturnType<HttpTestingController['expectOne']>) =>
          request.flush('', { status: 500, statusText: 'Server Error' }),
      },
    ])('keeps the stored secondary host after $failure', ({ fail }) => {
      const hosts = create({ [SECONDARY_HOST_KEY]: 'old.secondary' });
      hosts.setupHosts();
      fail(http.expectOne('https://default.host:8443/rest/system/connectionInfo'));
      expect(hosts.getSecondaryHost()).toBe('old.secondary');
    });
  });

  describe('the default host', () => {
    it.each([
      { useStartPageHost: false, expected: DEFAULT_HOST },
      { useStartPageHost: true, expected: 'care.local:8090' },
    ])(
      'is $expected when the build says useStartPageHost=$useStartPageHost',
      ({ useStartPageHost, expected }) => {
        const hosts = create({}, useStartPageHost);
        // Setting the page host after create works because getDefaultHost asks for it on each
        // call. It is set in both cases, so the first one also shows that it is ignored when the
        // flag is off.
        platform.window.host = 'care.local:8090';
        expect(hosts.getDefaultHost()).toBe(expected);
        hosts.setupPrimaryHost();
        expect(platform.storage.getItem(SERVER_HOST_KEY)).toBe(expected);
        expect(hosts.isHostPrimary()).toBe(true);
      },
    );

    it('gives way to a primary host the user saved', () => {
      const hosts = create({ [PRIMARY_HOST_KEY]: '10.0.0.5:9000' }, true);
      expect(hosts.getPrimaryHostOrDefault()).toBe('10.0.0.5:9000');
    });
  });

  describe('isHostPrimary', () => {
    it.each([
      { primary: null, current: DEFAULT_HOST, expected: true },
      { primary: null, current: 'secondary.host', expected: false },
      { primary: null, current: null, expected: false },
      { primary: '10.0.0.5', current: '10.0.0.5', expected: true },
      { primary: '10.0.0.5', current: DEFAULT_HOST, expected: true },
      { primary: '10.0.0.5', current: '10.0.0.6', expected: false },
      { primary: '10.0.0.5', current: '10.0.0.5:8443', expected: false },
    ])(
      'with stored primary $primary and current host $current is $expected',
      ({ primary, current, expected }) => {
        const hosts = create({ [PRIMARY_HOST_KEY]: primary, [SERVER_HOST_KEY]: current });
        expect(hosts.isHostPrimary()).toBe(expected);
      },
    );
  });

  describe('turning hosts on', () => {
    // Turning on the host that is already current counts no switch but still logs its line.
    // Without a stored secondary host the method returns early, so there is neither a switch nor a
    // log line.
    it.each([
      {
        from: 'secondary.host',
        secondary: 'secondary.host',
        turnOn: 'primary',
        to: DEFAULT_HOST,
        switchCount: 1,
        lines: ['host switched to primary address: default.host'],
      },
      {
        from: DEFAULT_HOST,
        secondary: 'secondary.host',
        turnOn: 'primary',
        to: DEFAULT_HOST,
        switchCount: 0,
        lines: ['host switched to primary address: default.host'],
      },
      {
        from: DEFAULT_HOST,
        secondary: 'secondary.host',
        turnOn: 'secondary',
        to: 'secondary.host',
        switchCount: 1,
        lines: ['host switched to secondary address: secondary.host'],
      },
      {
        from: 'secondary.host',
        secondary: 'secondary.host',
        turnOn: 'secondary',
        to: 'secondary.host',
        switchCount: 0,
        lines: ['host switched to secondary address: secondary.host'],
      },
      {
        from: DEFAULT_HOST,
        secondary: null,
        turnOn: 'secondary',
        to: DEFAULT_HOST,
        switchCount: 0,
        lines: [],
      },
    ] as const)(
      'from $from with secondary $secondary, turning on the $turnOn host leads to $to with $switchCount switches',
      ({ from, secondary, turnOn, to, switchCount, lines }) => {
        const hosts = create({ [SERVER_HOST_KEY]: from, [SECONDARY_HOST_KEY]: secondary });
        if (turnOn === 'primary') {
          hosts.turnOnPrimaryHost();
        } else {
          hosts.turnOnSecondaryHost();
        }
        expect(platform.storage.getItem(SERVER_HOST_KEY)).toBe(to);
        expect(switches()).toBe(switchCount);
        expect(logged).toEqual(lines);
      },
    );

    it('turns on the stored primary host rather than the default one', () => {
      const hosts = create({ [PRIMARY_HOST_KEY]: '10.0.0.5', [SERVER_HOST_KEY]: 'secondary.host' });
      hosts.turnOnPrimaryHost();
      expect(platform.storage.getItem(SERVER_HOST_KEY)).toBe('10.0.0.5');
      expect(logged).toEqual(['host switched to primary address: 10.0.0.5']);
    });

    // The first call leaves the primary host and counts 1, the second finds the secondary already
    // current and adds nothing, and the third returns to the primary and makes it 2.
    it('counts primary → secondary → secondary → primary as two switches in the next report', () => {
      const hosts = create({
        [SERVER_HOST_KEY]: DEFAULT_HOST,
        [SECONDARY_HOST_KEY]: 'secondary.host',
      });
      hosts.turnOnSecondaryHost();
      hosts.turnOnSecondaryHost();
      hosts.turnOnPrimaryHost();
      expect(
        TestBed.inject(ConnectionInfoService).getPingConnectionInfo().amountOfConnectionSwitches,
      ).toBe(2);
    });
  });

  it('reads and writes the two hosts under their storage keys', () => {
    const hosts = create();
    expect(hosts.getPrimaryHost()).toBeNull();
    hosts.setPrimaryHost('10.0.0.5');
    hosts.setSecondaryHost('10.0.0.6');
    // The keys are spelled out here instead of using the constants, so changing a constant's value
    // fails the test; hosts saved under the old key would no longer be found.
    expect(platform.storage.getItem('primaryhost')).toBe('10.0.0.5');
    expect(platform.storage.getItem('secundaryhost')).toBe('10.0.0.6');
    hosts.clearSecondaryHost();
    expect(platform.storage.getItem('secundaryhost')).toBeNull();
  });
});
