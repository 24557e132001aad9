/*
 * Drives the system status fetch-and-poll with a controlled HTTP backend and fake timers, so every
 * answer and every wait happens on command. `create` builds the service, `start` subscribes, and
 * `startWith` also answers the first fetch; later poll answers are pushed through the fake poll
 * service. What the service sends out is gathered in `yielded`, `changes` and `completed`, which
 * the tests compare with the record it holds. The last group leaves the real poll engine in place
 * and plays the server's side of registration and polling.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';

import { DeviceService, LogService, Session } from '../core/kernel';
import { SERVER_HOST_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { PollService } from '../poll';
import { FakePollService } from '../poll/testing/fake-poll.service';
import { SystemStatus } from './system-status';
import { SYSTEM_STATUS_POLL_KEY, SystemStatusService } from './system-status.service';
import { MockDataStage } from '../connection';

const API = 'http://h:8080/rest';
/**
 * Also goes into the configuration in `create`, so the retry delay under test and the timer steps
 * of the tests are one number.
 */
const RETRY_MS = 5000;

/**
 * Builds a new record at each call, with all flags false and sequence id 4; `fields` is spread
 * last and so wins. Identity checks therefore have to compare with the object the service holds,
 * not with a second `status()`.
 */
function status(fields: Partial<SystemStatus> = {}): SystemStatus {
  return {
    sequenceId: 4,
    coreDegraded: false,
    maintenanceModeActive: false,
    systemDegraded: false,
    ...fields,
  };
}

