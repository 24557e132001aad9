/*
 * Checks how a long-poll service registers, polls, paces itself, recovers from failures, shares a
 * poll between tabs and stops, by looking at which request or timer is open at each moment.
 * `create` sets the service up over a testing HTTP backend with a real time-out stage and a fake
 * clock, `start` subscribes one listener, and the `expect` helpers take the open request out for
 * the test to answer. A request can be taken out once, so a test that needs it later has to keep
 * it. Setting `sequence` before an answer changes the next poll address, which decides whether
 * that poll goes out at once or waits.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscription } from 'rxjs';
import {
  LogService,
  Session,
  TAB_COORDINATION,
  TabCoordination,
  TabLockClaim,
} from '../core/kernel';
import { MockDataStage } from '../connection';
import { TimeoutStage } from '../connection';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { HELD_REQUEST, ServerAddressService } from '../connection';
import { LOG_POLL_REGISTRATIONS } from './poll-settings';
import { MIN_REPEAT_POLL_INTERVAL_MS, pollLockName, PollService } from './poll.service';

/** The other tabs as one tab sees them: the test grants the lock and hands answers over. */
class FakeTabs implements TabCoordination {
  /**
   * A Subject replays nothing, so an answer handed over reaches only whoever listens at that
   * moment.
   */
  readonly messages = new Subject<unknown>();
  readonly posted: unknown[] = [];
  /**
   * Claims stay in the list after their release, so a test can still read `released`.
   */
  readonly claims: {
    name: string;
    acquired: () => void;
    waiting: () => void;
    released: boolean;
  }[] = [];

  /**
   * Calls neither callback itself: the lock stays undecided until the test calls `acquired` or
   * `waiting` on the recorded claim.
   */
  claim(name: string, acquired: () => void, waiting: () => void): TabLockClaim {
    const claim = { name, acquired, waiting, released: false };
    this.claims.push(claim);
    return { release: () => (claim.released = true) };
  }

  post(message: unknown): void {
    this.posted.push(message);
  }

  /** An answer that the polling tab hands over. */
  hand(key: string, answer: unknown): void {
    // The same shape as the messages the service posts, so the fake speaks for a tab running the
    // same service.
    this.messages.next({ kind: 'poll-answer', key, answer });
  }
}

/**
 * Sent to the server as `timeOutMS`, and also the time the mock-data stage holds an answer back.
 * It is below the client's limit of 3000, so a server that keeps to it answers before the client
 * gives up.
 */
const TIME_OUT_MS = 1000;
const RETRY_MS = 5000;
/** The client's own limit for a request without a timeout header. */
const CONNECTION_TIME_OUT_MS = 3000;
const REGISTER_URL = 'https://server/rest/alarms/register/json';
/**
 * 390 opens a `mobileOnly` gate and 1024 a `tabletOnly` one, while 1600 is too wide for
 * `tabletOnly`. The gate tests depend on the widths falling into these classes.
 */
const PHONE_WIDTH = 390;
const TABLET_WIDTH = 1024;
const MONITOR_WIDTH = 1600;

/**
 * The address as the feature builds it. The service adds `timeOutMS` to it, which `expectPoll`
 * takes into account.
 */
function pollUrl(token: string, sequence: number): string {
  return `https://server/rest/alarms/poll/${token}?lastReceivedSequenceId=${sequence}`;
}