describe('SystemStatusService', () => {
  let service: SystemStatusService;
  let http: HttpTestingController;
  let pollService: FakePollService;
  let changes: boolean[];
  let yielded: (SystemStatus | null)[];
  let completed: boolean;
  // The subscription of the latest `start`. A second start overwrites it, which is fine once
  // `stopPolling` has completed the first stream.
  let running: Subscription | null;

  // Runs in the `beforeEach` of each group, after the outer one has installed the fake timers.
  // With `realPoll` the fake poll service is not provided, and the engine gets a logged-in session
  // and a tablet instead.
  function create(options: { mock?: boolean; realPoll?: boolean } = {}): void {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: !!options.mock,
          mockData: 'api',
          protocol: 'http',
          nonSslPort: 8080,
          path: 'rest',
        },
        poll: { retryTimeOutMs: RETRY_MS, timeOutMs: 30000 },
      }),
    });
    // The stored host `h`, with the protocol, port and path configured above, gives the address in
    // `API`.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    pollService = new FakePollService();
    // Order matters here: for the same token the later provider wins, and the testing backend has
    // to follow `provideHttpClient` to replace its real one.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        options.realPoll
          ? [
              { provide: Session, useValue: { isLoggedIn: () => true } },
              { provide: DeviceService, useValue: { isMobile: () => false, isTablet: () => true } },
              { provide: LogService, useValue: { logMessage: vi.fn() } },
            ]
          : { provide: PollService, useValue: pollService },
      ],
    });
    service = TestBed.inject(SystemStatusService);
    http = TestBed.inject(HttpTestingController);
    changes = [];
    yielded = [];
    completed = false;
    // Subscribed before any start, so the change raised by the first fetch is recorded too.
    service.statusChanged.subscribe((changed) => changes.push(changed));
  }

  function start(): void {
    running = service.getAndPollSystemStatus().subscribe({
      next: (record) => yielded.push(record),
      complete: () => (completed = true),
    });
  }

  /** Starts fetch-and-poll and answers the first fetch. */
  function startWith(answer: SystemStatus | null): void {
    start();
    // `expectOne` fails unless exactly one such request is open, and `flush` delivers at once, so
    // expectations can follow without waiting.
    http.expectOne(API + '/system/status').flush(answer);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    running = null;
  });

  afterEach(() => {
    running?.unsubscribe();
    // Fails the test on any request that no expectation claimed, so a surplus fetch cannot slip
    // through.
    http?.verify();
    vi.useRealTimers();
  });

  describe('first fetch', () => {
    beforeEach(() => create());

    it('stores the record, yields it, tells the views and then starts the status poll on every device class', () => {
      startWith(status({ systemDegraded: true }));

      expect(service.systemStatus).toEqual(status({ systemDegraded: true }));
      expect(yielded).toEqual([status({ systemDegraded: true })]);
      expect(changes).toEqual([true]);
      expect(
        pollService.calls.map(({ key, mobileOnly, tabletOnly }) => ({
          key,
          mobileOnly,
          tabletOnly,
        })),
      ).toEqual([{ key: SYSTEM_STATUS_POLL_KEY, mobileOnly: false, tabletOnly: false }]);
      expect(pollService.listeners).toBe(1);
    });

    it('is tried again every retry time until it succeeds, and polls only after that', () => {
      start();
      const error = { status: 500, statusText: 'Server Error' };
      http.expectOne(API + '/system/status').flush(null, error);
      // Checks both sides of the delay: nothing at 4999 ms, the second request at 5000 ms.
      vi.advanceTimersByTime(RETRY_MS - 1);
      http.expectNone(API + '/system/status');
      vi.advanceTimersByTime(1);
      // A broken connection rather than a 500 answer; both kinds of failure have to lead to the
      // same retry.
      http.expectOne(API + '/system/status').error(new ProgressEvent('error'));
      expect(pollService.calls).toEqual([]);

      // The third attempt, at 10000 ms in all, succeeds. The two failures before it raise no
      // change, hence the single entry in `changes` below.
      vi.advanceTimersByTime(RETRY_MS);
      http.expectOne(API + '/system/status').flush(status());

      expect(service.systemStatus).toEqual(status());
      expect(pollService.calls).toHaveLength(1);
      expect(changes).toEqual([true]);
    });

    // A list is valid as a poll answer but not here: the first fetch expects a single record, so
    // decoding gives null, `getStatus` throws and the retry takes over.
    it('retries an answer that is no status record rather than take it', () => {
      start();
      http.expectOne(API + '/system/status').flush(['not', 'a', 'record']);
      expect(service.systemStatus).toBeNull();
      expect(changes).toEqual([]);
      vi.advanceTimersByTime(RETRY_MS);
      http.expectOne(API + '/system/status').flush(status());
      expect(service.systemStatus).toEqual(status());
    });

    it('takes an empty answer as no record and still starts polling from sequence 0', () => {
      startWith(null);
      expect(service.systemStatus).toBeNull();
      // The empty answer becomes an empty list, whose missing first element is yielded as null.
      // Views are still told, though no record is held.
      expect(yielded).toEqual([null]);
      expect(changes).toEqual([true]);
      expect(pollService.calls[0].getRequestUrl('T')).toBe(
        API + '/system/poll/T?lastReceivedSequenceId=0',
      );
    });

    it('keeps only the record fields and counts a missing flag as false', () => {
      start();
      http
        .expectOne(API + '/system/status')
        .flush({ sequenceId: 9, systemDegraded: true, extra: 'x' });
      // Strict equality also rejects keys that are present but undefined, so this proves that
      // `extra` is gone and that both missing flags are real false values.
      expect(service.systemStatus).toStrictEqual({
        sequenceId: 9,
        coreDegraded: false,
        maintenanceModeActive: false,
        systemDegraded: true,
      });
    });
  });

  describe('poll answers', () => {
    beforeEach(() => {
      create();
      startWith(status({ sequenceId: 4 }));
      // Empties what the first fetch left behind, so each test sees only the effects of its own
      // poll answer. The held record keeps sequence id 4.
      changes.length = 0;
      yielded.length = 0;
    });

    // In the unordered list 6 is taken first, 8 replaces it, and 7 is passed over because it is
    // not higher than 8.
    it.each<[string, unknown, SystemStatus]>([
      [
        'a single record',
        status({ sequenceId: 5, maintenanceModeActive: true }),
        status({ sequenceId: 5, maintenanceModeActive: true }),
      ],
      [
        'a list of one',
        [status({ sequenceId: 5, coreDegraded: true })],
        status({ sequenceId: 5, coreDegraded: true }),
      ],
      [
        'an unordered list, of which the highest sequence id counts',
        [
          status({ sequenceId: 6 }),
          status({ sequenceId: 8, systemDegraded: true }),
          status({ sequenceId: 7, maintenanceModeActive: true }),
        ],
        status({ sequenceId: 8, systemDegraded: true }),
      ],
    ])('replaces the record with %s', (_, answer, expected) => {
      pollService.answers.next(answer);

      expect(service.systemStatus).toEqual(expected);
      expect(yielded).toEqual([expected]);
      expect(changes).toEqual([true]);
      // The next poll asks for what came after the record now held.
      expect(pollService.calls[0].getRequestUrl('T')).toBe(
        API + '/system/poll/T?lastReceivedSequenceId=' + expected.sequenceId,
      );
    });

    it.each<[string, unknown]>([
      ['an empty list', []],
      ['no body', null],
      ['a list without records', [null, 'x']],
    ])('changes nothing on %s', (_, answer) => {
      const held = service.systemStatus;
      pollService.answers.next(answer);

      // Compared by identity: the very same object must stay, since an equal copy would look like
      // a change to the views.
      expect(service.systemStatus).toBe(held);
      expect(yielded).toEqual([]);
      expect(changes).toEqual([]);
    });

    // The broken record comes first in the list, so the good one is found only if decoding goes on
    // after a rejection. 2 ** 60 lies above 2 ** 53 - 1, the largest safe integer, and the text
    // '9' is not converted.
    it.each<[string, unknown]>([
      ['a sequence id beyond what JSON carries', { ...status(), sequenceId: 2 ** 60 }],
      ['a sequence id that is a text', { ...status(), sequenceId: '9' }],
      ['a negative sequence id', { ...status(), sequenceId: -3 }],
      ['null', null],
    ])('skips a record with %s and takes the good one beside it', (_, broken) => {
      pollService.answers.next([broken, status({ sequenceId: 5, coreDegraded: true })]);
      expect(service.systemStatus).toEqual(status({ sequenceId: 5, coreDegraded: true }));
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=5$/);
    });

    // Sequence ids are compared only within one answer, never with the held record. After the new
    // registration the status is fetched again, and 31 replaces 315; keeping 315 would make the
    // next poll ask from the wrong place.
    it('takes the status the server has after a new registration, also with a lower sequence id', () => {
      pollService.answers.next(status({ sequenceId: 315 }));
      pollService.reRegister('systemStatus');
      http
        .expectOne(API + '/system/status')
        .flush(status({ sequenceId: 31, systemDegraded: true }));
      expect(service.systemStatus).toEqual(status({ sequenceId: 31, systemDegraded: true }));
      expect(yielded.at(-1)).toEqual(service.systemStatus);
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=31$/);
    });

    it('replaces rather than mutates the held record, so views can compare by identity', () => {
      const held = service.systemStatus;
      pollService.answers.next([status({ sequenceId: 5 })]);
      expect(service.systemStatus).not.toBe(held);
      expect(held).toEqual(status({ sequenceId: 4 }));
    });

    // Going from 4 down to 0 also shows that a single poll record replaces the held one whatever
    // its number.
    it('asks for sequence 0 while the record held has sequence id 0', () => {
      pollService.answers.next(status({ sequenceId: 0 }));
      expect(pollService.calls[0].getRequestUrl('T')).toBe(
        API + '/system/poll/T?lastReceivedSequenceId=0',
      );
    });
  });

  describe('stopPolling', () => {
    beforeEach(() => create());

    it('drops a pending first-fetch retry, leaves no timer and completes the stream', () => {
      start();
      http
        .expectOne(API + '/system/status')
        .flush(null, { status: 500, statusText: 'Server Error' });
      // The one timer is the wait for the retry, so a count of zero after the stop proves that it
      // was cleared.
      expect(vi.getTimerCount()).toBe(1);

      service.stopPolling();

      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(RETRY_MS * 3);
      http.expectNone(API + '/system/status');
      expect(pollService.calls).toEqual([]);
      expect(completed).toBe(true);
    });

    it('stops the status chain, ignores later answers and keeps the last record', () => {
      startWith(status({ maintenanceModeActive: true }));
      changes.length = 0;

      service.stopPolling();
      // Pushed after the stop: with no listener left, sequence id 9 must reach neither the held
      // record nor the views.
      pollService.answers.next(status({ sequenceId: 9 }));

      expect(pollService.stopped).toEqual([SYSTEM_STATUS_POLL_KEY]);
      expect(pollService.listeners).toBe(0);
      expect(completed).toBe(true);
      expect(changes).toEqual([]);
      expect(service.systemStatus).toEqual(status({ maintenanceModeActive: true }));
    });

    it('lets a later start fetch and poll anew', () => {
      startWith(status());
      service.stopPolling();
      startWith(status({ sequenceId: 12 }));
      // `calls` adds up over both starts, while `listeners` counts the current ones: two here
      // would mean the first chain was still being listened to.
      expect(pollService.calls).toHaveLength(2);
      expect(pollService.listeners).toBe(1);
      expect(service.systemStatus?.sequenceId).toBe(12);
    });
  });

  describe('with the poll engine', () => {
    beforeEach(() => create({ realPoll: true }));

    it('registers under the system path and polls after the highest sequence id received', () => {
      startWith(status({ sequenceId: 4 }));
      http.expectOne(API + '/system/register/json').flush({ token: 'T' });
      // The token from the registration goes into the path, and the engine adds the configured
      // 30000 ms to the address. The answer holds 6 and 7, so the next poll asks after 7.
      http
        .expectOne(API + '/system/poll/T?lastReceivedSequenceId=4&timeOutMS=30000')
        .flush([status({ sequenceId: 6 }), status({ sequenceId: 7, systemDegraded: true })]);

      expect(service.systemStatus).toEqual(status({ sequenceId: 7, systemDegraded: true }));
      http.expectOne(API + '/system/poll/T?lastReceivedSequenceId=7&timeOutMS=30000');

      service.stopPolling();
      // The engine too must leave no timer running once the poll is stopped.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