describe('PollService', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let service: PollService;
  let auth: { loggedIn: boolean; isLoggedIn(): boolean };
  let logged: string[];
  /** What the feature would send as lastReceivedSequenceId. */
  let sequence: number;
  let answers: unknown[];
  let completed: boolean;
  let listening: Subscription;

  function create(
    options: {
      mockData?: boolean;
      logRegistrations?: boolean;
      width?: number;
      tabs?: TabCoordination;
    } = {},
  ): void {
    // Switched on before the service exists, so its timers and times of sending run on the fake
    // clock from the start.
    vi.useFakeTimers();
    platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        poll: { timeOutMs: TIME_OUT_MS, retryTimeOutMs: RETRY_MS },
        connection: { connectionTimeOutMs: CONNECTION_TIME_OUT_MS },
        resource: { useMockData: !!options.mockData, mockData: 'api', path: 'rest' },
      }),
    });
    // Set before anything is injected, so the first look at the width already finds the one the
    // test asked for.
    platform.window.width = options.width ?? PHONE_WIDTH;
    auth = {
      loggedIn: true,
      // Reads the field at each call, so a test logs out in the middle of a chain by setting
      // `loggedIn`. It uses `this` and must therefore be called as a method of `auth`.
      isLoggedIn() {
        return this.loggedIn;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // The real time-out stage, so a client time-out reaches the engine as it does in the app.
        provideHttpClient(
          withInterceptors(options.mockData ? [MockDataStage, TimeoutStage] : [TimeoutStage]),
        ),
        provideHttpClientTesting(),
        { provide: Session, useValue: auth },
        { provide: LOG_POLL_REGISTRATIONS, useValue: options.logRegistrations ?? true },
        ...(options.tabs ? [{ provide: TAB_COORDINATION, useValue: options.tabs }] : []),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    logged = [];
    // Put in place before the service is injected. The mock replaces the method, so the lines end
    // up in `logged` and nowhere else.
    vi.spyOn(TestBed.inject(LogService), 'logMessage').mockImplementation((text) => {
      logged.push(text);
    });
    service = TestBed.inject(PollService);
    // The number a feature sends when it holds no numbered record, so the first poll asks from the
    // beginning.
    sequence = 0;
  }

  function start(flags: { mobileOnly?: boolean; tabletOnly?: boolean } = {}): void {
    answers = [];
    completed = false;
    listening = service
      .poll('alarms', {
        getRegisterUrl: () => REGISTER_URL,
        // Reads `sequence` at each call: a test moves the feature on by setting it before it
        // answers a poll.
        getRequestUrl: (token) => pollUrl(token, sequence),
        mobileOnly: flags.mobileOnly,
        tabletOnly: flags.tabletOnly,
      })
      .subscribe({ next: (answer) => answers.push(answer), complete: () => (completed = true) });
  }

  /** The requests open now and not cancelled, taken out of the controller. */
  function open(): TestRequest[] {
    // `match` removes what it returns, so a second call sees only what was sent in between. A
    // cancelled request stays in the controller until it is matched, hence the filter.
    return http.match(() => true).filter((request) => !request.cancelled);
  }

  /** The single open request; a chain never has two. */
  function only(): TestRequest {
    const requests = open();
    // Checks the list of addresses rather than a bare count, so a failure shows which requests
    // were open.
    expect(requests.map((request) => request.request.urlWithParams)).toHaveLength(1);
    return requests[0];
  }

  function expectRegistration(): TestRequest {
    const request = only();
    expect(request.request.urlWithParams).toBe(REGISTER_URL);
    return request;
  }

  // The default is `sequence` at the time of this call, not at the time of sending. A test that
  // has raised it while the poll was open passes the older number itself.
  function expectPoll(token: string, lastReceived = sequence): TestRequest {
    const request = only();
    expect(request.request.urlWithParams).toBe(
      `${pollUrl(token, lastReceived)}&timeOutMS=${TIME_OUT_MS}`,
    );
    // Read from the parameters as well, because the full address alone would look the same with
    // `timeOutMS` written into the URL string.
    expect(request.request.params.get('timeOutMS')).toBe(String(TIME_OUT_MS));
    return request;
  }

  /** The single open request, a read of this mock file. */
  function fileRead(url: string): TestRequest {
    const request = only();
    expect(request.request.urlWithParams).toBe(url);
    return request;
  }

  function expectNoRequest(): void {
    expect(open().map((request) => request.request.urlWithParams)).toEqual([]);
  }

  /** Registers with `token` and returns the first poll request. */
  function startPolling(
    token = 'T1',
    flags: { mobileOnly?: boolean; tabletOnly?: boolean } = {},
  ): TestRequest {
    start(flags);
    expectRegistration().flush({ token });
    return expectPoll(token);
  }

  /** Answers a poll after the server held it a while, as an idle server does. */
  function heldThenAnswered(request: TestRequest, body: unknown): void {
    // Uses up the repeat interval while the request is open, so the next poll goes out at once
    // even with an unchanged address, and the caller need not step over the pacing wait.
    vi.advanceTimersByTime(MIN_REPEAT_POLL_INTERVAL_MS);
    request.flush(body as object);
  }

  function failWith(request: TestRequest, status: number): void {
    // Status 0 means that no HTTP answer came at all, so it is raised as a network error event
    // instead of being flushed as a response.
    if (status === 0) {
      request.error(new ProgressEvent('error'), { status: 0 });
    } else {
      request.flush('failed', { status, statusText: 'Failed' });
    }
  }

  afterEach(() => {
    // Ends a chain the test left running while the fake clock still holds its timers. Some tests
    // have ended it themselves, and a second unsubscribe does nothing.
    listening?.unsubscribe();
    vi.useRealTimers();
  });

  describe('registration', () => {
    it.each([
      ['no connection', (request: TestRequest) => failWith(request, 0)],
      ['a server error', (request: TestRequest) => failWith(request, 500)],
      ['an answer without a token', (request: TestRequest) => request.flush({})],
      ['an empty token', (request: TestRequest) => request.flush({ token: '' })],
    ])('retries every retryTimeOutMs after %s, polling only once it succeeds', (_, fail) => {
      create();
      start();
      // Two failures in a row show that each one starts a wait of its own and that the second wait
      // is no longer than the first.
      for (let attempt = 0; attempt < 2; attempt++) {
        fail(expectRegistration());
        vi.advanceTimersByTime(RETRY_MS - 1);
        expectNoRequest();
        vi.advanceTimersByTime(1);
      }
      expectRegistration().flush({ token: 'T1' });
      expectPoll('T1');
      expect(service.getRequestToken('alarms')).toBe('T1');
    });

    it.each([
      [true, ['Poll registered for key: alarms and token: T1']],
      [false, []],
    ])('with registration logging %s writes the log lines %j', (logRegistrations, lines) => {
      create({ logRegistrations });
      startPolling('T1');
      expect(logged).toEqual(lines);
    });

    it('registers even while the gate is closed, then waits at the gate', () => {
      create();
      auth.loggedIn = false;
      start();
      expectRegistration().flush({ token: 'T1' });
      expectNoRequest();
      // The single timer is the wait until the gate is looked at again; with no request open,
      // nothing else could be pending.
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('answers', () => {
    it.each([
      ['a list of records', [{ uuid: 'a1', sequenceId: 7 }]],
      ['an empty list', []],
      ['a single status object', { status: 'OK', sequenceId: 3 }],
    ])('passes %s on unchanged and polls again at once', (_, body) => {
      create();
      const first = startPolling();
      // Set while the poll is still open, as a feature has its new number by the time the next
      // address is built.
      sequence = 7;
      first.flush(body);
      expect(answers).toEqual([body]);
      // The feature's newest sequence id is asked for afresh, with no wait in between.
      expectPoll('T1', 7);
    });

    it('keeps polling with the same token for a run of answers', () => {
      create();
      let request = startPolling();
      for (let n = 1; n <= 5; n++) {
        // A new number in each round changes the address, so no pacing wait comes in between. With
        // the same number the loop would find no open request.
        sequence = n;
        request.flush([{ sequenceId: n }]);
        request = expectPoll('T1', n);
      }
      expect(answers).toHaveLength(5);
      // The one line comes from the first registration, so none of the five answers led to
      // another.
      expect(logged).toHaveLength(1);
    });

    it('draws what an answer changed before it sends the next poll', () => {
      create();
      const shown = signal(0);
      @Component({ template: '<p id="shown">{{ shown() }}</p>' })
      class ShownCountView {
        readonly shown = shown;
      }
      const fixture = TestBed.createComponent(ShownCountView);
      // Lets the view redraw by itself when the signal changes, so the test does not draw by hand
      // and hide a poll that was sent too early.
      fixture.autoDetectChanges();
      const drawnAtSend: (string | undefined)[] = [];
      const client = TestBed.inject(HttpClient);
      // Taken before the spy replaces the method, so the wrapper can reach the real one without
      // calling itself.
      const get = client.get.bind(client);
      vi.spyOn(client, 'get').mockImplementation(((...args: Parameters<typeof get>) => {
        // Reads the page at the moment of sending. A look after the answer would show only that
        // the change was drawn at some time, not that it came before the request.
        drawnAtSend.push(fixture.nativeElement.querySelector('#shown')?.textContent);
        return get(...args);
      }) as typeof get);
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, sequence),
        })
        .subscribe((answer) => shown.set((answer as { sequenceId: number }[]).length));
      expectRegistration().flush({ token: 'T1' });
      const first = expectPoll('T1');
      // Moves the address on, so the next poll follows the answer without a pacing wait and the
      // order of drawing and sending is put to the test.
      sequence = 2;
      first.flush([{ sequenceId: 1 }, { sequenceId: 2 }]);
      expectPoll('T1', 2);
      // The registration, then the first poll and the one after the answer.
      expect(drawnAtSend.slice(-2)).toEqual(['0', '2']);
    });

    it('builds each poll address once: the one that paces the next poll is the one sent', () => {
      create();
      const built: number[] = [];
      answers = [];
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => {
            built.push(sequence);
            return pollUrl(token, sequence);
          },
        })
        .subscribe((answer) => answers.push(answer));
      expectRegistration().flush({ token: 'T1' });
      let request = expectPoll('T1');
      for (let n = 1; n <= 3; n++) {
        sequence = n;
        request.flush([{ sequenceId: n }]);
        request = expectPoll('T1', n);
      }
      // Four polls and four entries: 0 for the first, then one after each of the three answers.
      // Building the address once to compare and again to send would show up as doubled numbers.
      expect(built).toEqual([0, 1, 2, 3]);
    });
  });

  describe('answers that do not move the feature on', () => {
    it.each([
      ['an empty list answered at once', [], 0, false],
      ['a list the feature could not take in', [null], 0, false],
      ['records that moved the sequence id on', [{ sequenceId: 8 }], 8, true],
    ])('after %s, polls again %s', (_, body, nextSequence, atOnce) => {
      create();
      const first = startPolling();
      vi.advanceTimersByTime(200);
      // With 8 the address changes, which counts as progress. With 0 it stays the same, whether
      // the list was empty or held something the feature could not use.
      sequence = nextSequence;
      first.flush(body);
      expect(answers).toEqual([body]);
      if (atOnce) {
        expectPoll('T1', nextSequence);
        return;
      }
      // Not before a second after the previous request was sent.
      vi.advanceTimersByTime(MIN_REPEAT_POLL_INTERVAL_MS - 201);
      // 200 ms before the answer and the interval less 201 after it leave one millisecond to go.
      // The interval runs from the sending of the last poll, not from its answer.
      expectNoRequest();
      vi.advanceTimersByTime(1);
      expectPoll('T1', nextSequence);
    });

    it('polls again at once when the server held the request for the interval', () => {
      create();
      // The answer is as empty as in the case above, but the time the request was held already
      // covers the interval.
      heldThenAnswered(startPolling(), []);
      expectPoll('T1');
    });

    it('asks at most once a second while a server answers the same thing at once, forever', () => {
      create();
      const sent: number[] = [];
      let request = startPolling();
      for (let n = 0; n < 10; n++) {
        sent.push(Date.now());
        // The record has no `sequenceId` and `sequence` stays 0, so every address is the same and
        // only the pacing keeps the chain from polling in a tight loop.
        request.flush([{ uuid: 42 }]);
        vi.advanceTimersByTime(MIN_REPEAT_POLL_INTERVAL_MS);
        request = expectPoll('T1');
      }
      // Ten times of sending give nine gaps, each exactly one interval long.
      expect(sent.slice(1).map((time, index) => time - sent[index])).toEqual(
        Array(9).fill(MIN_REPEAT_POLL_INTERVAL_MS),
      );
      expect(answers).toHaveLength(10);
    });

    it('drops the wait with the chain', () => {
      create();
      // An immediate empty answer leaves the address unchanged and puts the chain into its pacing
      // wait, the timer that the stop has to clear.
      startPolling().flush([]);
      service.stopPolling('alarms');
      expect(vi.getTimerCount()).toBe(0);
      expect(completed).toBe(true);
    });
  });

  describe('a fetch of the whole list after a new registration', () => {
    let fetches: { answer: (fail?: boolean) => void; cancelled: boolean }[];

    function startWithRefetch(): void {
      answers = [];
      completed = false;
      fetches = [];
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, sequence),
          refetch: () =>
            new Observable<string>((subscriber) => {
              // Made anew for each subscription, so a fetch that is tried again counts as a
              // further entry.
              const fetch = {
                cancelled: false,
                answer: (fail = false) => {
                  if (fail) {
                    subscriber.error(new Error('no answer'));
                  } else {
                    // The feature replaces its list, and with it the point it polls from.
                    sequence = 3;
                    // A value the listener must not receive: the re-registration test checks that
                    // `answers` stays empty.
                    subscriber.next('list');
                    subscriber.complete();
                  }
                },
              };
              fetches.push(fetch);
              // The teardown also runs after an answer or an error, so `cancelled` says something
              // only about a fetch that was still open.
              return () => (fetch.cancelled = true);
            }),
        })
        .subscribe({ next: (answer) => answers.push(answer), complete: () => (completed = true) });
    }

    it('is not made after the first registration: the feature has just fetched', () => {
      create();
      startWithRefetch();
      expectRegistration().flush({ token: 'T1' });
      expectPoll('T1');
      expect(fetches).toEqual([]);
    });

    it('follows a first registration that failed before it answered: the server may have restarted since the fetch', () => {
      create();
      startWithRefetch();
      // High enough to tell the two cases apart: a poll sent without the fetch would ask from 315,
      // one sent after it asks from the 3 that the fetch sets.
      sequence = 315;
      failWith(expectRegistration(), 500);
      vi.advanceTimersByTime(RETRY_MS);
      expectRegistration().flush({ token: 'T1' });
      expect(fetches).toHaveLength(1);
      // The token is there, but the poll is held back until the list is in. Its address would
      // otherwise carry the old number.
      expectNoRequest();
      fetches[0].answer();
      expectPoll('T1', 3);
    });

    it('comes between a re-registration and the next poll, which asks from the fetched list', () => {
      create();
      startWithRefetch();
      sequence = 315;
      expectRegistration().flush({ token: 'T1' });
      failWith(expectPoll('T1', 315), 503);
      expectRegistration().flush({ token: 'T2' });
      expect(fetches).toHaveLength(1);
      expectNoRequest();
      fetches[0].answer();
      expectPoll('T2', 3);
      // The fetch is the feature's own business; the listener gets poll answers only.
      expect(answers).toEqual([]);
    });

    it('is tried again every retryTimeOutMs when it fails, keeping the new token', () => {
      create();
      startWithRefetch();
      expectRegistration().flush({ token: 'T1' });
      failWith(expectPoll('T1'), 503);
      expectRegistration().flush({ token: 'T2' });
      fetches[0].answer(true);
      vi.advanceTimersByTime(RETRY_MS - 1);
      expect(fetches).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(fetches).toHaveLength(2);
      // No registration is open either: only the fetch is repeated, and the poll below still uses
      // T2.
      expectNoRequest();
      fetches[1].answer();
      expectPoll('T2', 3);
    });

    it('is cancelled by stopPolling, and nothing follows it', () => {
      create();
      startWithRefetch();
      expectRegistration().flush({ token: 'T1' });
      failWith(expectPoll('T1'), 503);
      expectRegistration().flush({ token: 'T2' });
      service.stopPolling('alarms');
      // This fetch had not answered, so `cancelled` can only come from the chain letting go of it.
      expect([fetches[0].cancelled, completed]).toEqual([true, true]);
      expectNoRequest();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('polls shared by the tabs of a browser', () => {
    let tabs: FakeTabs;
    let fetches: number;

    function startShared(): void {
      answers = [];
      completed = false;
      fetches = 0;
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, sequence),
          refetch: () =>
            new Observable<void>((subscriber) => {
              fetches++;
              // Answers while it is being subscribed to, so answers handed over right after
              // `waiting()` are passed on without delay.
              subscriber.next();
              subscriber.complete();
            }),
        })
        .subscribe({ next: (answer) => answers.push(answer), complete: () => (completed = true) });
    }

    beforeEach(() => {
      // Made before `create`, which offers it to the service as its tab coordination.
      tabs = new FakeTabs();
      create({ tabs });
    });

    it("polls while this tab holds the key's lock and hands every answer to the others", () => {
      startShared();
      expect(tabs.claims.map((claim) => claim.name)).toEqual([pollLockName('alarms')]);
      // Until the lock is decided the chain does not even register.
      expectNoRequest();
      tabs.claims[0].acquired();
      expectRegistration().flush({ token: 'T1' });
      sequence = 4;
      // Expects 0 although `sequence` is 4 by now, because this poll was sent before the number
      // was raised.
      expectPoll('T1', 0).flush([{ uuid: 'a', sequenceId: 4 }]);
      expect(answers).toEqual([[{ uuid: 'a', sequenceId: 4 }]]);
      expect(tabs.posted).toEqual([
        { kind: 'poll-answer', key: 'alarms', answer: [{ uuid: 'a', sequenceId: 4 }] },
      ]);
      expectPoll('T1', 4);
      // No fetch: this tab's list has just been fetched.
      expect(fetches).toBe(0);
    });

    it('while another tab polls, sends nothing and takes its answers, after fetching its list again', () => {
      startShared();
      // Not passed on, since this tab does not follow yet. The list it fetches on `waiting` is
      // read later than this answer.
      tabs.hand('alarms', ['before the tab follows']);
      tabs.claims[0].waiting();
      // Answers handed over earlier are not repeated, so the tab reads the whole list once before
      // it relies on them.
      expect(fetches).toBe(1);
      tabs.hand('alarms', ['first']);
      tabs.hand('messages', ['another key']);
      tabs.hand('alarms', ['second']);
      expectNoRequest();
      expect(answers).toEqual([['first'], ['second']]);
      // A following tab hands nothing on; otherwise the same answers would be passed round between
      // the tabs.
      expect(tabs.posted).toEqual([]);
    });

    it('keeps answers handed over while its list is fetched again until the fetch is in', () => {
      let finish!: () => void;
      answers = [];
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, sequence),
          refetch: () =>
            new Observable<void>((subscriber) => {
              // Completes without a value, so it is the end of the fetch, not a value from it,
              // that lets the kept answers through.
              finish = () => subscriber.complete();
            }),
        })
        .subscribe((answer) => answers.push(answer));
      tabs.claims[0].waiting();
      tabs.hand('alarms', ['during the fetch']);
      expect(answers).toEqual([]);
      finish();
      expect(answers).toEqual([['during the fetch']]);
    });

    it("takes over when the polling tab goes, polling from what it holds, without the others' answers", () => {
      startShared();
      tabs.claims[0].waiting();
      sequence = 9;
      tabs.hand('alarms', [{ sequenceId: 9 }]);
      tabs.claims[0].acquired();
      // Ignored once this tab holds the lock, because its own poll now brings the records. The
      // final check on `answers` would show it if it got through.
      tabs.hand('alarms', ['from a tab that no longer polls']);
      expectRegistration().flush({ token: 'T7' });
      // The 9 came from an answer of the other tab, so the new chain goes on from where that tab
      // had got to.
      expectPoll('T7', 9);
      expect(answers).toEqual([[{ sequenceId: 9 }]]);
    });

    it('lets the lock go, and completes, when the key stops polling', () => {
      startShared();
      tabs.claims[0].waiting();
      service.stopPolling('alarms');
      expect(completed).toBe(true);
      expect(tabs.claims[0].released).toBe(true);
      tabs.hand('alarms', ['late']);
      expect(answers).toEqual([]);
    });

    it("lets the lock go when the polling tab's listener leaves, and polls no more", () => {
      startShared();
      tabs.claims[0].acquired();
      const registration = expectRegistration();
      listening.unsubscribe();
      expect(registration.cancelled).toBe(true);
      // The lock has to go with the listener, or no other tab could take over the poll of this
      // key.
      expect(tabs.claims[0].released).toBe(true);
    });
  });

  describe('failures', () => {
    it('polls again at once, with the same token, after each client time-out of an idle server', () => {
      create();
      let request = startPolling();
      for (let idle = 0; idle < 3; idle++) {
        // These polls carry no limit of their own, so the configured 3000 ms apply. The request is
        // cancelled then and, unlike after other failures, the next one follows without the 5000
        // ms wait.
        vi.advanceTimersByTime(CONNECTION_TIME_OUT_MS);
        expect(request.cancelled).toBe(true);
        // Only the new request's own time-out is pending: no retry timer.
        request = expectPoll('T1');
        expect(vi.getTimerCount()).toBe(1);
      }
      expect(answers).toEqual([]);
      expect(logged).toHaveLength(1);
    });

    it('re-registers at once after a 503, logs it, and polls the new token with the same sequence id', () => {
      create();
      const first = startPolling('T1');
      sequence = 7;
      first.flush([{ sequenceId: 7 }]);
      failWith(expectPoll('T1', 7), 503);
      expect(logged).toEqual([
        'Poll registered for key: alarms and token: T1',
        'Poll token for key: alarms expired',
      ]);
      expectRegistration().flush({ token: 'T2' });
      // Only the token changes. The number stays 7, and as this listener gave no `refetch`, the
      // poll follows the registration directly.
      expectPoll('T2', 7);
      expect(logged[2]).toBe('Poll registered for key: alarms and token: T2');
    });

    it('waits retryTimeOutMs before registering again when a fresh token is refused too', () => {
      create();
      failWith(startPolling('T1'), 503);
      expectRegistration().flush({ token: 'T2' });
      // T1's 503 led to a new registration at once. T2 is refused before any poll was accepted, so
      // this second 503 has to wait; otherwise a server refusing every token would be asked
      // without pause.
      failWith(expectPoll('T2'), 503);
      vi.advanceTimersByTime(RETRY_MS - 1);
      expectNoRequest();
      vi.advanceTimersByTime(1);
      expectRegistration().flush({ token: 'T3' });
      // An accepted poll lifts the wait again.
      heldThenAnswered(expectPoll('T3'), []);
      // T3 had a poll accepted, so its 503 counts as a first one again and the registration
      // follows without a wait.
      failWith(expectPoll('T3'), 503);
      expectRegistration();
    });

    it.each([400, 404, 410])(
      'registers again after retryTimeOutMs on status %s, which the old token would keep earning',
      (status) => {
        create();
        failWith(startPolling('T1'), status);
        vi.advanceTimersByTime(RETRY_MS - 1);
        expectNoRequest();
        vi.advanceTimersByTime(1);
        expectRegistration().flush({ token: 'T2' });
        expectPoll('T2');
        expect(logged[1]).toBe(
          `Poll for key: alarms refused with status ${status}, registering again`,
        );
      },
    );

    it.each([500, 401, 0])(
      'polls the same token again after retryTimeOutMs on status %s',
      (status) => {
        create();
        failWith(startPolling('T1'), status);
        vi.advanceTimersByTime(RETRY_MS - 1);
        expectNoRequest();
        expect(vi.getTimerCount()).toBe(1);
        vi.advanceTimersByTime(1);
        // A poll with T1 and not a registration: these statuses are not taken as a refusal of the
        // token.
        expectPoll('T1');
        expect(logged).toEqual(['Poll registered for key: alarms and token: T1']);
      },
    );
  });

  describe('failures told to the feature', () => {
    it('reports the key of every failed registration and poll, time-outs included, and no answer', () => {
      create();
      const failed: string[] = [];
      service.failed.subscribe((key) => failed.push(key));
      start();
      failWith(expectRegistration(), 0);
      vi.advanceTimersByTime(RETRY_MS);
      expectRegistration().flush({ token: 'T1' });
      failWith(expectPoll('T1'), 500);
      vi.advanceTimersByTime(RETRY_MS);
      // The step before ended the wait after the 500 and sent a poll. This one lets that poll run
      // into the client's limit, which is the third failure.
      vi.advanceTimersByTime(CONNECTION_TIME_OUT_MS);
      // The timed-out poll is cancelled and therefore filtered out, so this answers the one sent
      // right after it.
      expectPoll('T1').flush([]);
      // One entry each for the lost registration, the 500 and the time-out; the empty answer adds
      // none.
      expect(failed).toEqual(['alarms', 'alarms', 'alarms']);
    });
  });

  describe('a chain with a hold of its own', () => {
    // Both numbers differ from the configured 1000 and 3000, so a value taken from the wrong place
    // would show. The client waits 500 ms longer than the server is asked to hold, which leaves
    // the answer time to arrive.
    const HOLD = { timeOutMs: 400, answerWithinMs: 900 };

    function startHeld(): TestRequest {
      answers = [];
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, sequence),
          mobileOnly: true,
          hold: HOLD,
        })
        .subscribe((answer) => answers.push(answer));
      expectRegistration().flush({ token: 'T1' });
      // `expectPoll` would not do here, as it compares with the configured hold of 1000.
      return only();
    }

    it('asks the server for its hold and tells the time-out stage its own limit', () => {
      create();
      const request = startHeld();
      expect(request.request.params.get('timeOutMS')).toBe('400');
      expect(request.request.headers.get('timeout')).toBe('900');
    });

    it('gives up a poll the server leaves unanswered past the limit and polls again at once', () => {
      create();
      const first = startHeld();
      vi.advanceTimersByTime(HOLD.answerWithinMs - 1);
      expect(first.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(first.cancelled).toBe(true);
      const second = only();
      expect(second.request.params.get('timeOutMS')).toBe('400');
      second.flush([{ sequenceId: 1 }]);
      expect(answers).toEqual([[{ sequenceId: 1 }]]);
    });

    it('leaves the other chains at the configured hold and without a header', () => {
      create();
      const request = startPolling();
      expect(request.request.params.get('timeOutMS')).toBe(String(TIME_OUT_MS));
      // Without the header the time-out stage keeps to the configured limit, so one chain's hold
      // does not reach another chain.
      expect(request.request.headers.has('timeout')).toBe(false);
    });
  });

  describe('a switch to the other host', () => {
    function switchHost(host: string): void {
      TestBed.inject(ServerAddressService).setServerHost(host);
    }

    it.each([
      ['a failed poll', () => failWith(startPolling('T1'), 0), () => expectPoll('T1')],
      [
        'a failed registration',
        () => {
          start();
          failWith(expectRegistration(), 0);
        },
        () => expectRegistration(),
      ],
    ])('ends the wait after %s at once, and only once', (_case, fail, expectRetry) => {
      create();
      // Gives the service a known host before the failure, so the switch further down is a real
      // change.
      switchHost('primary.host');
      fail();
      expectNoRequest();
      switchHost('secondary.host');
      expectRetry();
      // The wait is over: another switch finds nothing waiting.
      switchHost('primary.host');
      // The retry has already been taken out by the check above, so a request found here would be
      // a second one.
      expectNoRequest();
    });

    it('leaves a wait alone when the same host is set again', () => {
      create();
      switchHost('primary.host');
      failWith(startPolling('T1'), 0);
      switchHost('primary.host');
      // Setting the host it already has is no switch, so the wait runs its full 5000 ms.
      expectNoRequest();
      vi.advanceTimersByTime(RETRY_MS);
      expectPoll('T1');
    });

    it('leaves a request on its way alone', () => {
      create();
      switchHost('primary.host');
      const request = startPolling('T1');
      switchHost('secondary.host');
      // The open poll was taken out by `startPolling`, so this shows that the switch sent no
      // second one beside it.
      expectNoRequest();
      // A cancelled request cannot be flushed, so this line would also fail if the switch had
      // dropped the poll.
      request.flush(['answer']);
      expect(answers).toEqual([['answer']]);
    });

    it('marks the poll request as held on purpose, so its time-out says nothing about the host', () => {
      create();
      expect(startPolling('T1').request.context.get(HELD_REQUEST)).toBe(true);
    });
  });

  describe('gate', () => {
    interface GateCase {
      flags: { mobileOnly?: boolean; tabletOnly?: boolean };
      width: number;
      close: () => void;
      reopen: () => void;
    }
    const cases: [string, GateCase][] = [
      [
        'a logout',
        {
          flags: {},
          width: PHONE_WIDTH,
          close: () => (auth.loggedIn = false),
          reopen: () => (auth.loggedIn = true),
        },
      ],
      [
        'a phone turned tablet-wide (mobileOnly)',
        {
          flags: { mobileOnly: true },
          width: PHONE_WIDTH,
          close: () => platform.window.resize(TABLET_WIDTH),
          reopen: () => platform.window.resize(PHONE_WIDTH),
        },
      ],
      [
        'a tablet turned phone-wide (tabletOnly)',
        {
          flags: { tabletOnly: true },
          width: TABLET_WIDTH,
          close: () => platform.window.resize(PHONE_WIDTH),
          reopen: () => platform.window.resize(TABLET_WIDTH),
        },
      ],
      [
        'a tablet window widened to a monitor (tabletOnly)',
        {
          flags: { tabletOnly: true },
          width: TABLET_WIDTH,
          close: () => platform.window.resize(MONITOR_WIDTH),
          reopen: () => platform.window.resize(TABLET_WIDTH),
        },
      ],
    ];

    it.each(cases)(
      'makes no request while closed by %s, then resumes with the same token',
      (_, gate) => {
        create({ width: gate.width });
        const first = startPolling('T1', gate.flags);
        // Closed while a poll is out. That poll may still be answered, as the flush shows; the
        // gate stops the one after it.
        gate.close();
        first.flush([]);
        for (let look = 0; look < 3; look++) {
          expectNoRequest();
          // One timer in each round: the chain keeps looking again, and the looks do not pile up.
          expect(vi.getTimerCount()).toBe(1);
          vi.advanceTimersByTime(RETRY_MS);
        }
        gate.reopen();
        // Opening the gate sends nothing by itself; the chain finds it open at its next look,
        // within one retry period.
        vi.advanceTimersByTime(RETRY_MS);
        expectPoll('T1');
        // Still the first registration's line, so the token has outlasted the closed gate.
        expect(logged).toHaveLength(1);
      },
    );

    it.each([
      ['mobileOnly', { mobileOnly: true }, PHONE_WIDTH, true],
      ['mobileOnly', { mobileOnly: true }, TABLET_WIDTH, false],
      ['tabletOnly', { tabletOnly: true }, TABLET_WIDTH, true],
      ['tabletOnly', { tabletOnly: true }, PHONE_WIDTH, false],
      ['tabletOnly', { tabletOnly: true }, MONITOR_WIDTH, false],
      ['no flag', {}, MONITOR_WIDTH, true],
    ])('with %s at width %s polls: %s', (_, flags, width, polls) => {
      create({ width });
      start(flags);
      // Expected in every row, because registration does not depend on the width; only the poll
      // does.
      expectRegistration().flush({ token: 'T1' });
      if (polls) {
        expectPoll('T1');
      } else {
        expectNoRequest();
      }
    });
  });

  describe('stopPolling', () => {
    // Each entry brings a chain to one kind of step and returns the request in flight, or null
    // where the chain waits on a timer.
    const phases: [string, () => TestRequest | null][] = [
      [
        'during the first registration',
        () => {
          start();
          return expectRegistration();
        },
      ],
      [
        'during the wait after a failed registration',
        () => {
          start();
          failWith(expectRegistration(), 0);
          return null;
        },
      ],
      [
        'during the wait after a failed poll',
        () => {
          failWith(startPolling(), 500);
          return null;
        },
      ],
      [
        'while the gate is closed',
        () => {
          const request = startPolling();
          // Logged out before the answer is delivered, so the chain goes on to a closed gate
          // instead of the next poll.
          auth.loggedIn = false;
          request.flush([]);
          return null;
        },
      ],
      ['with a poll request in flight', () => startPolling()],
    ];

    it.each(phases)('%s leaves no request, no timer and no record', (_, reach) => {
      create();
      const inFlight = reach();
      // Every phase has one timer: the chain's own wait, or the time-out stage's limit for a
      // request in flight. A second one would mean the chain waits for two things.
      expect(vi.getTimerCount()).toBe(1);
      // Copied, because the listener pushes into `answers` itself. The closed-gate phase already
      // has one answer in it.
      const answersBefore = [...answers];
      service.stopPolling('alarms');
      // With null there is no request to cancel, so the check counts as met.
      expect(inFlight?.cancelled ?? true).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      expect(service.polls).toEqual([]);
      expect(completed).toBe(true);
      // Long enough for a retry or a gate look left behind to fire and send a request.
      vi.advanceTimersByTime(10 * RETRY_MS);
      expectNoRequest();
      expect(answers).toEqual(answersBefore);
    });

    it('during the mock-mode delay drops the held answer', () => {
      create({ mockData: true });
      start();
      fileRead('api/alarms/register.json').flush({ token: 'T1' });
      // Flushed by the backend but not delivered yet: the mock-data stage holds it for 1000 ms,
      // and the stop falls into that time.
      fileRead('api/alarms/poll/T1.json').flush([{ sequenceId: 1 }]);
      service.stopPolling('alarms');
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(TIME_OUT_MS);
      expect(answers).toEqual([]);
      expectNoRequest();
    });

    it('ignores a key that is not polling', () => {
      create();
      const request = startPolling();
      service.stopPolling('messages');
      expect(service.polls.map((poll) => poll.key)).toEqual(['alarms']);
      expect([request.cancelled, completed]).toEqual([false, false]);
      // Shows that the chain still runs. Letting the interval pass first makes its next poll due
      // at once, although the address is unchanged.
      heldThenAnswered(request, []);
      expectPoll('T1');
    });

    it('ends every chain sharing the key', () => {
      create();
      const first = startPolling('T1');
      const second = service.poll('alarms', {
        getRegisterUrl: () => REGISTER_URL,
        getRequestUrl: (token) => pollUrl(token, 0),
      });
      let secondCompleted = false;
      second.subscribe({ complete: () => (secondCompleted = true) });
      // Each listener runs a chain of its own, even under a shared key. The first chain's poll was
      // taken out earlier, so the one open request is the second chain's registration.
      const registration = expectRegistration();
      service.stopPolling('alarms');
      expect([first.cancelled, registration.cancelled, completed, secondCompleted]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('lets a later poll start from a fresh record, and the stopped chain stays stopped', () => {
      create();
      heldThenAnswered(startPolling('T1'), []);
      // Leaves the old chain waiting for a retry with T1, so there is a timer that could outlive
      // the stop.
      failWith(expectPoll('T1'), 500);
      service.stopPolling('alarms');

      start();
      // The stop removed the record with T1, so the new chain begins without a token.
      expect(service.getPoll('alarms')).toEqual({ key: 'alarms', token: null, request: null });
      expectRegistration().flush({ token: 'T2' });
      // The old chain's retry would have fired by now; only the new chain polls.
      vi.advanceTimersByTime(RETRY_MS);
      // T2's first poll ran into the 3000 ms limit during that time and was followed by another,
      // so one request is open. A retry of the old chain would have added a poll with T1.
      expectPoll('T2');
      expect(service.polls).toHaveLength(1);
    });
  });

  describe('a listener that unsubscribes', () => {
    it('ends its own chain at once but keeps the record and its token', () => {
      create();
      const request = startPolling('T1');
      listening.unsubscribe();
      expect(request.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      // This is where leaving differs from `stopPolling`: the chain ends, but the record stays
      // under its key.
      expect(service.getPoll('alarms')?.token).toBe('T1');
      vi.advanceTimersByTime(10 * RETRY_MS);
      expectNoRequest();
    });

    it('may unsubscribe while handling an answer without a further request', () => {
      create();
      const request = startPolling();
      answers = [];
      listening.unsubscribe();
      // `listening` is assigned before the callback can run, as the answer comes only with the
      // flush below. The callback therefore ends this subscription and not the one given up above.
      listening = service
        .poll('alarms', {
          getRegisterUrl: () => REGISTER_URL,
          getRequestUrl: (token) => pollUrl(token, 0),
        })
        .subscribe(() => listening.unsubscribe());
      expectRegistration().flush({ token: 'T2' });
      expect(request.cancelled).toBe(true);
      expectPoll('T2').flush([]);
      // The listener left while the answer was being delivered, so the chain has to stop right
      // after the delivery, before it sends or schedules another poll.
      expectNoRequest();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('mock mode', () => {
    it('gets every answer held back timeOutMs by the mock-data stage, then polls again', () => {
      create({ mockData: true });
      start();
      fileRead('api/alarms/register.json').flush({ token: 'T1' });
      // The poll file is read as soon as the registration is flushed, so the registration was not
      // held back; the delay below applies to the poll answer.
      fileRead('api/alarms/poll/T1.json').flush([{ sequenceId: 1 }]);
      vi.advanceTimersByTime(TIME_OUT_MS - 1);
      expect(answers).toEqual([]);
      expectNoRequest();
      vi.advanceTimersByTime(1);
      // An alarm poll answer, so the stage also gives it the time of delivery.
      expect(answers).toEqual([[{ sequenceId: 1, timestampUtc: Date.now() }]]);
      // The address is the same as before, but the 1000 ms of delay have already used up the
      // repeat interval, so the file is read again without a further wait.
      fileRead('api/alarms/poll/T1.json');
    });
  });
});
