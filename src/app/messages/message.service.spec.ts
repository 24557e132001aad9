/*
 * Drives `MessageService` through its public methods with a frozen clock, a controllable HTTP
 * backend and a poll that the specs answer by hand. A test first calls `create`, which builds the
 * injector and the service, then usually `startWith`, which subscribes and answers the first GET,
 * and then `pollAnswer` for later changes. Results are read back from the held list, the stored
 * read flags, the change counter, the notification spy and the address the latest poll would ask.
 * These live in variables shared by the whole suite, so a helper used before `create` finds
 * nothing to work on.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';

import mockMessages from '../../api/technicalAlarms.json';
import { SERVER_HOST_KEY } from '../connection';
import { NotificationService } from '../core/kernel/notification';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { PollService } from '../poll';
import { FakePollService } from '../poll/testing/fake-poll.service';
import {
  EXPIRATION_CHECK_INTERVAL_MS,
  MESSAGES_POLL_KEY,
  MESSAGES_STORAGE_KEY,
  MessageService,
} from './message.service';
import { TechnicalAlarm, TechnicalMessage } from './technical-message';
import { MockDataStage } from '../connection';

/**
 * Follows from what `create` sets up: protocol `http`, stored host `h`, port 8080 and path `rest`.
 * Changing one of those there means changing this too.
 */
const API = 'http://h:8080/rest';
/**
 * Handed to the service as `retryTimeOutMs`, so the retry tests can step the fake clock by exactly
 * the period the service waits.
 */
const RETRY_MS = 5000;
/**
 * Months count from zero in `Date.UTC`, so 10 is November: noon UTC on 18 November 2025. The
 * expiry texts written out in the tests are relative to this moment.
 */
const NOW = Date.UTC(2025, 10, 18, 12, 0, 0);

/**
 * A valid, open alarm that never expires, since its expiry is 0. `fields` is spread last and wins
 * over the defaults. Lists of several alarms need their own `uuid` values, because records with
 * the same id are merged into one.
 */
function serverAlarm(fields: Partial<TechnicalAlarm> = {}): TechnicalAlarm {
  return {
    uuid: 'm-1',
    sequenceId: 3,
    resident: {
      uuid: 'r-1',
      name: 'Maria van den Berg',
      sectorUuid: 's-1',
      housingUnit: { uuid: 'hu-1', bedroomName: 'Kamer 12' },
    },
    internalTypeName: 'BatteryLow',
    localizedMessage: 'De batterij van de bedsensor is bijna leeg.',
    suppressed: false,
    expirationUtc: 0,
    createdUtc: '2025-11-18T09:12:45.000Z',
    ...fields,
  };
}

/**
 * Exactly one expiry-check interval after the start, so a message with this expiry goes at the
 * first tick: reaching the moment of expiry already counts as expired.
 */
const IN_ONE_MINUTE = new Date(NOW + 60000).toISOString();
const A_MINUTE_AGO = new Date(NOW - 60000).toISOString();

describe('MessageService', () => {
  let platform: TestPlatform;
  let service: MessageService;
  let http: HttpTestingController;
  let pollService: FakePollService;
  let notify: ReturnType<typeof vi.fn>;
  let changes: number;
  let running: Subscription | null;

  // Called by the tests and not by the outer `beforeEach`, because the stored flags and mock mode
  // differ per test. A second call within one test needs `TestBed.resetTestingModule()` first,
  // since a test module that has been used for injection cannot be configured again.
  function create(options: { mock?: boolean; storedFlags?: string | null } = {}): void {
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
    // The server address is built from this stored host whenever an address is asked for, so a
    // test can move the service to another host later by writing the key again.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    // The loose comparison covers both undefined and null, so in either case the key stays absent
    // and the service sees a first run.
    if (options.storedFlags != null) {
      platform.storage.setItem(MESSAGES_STORAGE_KEY, options.storedFlags);
    }
    pollService = new FakePollService();
    notify = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        { provide: PollService, useValue: pollService },
        { provide: NotificationService, useValue: { createTranslatedNotification: notify } },
      ],
    });
    // Injecting runs the constructor, which starts the expiry interval. The fake timers must be in
    // place by now, and the ticks are counted from this moment: 60 s, 120 s and so on after `NOW`.
    service = TestBed.inject(MessageService);
    http = TestBed.inject(HttpTestingController);
    changes = 0;
    // Counts events from here on. Tests that look at a later step set `changes` back to 0 after
    // the first list, which raises one event itself.
    service.messagesChanged.subscribe(() => changes++);
  }

  /** Starts fetch-and-poll, answers the first fetch and returns the yielded lists. */
  function startWith(
    alarms: readonly object[] | null,
    mock = false,
  ): (readonly TechnicalMessage[])[] {
    // The returned array stays connected to the subscription: lists yielded by later poll answers
    // are pushed into it after this helper has returned.
    const yielded: (readonly TechnicalMessage[])[] = [];
    // Overwrites the previous subscription, so a test that starts twice calls `stopPolling` in
    // between, which completes the earlier stream.
    running = service.getAndPoll().subscribe((list) => yielded.push(list));
    // `flush` answers synchronously, so on return the list is held, the flags are stored and the
    // poll has started, unless the answer made the fetch fail. In mock mode the interceptor turns
    // the same GET into one for the local JSON file.
    http.expectOne(mock ? 'api/technicalAlarms.json' : API + '/technicalAlarms').flush(alarms);
    return yielded;
  }

  // Takes the place of one long-poll answer. It is typed `unknown` so that tests can also send
  // answers that are not lists. Decoding and merging are done when it returns, which is why
  // assertions follow directly.
  function pollAnswer(alarms: unknown): void {
    pollService.answers.next(alarms);
  }

  // An absent key reads as null and so stays distinguishable from a stored empty object.
  function storedFlags(): unknown {
    return JSON.parse(platform.storage.getItem(MESSAGES_STORAGE_KEY) ?? 'null');
  }

  // Gives undefined, not an empty array, while no list has arrived yet.
  function ids(): string[] | undefined {
    return service.messages?.map((message) => message.id);
  }

  // Asks the most recently started poll for its address now. The address carries the sequence id
  // current at this call, not the one from when the poll started, so it shows the effect of
  // answers received since.
  function requestUrl(): string {
    return pollService.calls[pollService.calls.length - 1].getRequestUrl('T');
  }

  // The clock is faked and set before any service exists; an interval created on the real clock
  // would not move with `advanceTimersByTime`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    running = null;
  });

  // The order matters. The stream ends first, then `verify` fails the test if a request went out
  // that no step expected. Resetting the module destroys the service and clears its interval while
  // the fake timers that created it are still installed; the real clock comes back last.
  afterEach(() => {
    running?.unsubscribe();
    http?.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('conversion', () => {
    it('reads every message of the mock file, keeping the server order and its fields', () => {
      create({
        storedFlags: JSON.stringify({
          [mockMessages[1].uuid]: { id: mockMessages[1].uuid, read: true },
        }),
      });
      // Mapping needs no request: it reads the flags from storage at the moment of the call. The
      // second record is read through the flag seeded above, and the fourth is removed through the
      // file's own `suppressed`.
      const messages = service.mapTechnicalAlarmsToTechnicalMessages(mockMessages);

      expect(messages.map((message) => [message.id, message.read, message.removed])).toEqual([
        [mockMessages[0].uuid, false, false],
        [mockMessages[1].uuid, true, false],
        [mockMessages[2].uuid, false, false],
        [mockMessages[3].uuid, false, true],
      ]);
      // `toStrictEqual` also fails on an extra key whose value is undefined, which `toEqual` would
      // let pass.
      expect(messages[0]).toStrictEqual({
        id: mockMessages[0].uuid,
        resident: mockMessages[0].resident,
        internalTypeName: 'BatteryLow',
        localizedMessage: mockMessages[0].localizedMessage,
        sequenceId: 11,
        expirationUtc: 0,
        removed: false,
        read: false,
        createdUtc: mockMessages[0].createdUtc,
      });
      // The resident is passed on as a whole once it is an object; its inner fields are not
      // converted, so a null housing unit reaches the users of the message.
      expect(messages[2].resident?.housingUnit).toBeNull();
    });

    it('carries when the problem was raised only when the server says so', () => {
      create();
      const { createdUtc: _createdUtc, ...withoutCreated } = serverAlarm({ uuid: 'm-2' });
      const messages = service.mapTechnicalAlarmsToTechnicalMessages([
        serverAlarm(),
        withoutCreated,
      ]);
      expect(messages[0].createdUtc).toBe('2025-11-18T09:12:45.000Z');
      // Checks for the key itself: an unknown creation time must leave the property out, not set
      // it to undefined.
      expect('createdUtc' in messages[1]).toBe(false);
    });

    // Each bad record is sent through both entry points, the first fetch and a poll answer. The
    // text '4' is not converted to a number, and 2 ** 60 lies above the largest integer a number
    // holds exactly (2 ** 53 - 1). The last assertion shows that a skipped record does not move
    // the polling point: it becomes 20, from the good message.
    it.each<[string, unknown]>([
      ['null', null],
      ['an id that is a number', { ...serverAlarm(), uuid: 12 }],
      ['a sequence id that is a text', { ...serverAlarm({ uuid: 'x' }), sequenceId: '4' }],
      ['a sequence id beyond what JSON carries', serverAlarm({ uuid: 'x', sequenceId: 2 ** 60 })],
    ])('skips %s in the first fetch and in a poll answer, keeping the good ones', (_, record) => {
      create();
      startWith([serverAlarm({ uuid: 'm-1' }), record as object]);
      pollAnswer([record, serverAlarm({ uuid: 'm-2', sequenceId: 20 })]);
      expect(ids()).toEqual(['m-1', 'm-2']);
      expect(requestUrl()).toMatch(/lastReceivedSequenceId=20$/);
    });

    // Only the id and the sequence id are essential for a record. A text of the wrong type becomes
    // empty, and an expiry that is neither number nor text becomes 0, which means it never
    // expires, so the resident's problem stays visible.
    it('mends texts and an expiry of a wrong type rather than losing the message', () => {
      create();
      const [message] = service.mapTechnicalAlarmsToTechnicalMessages([
        { ...serverAlarm({ uuid: 'm-1' }), localizedMessage: 42, expirationUtc: { at: 1 } },
      ]);
      expect(message).toEqual(
        expect.objectContaining({ id: 'm-1', localizedMessage: '', expirationUtc: 0 }),
      );
    });

    // The place comes from the first copy and the content from the last: `m-1` stays ahead of
    // `m-2` but carries the text 'new'.
    it('holds a message that the first fetch lists twice once, as its later copy', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'm-1', localizedMessage: 'old' }),
        serverAlarm({ uuid: 'm-2' }),
        serverAlarm({ uuid: 'm-1', localizedMessage: 'new' }),
      ]);
      expect(service.messages!.map((message) => [message.id, message.localizedMessage])).toEqual([
        ['m-1', 'new'],
        ['m-2', serverAlarm().localizedMessage],
      ]);
    });

    it('drops elements without an id and gives a missing resident as null', () => {
      create();
      const { resident: _resident, ...withoutResident } = serverAlarm({ uuid: 'm-2' });
      const messages = service.mapTechnicalAlarmsToTechnicalMessages([
        null,
        { sequenceId: 4 },
        withoutResident,
      ]);
      expect(messages.map((message) => [message.id, message.resident])).toEqual([['m-2', null]]);
    });

    // The text 'soon' has an accepted type, so decoding keeps it, and the mapping step is what
    // notices that it is no date. Comparing all console lines also proves that the warning is
    // given once.
    it('keeps a message whose expiry cannot be read, and tells the developer', () => {
      create();
      const messages = service.mapTechnicalAlarmsToTechnicalMessages([
        serverAlarm({ expirationUtc: 'soon' }),
      ]);
      expect(messages.map((message) => message.id)).toEqual(['m-1']);
      expect(platform.console.lines).toEqual([
        {
          level: 'warn',
          text: 'Technical alarm m-1 has an unreadable expiry and is kept',
          details: ['soon'],
        },
      ]);
    });

    // Each value is turned down at a different point: the cut-off text makes `JSON.parse` throw,
    // the array is an object to `typeof` and needs its own check, and 'yes' fails because the flag
    // must be exactly true.
    it.each<[string, string | null]>([
      ['no stored value', null],
      ['a value that is not JSON', '{"m-1": {"id": "m-1", "read": tr'],
      ['JSON that is not an object', '[{"id": "m-1", "read": true}]'],
      ['an entry whose flag is not true', '{"m-1": {"id": "m-1", "read": "yes"}}'],
    ])('counts a message as unread with %s', (_case, storedValue) => {
      create({ storedFlags: storedValue });
      expect(service.mapTechnicalAlarmsToTechnicalMessages([serverAlarm()])[0].read).toBe(false);
    });
  });

  describe('first fetch and poll', () => {
    it('yields the fetched list, raises the change event and then starts the "messages" poll for every device', () => {
      create();
      const yielded = startWith([serverAlarm(), serverAlarm({ uuid: 'm-2', sequenceId: 4 })]);

      expect(yielded.map((list) => list.map((message) => message.id))).toEqual([['m-1', 'm-2']]);
      expect(ids()).toEqual(['m-1', 'm-2']);
      expect(changes).toBe(1);
      expect(
        pollService.calls.map(({ key, mobileOnly, tabletOnly }) => [key, mobileOnly, tabletOnly]),
      ).toEqual([[MESSAGES_POLL_KEY, false, false]]);
      expect(pollService.listeners).toBe(1);
    });

    // Null means not known yet and an empty list means that there are no messages. A null body
    // counts as an empty list, not as a failure, so it causes no retry.
    it('holds no list before the first fetch has answered, and an empty one after an empty answer', () => {
      create();
      running = service.getAndPoll().subscribe();
      expect(service.messages).toBeNull();
      http.expectOne(API + '/technicalAlarms').flush(null);
      expect(service.messages).toEqual([]);
    });

    it('raises no notification for the first list', () => {
      create();
      startWith([serverAlarm()]);
      expect(notify).not.toHaveBeenCalled();
    });

    // Flags are rebuilt from the fetched list, not added to the stored ones. That keeps the
    // storage from growing with the ids of messages the server no longer lists.
    it('stores the flags of exactly the fetched messages, dropping flags of messages gone meanwhile', () => {
      create({
        storedFlags: JSON.stringify({
          'm-1': { id: 'm-1', read: true },
          gone: { id: 'gone', read: true },
        }),
      });
      startWith([serverAlarm(), serverAlarm({ uuid: 'm-2' })]);
      expect(storedFlags()).toEqual({
        'm-1': { id: 'm-1', read: true },
        'm-2': { id: 'm-2', read: false },
      });
    });

    // Both cases must end in the same retry. The second arrives with a success status and fails
    // only because `getMessages` throws on a body that is not a list.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      [
        'a failed request',
        (request) => request.flush('down', { status: 500, statusText: 'Server Error' }),
      ],
      ['an answer that is not a list', (request) => request.flush({ uuid: 'm-1' })],
    ])(
      'retries the first fetch every retry period after %s, and polls only once one succeeds',
      (_case, fail) => {
        create();
        running = service.getAndPoll().subscribe();
        fail(http.expectOne(API + '/technicalAlarms'));
        fail(advanceAndExpectFetch());
        // Starting the poll before a first list exists would leave answers with nothing to merge
        // into, so two failures in a row must not have started it.
        expect(pollService.calls).toHaveLength(0);

        advanceAndExpectFetch().flush([serverAlarm()]);
        expect(ids()).toEqual(['m-1']);
        expect(pollService.calls).toHaveLength(1);
      },
    );

    // Steps to 4999 ms and then one more, which pins the delay to exactly the retry period: a
    // retry that came earlier would fail `expectNone`, a later one `expectOne`.
    function advanceAndExpectFetch(): ReturnType<HttpTestingController['expectOne']> {
      vi.advanceTimersByTime(RETRY_MS - 1);
      http.expectNone(API + '/technicalAlarms');
      vi.advanceTimersByTime(1);
      return http.expectOne(API + '/technicalAlarms');
    }

    // Unlike in the first fetch, an answer of the wrong shape does not restart anything here. The
    // stream yields the unchanged list again, a warning is logged and the poll keeps listening.
    it('yields the merged list after every poll answer and drops an answer that is not a list', () => {
      create();
      const yielded = startWith([serverAlarm()]);
      pollAnswer([serverAlarm({ uuid: 'm-2', sequenceId: 5 })]);
      pollAnswer({ uuid: 'm-3' });

      expect(yielded.map((list) => list.map((message) => message.id))).toEqual([
        ['m-1'],
        ['m-1', 'm-2'],
        ['m-1', 'm-2'],
      ]);
      expect(pollService.listeners).toBe(1);
      expect(platform.console.lines).toEqual([
        {
          level: 'warn',
          text: 'Ignored a technical alarm poll answer that is not a list',
          details: [{ uuid: 'm-3' }],
        },
      ]);
    });

    it('gives the poll addresses on the current host', () => {
      create();
      startWith([]);
      const call = pollService.calls[0];
      expect(call.getRegisterUrl()).toBe(API + '/technicalAlarms/register/json');
      expect(call.getRequestUrl('T')).toBe(
        API + '/technicalAlarms/poll/T?lastReceivedSequenceId=0',
      );

      // The same call object must give the new host without a restart of the poll, which works
      // because the service hands over functions and not finished addresses.
      platform.storage.setItem(SERVER_HOST_KEY, 'backup');
      expect(call.getRegisterUrl()).toBe('http://backup:8080/rest/technicalAlarms/register/json');
    });

    // A stop leaves the old list readable, but the next first fetch replaces it as a whole: `m-1`
    // and `m-2` disappear instead of being merged with `m-3`.
    it('replaces the held list when fetching again after a stop', () => {
      create();
      startWith([serverAlarm()]);
      pollAnswer([serverAlarm({ uuid: 'm-2', sequenceId: 5 })]);
      service.stopPolling();
      expect(ids()).toEqual(['m-1', 'm-2']);

      startWith([serverAlarm({ uuid: 'm-3', sequenceId: 6 })]);
      expect(ids()).toEqual(['m-3']);
    });
  });

  describe('stopping', () => {
    it('stops the "messages" poll and completes the stream; the list stays', () => {
      create();
      let completed = false;
      running = service.getAndPoll().subscribe({ complete: () => (completed = true) });
      http.expectOne(API + '/technicalAlarms').flush([serverAlarm()]);

      service.stopPolling();
      expect(pollService.stopped).toEqual([MESSAGES_POLL_KEY]);
      expect(pollService.listeners).toBe(0);
      expect(completed).toBe(true);
      expect(ids()).toEqual(['m-1']);
    });

    it('drops a pending first-fetch retry, leaving only the expiry check', () => {
      create();
      running = service.getAndPoll().subscribe();
      http
        .expectOne(API + '/technicalAlarms')
        .flush('down', { status: 500, statusText: 'Server Error' });
      // The two timers are the service's expiry interval and the pending retry. After the stop,
      // the interval alone is left.
      expect(vi.getTimerCount()).toBe(2);

      service.stopPolling();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(RETRY_MS * 3);
      http.expectNone(API + '/technicalAlarms');
      expect(pollService.calls).toHaveLength(0);
    });

    it('leaves no timer once the service goes away', () => {
      create();
      expect(vi.getTimerCount()).toBe(1);
      // Resetting destroys the root injector, which runs the service's `onDestroy` callback and
      // clears the interval.
      TestBed.resetTestingModule();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('merging poll answers', () => {
    // Runs after the outer `beforeEach`, so the clock is already fake. The counter is cleared
    // because the first list has raised one event.
    beforeEach(() => {
      create();
      startWith([
        serverAlarm({ uuid: 'a', sequenceId: 1 }),
        serverAlarm({ uuid: 'b', sequenceId: 2 }),
      ]);
      changes = 0;
    });

    it('replaces a known message in its place with a new record and appends a new one', () => {
      const before = service.messages!;
      pollAnswer([
        serverAlarm({ uuid: 'c', sequenceId: 3 }),
        serverAlarm({ uuid: 'a', sequenceId: 4, localizedMessage: 'changed' }),
      ]);

      expect(ids()).toEqual(['a', 'b', 'c']);
      expect(service.messages![0].localizedMessage).toBe('changed');
      // An untouched message stays the same object while the list is a new array, so code that
      // compares by identity notices the change and can tell which entries it concerns.
      expect(service.messages![1]).toBe(before[1]);
      expect(service.messages).not.toBe(before);
      expect(changes).toBe(1);
      expect(storedFlags()).toEqual({
        a: { id: 'a', read: false },
        b: { id: 'b', read: false },
        c: { id: 'c', read: false },
      });
    });

    // The server's record says nothing about reading. The flag survives because marking writes it
    // to storage, and mapping the repeated record looks it up there.
    it('keeps the read flag of a repeated message from storage', () => {
      service.markMessageRead(service.messages![0]);
      pollAnswer([serverAlarm({ uuid: 'a', sequenceId: 4 })]);
      expect(service.messages![0].read).toBe(true);
    });

    it('changes nothing on an empty answer', () => {
      const before = service.messages;
      pollAnswer([]);
      expect(service.messages).toBe(before);
      expect(changes).toBe(0);
      expect(notify).not.toHaveBeenCalled();
    });
  });

  describe('the sequence id polled from', () => {
    // The start point is the lower of the previous one and the list's highest: min(0, 12) = 0. The
    // first poll therefore asks for everything again, although the list already holds it.
    it('stays 0 after the first fetch, so the first poll asks from 0', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'a', sequenceId: 12 }),
        serverAlarm({ uuid: 'b', sequenceId: 9 }),
      ]);
      expect(service.lastSequenceId).toBe(0);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=0');
    });

    it('merges the first poll answer, which repeats the first list, by id and announces it once', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'a', sequenceId: 12 }),
        serverAlarm({ uuid: 'b', sequenceId: 9 }),
      ]);
      service.markMessageRead(service.messages![0]);

      pollAnswer([
        serverAlarm({ uuid: 'b', sequenceId: 9 }),
        serverAlarm({ uuid: 'a', sequenceId: 12 }),
      ]);

      expect(ids()).toEqual(['a', 'b']);
      expect(service.messages!.map((message) => message.read)).toEqual([true, false]);
      // The repeated messages are announced although they are held already and one of them is
      // read: after a poll answer the service notifies without looking at either.
      expect(notify).toHaveBeenCalledTimes(1);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=12');
    });

    it('asks from 0 when nothing has been received', () => {
      create();
      startWith([]);
      expect(service.lastSequenceId).toBe(0);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=0');
    });

    // The point becomes max(0, 8, 5) = 8, whatever the order within the answer. A later answer
    // with sequence id 1 leaves it at 8; going down would make the server repeat changes already
    // received.
    it('rises with the highest sequence id of a poll answer and never falls', () => {
      create();
      startWith([serverAlarm({ uuid: 'a', sequenceId: 2 })]);
      pollAnswer([
        serverAlarm({ uuid: 'b', sequenceId: 8 }),
        serverAlarm({ uuid: 'c', sequenceId: 5 }),
      ]);
      expect(service.lastSequenceId).toBe(8);
      pollAnswer([serverAlarm({ uuid: 'a', sequenceId: 1 })]);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=8');
    });

    // After the stop the point is 8. The next list reaches 9, and min(8, 9) = 8, so message 9 is
    // asked for once more. With the restarted server's list, min(8, 2) = 2; staying at 8 would
    // hide its messages 3 to 8.
    it('is kept over a stop, but never above the newest message of the next first fetch', () => {
      create();
      startWith([]);
      pollAnswer([serverAlarm({ uuid: 'b', sequenceId: 8 })]);
      service.stopPolling();
      startWith([
        serverAlarm({ uuid: 'b', sequenceId: 8 }),
        serverAlarm({ uuid: 'a', sequenceId: 9 }),
      ]);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=8');
      service.stopPolling();

      // A server restarted meanwhile counts from 1 again.
      startWith([serverAlarm({ uuid: 'a', sequenceId: 2 })]);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=2');
    });

    // After a new registration the point is set to the list's highest id outright, here from 315
    // to 31, without the minimum used at a login. `ghost` leaves the list, and `a` is announced
    // because it was not held before.
    it('follows the list fetched after a new registration, also downwards', () => {
      create();
      startWith([]);
      pollAnswer([serverAlarm({ uuid: 'ghost', sequenceId: 315 })]);
      pollService.reRegister('messages');
      http.expectOne(API + '/technicalAlarms').flush([serverAlarm({ uuid: 'a', sequenceId: 31 })]);
      expect(ids()).toEqual(['a']);
      expect(requestUrl()).toBe(API + '/technicalAlarms/poll/T?lastReceivedSequenceId=31');
      // One for the ghost's answer, one for the message the restarted server has.
      expect(notify).toHaveBeenCalledTimes(2);
    });
  });

  describe('notification', () => {
    // The middle column is the number of notifications for one whole answer, so it is 0 or 1
    // however many messages there are. One message that is neither removed nor expired is enough,
    // and a known one counts as well.
    it.each<[string, number, Partial<TechnicalAlarm>[]]>([
      ['one new message', 1, [{ uuid: 'new' }]],
      ['a repeated known message', 1, [{ uuid: 'held' }]],
      ['several new messages in one answer', 1, [{ uuid: 'n1' }, { uuid: 'n2' }, { uuid: 'n3' }]],
      ['a message that never expires', 1, [{ uuid: 'new', expirationUtc: 0 }]],
      ['a message that expires later', 1, [{ uuid: 'new', expirationUtc: IN_ONE_MINUTE }]],
      ['a message whose expiry cannot be read', 1, [{ uuid: 'new', expirationUtc: 'soon' }]],
      ['a removed and a new message', 1, [{ uuid: 'held', suppressed: true }, { uuid: 'new' }]],
      [
        'only removed messages',
        0,
        [
          { uuid: 'new', suppressed: true },
          { uuid: 'held', suppressed: true },
        ],
      ],
      ['only expired messages', 0, [{ uuid: 'new', expirationUtc: A_MINUTE_AGO }]],
      [
        'a message that expires right now',
        0,
        [{ uuid: 'new', expirationUtc: new Date(NOW).toISOString() }],
      ],
      [
        'a removed and an expired message',
        0,
        [
          { uuid: 'a', suppressed: true },
          { uuid: 'b', expirationUtc: A_MINUTE_AGO },
        ],
      ],
      ['an empty answer', 0, []],
    ])('%s raises %i', (_case, expected, answer) => {
      create();
      startWith([serverAlarm({ uuid: 'held' })]);
      // Sequence ids start at 10, above the held message's 3, as for real later changes. The row's
      // fields are spread last, so they win.
      pollAnswer(answer.map((fields, index) => serverAlarm({ sequenceId: 10 + index, ...fields })));
      expect(notify).toHaveBeenCalledTimes(expected);
      // The first argument is the id the test configuration gives for technical alarms; the other
      // two are translation keys, not finished texts.
      if (expected > 0) {
        expect(notify).toHaveBeenCalledWith(
          2,
          'notification.technical.title',
          'notification.technical.text',
        );
      }
    });

    // The state of a message decides about the notification, not about its place in the list. An
    // expired one stays until the next check. The two events are the first list and this answer.
    it('still puts removed and expired messages of an answer in the list', () => {
      create();
      startWith([]);
      pollAnswer([
        serverAlarm({ uuid: 'a', suppressed: true }),
        serverAlarm({ uuid: 'b', expirationUtc: A_MINUTE_AGO }),
      ]);
      expect(ids()).toEqual(['a', 'b']);
      expect(changes).toBe(2);
    });
  });

  describe('expiry check', () => {
    // Advancing the timers also moves `Date.now()`, which the check compares against. Ticks come
    // at 60 s, 120 s and 180 s. The expiry at 90 s is not reached at the first tick and is removed
    // at the second; the one at 150 s goes at the third. Messages can thus outlive their expiry by
    // up to one interval.
    it('removes expired messages at the 60-second tick, never those that never expire', () => {
      create();
      startWith([
        serverAlarm({ uuid: 'never', expirationUtc: 0 }),
        serverAlarm({ uuid: 'soon', expirationUtc: new Date(NOW + 90000).toISOString() }),
        serverAlarm({ uuid: 'mock-form', expirationUtc: 'Nov 18, 2025 12:01:30 PM' }),
        serverAlarm({ uuid: 'later', expirationUtc: new Date(NOW + 150000).toISOString() }),
      ]);

      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS - 1);
      expect(ids()).toEqual(['never', 'soon', 'mock-form', 'later']);
      vi.advanceTimersByTime(1);
      expect(ids()).toEqual(['never', 'soon', 'mock-form', 'later']);
      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS);
      expect(ids()).toEqual(['never', 'later']);
      expect(storedFlags()).toEqual({
        never: { id: 'never', read: false },
        later: { id: 'later', read: false },
      });
      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS * 1000);
      expect(ids()).toEqual(['never']);
    });

    it('raises the change event at every tick, also when nothing expired', () => {
      create();
      startWith([serverAlarm()]);
      changes = 0;
      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS * 3);
      expect(changes).toBe(3);
    });

    // Without the early return for a missing list, the check would store the flags of an empty
    // list and wipe the read marks before the first fetch could use them.
    it('does nothing before the first list has arrived', () => {
      create({ storedFlags: JSON.stringify({ 'm-1': { id: 'm-1', read: true } }) });
      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS * 2);
      expect(changes).toBe(0);
      expect(service.messages).toBeNull();
      expect(storedFlags()).toEqual({ 'm-1': { id: 'm-1', read: true } });
    });

    // The interval belongs to the service and not to the poll, so the list kept after a stop still
    // loses its expired messages.
    it('keeps running after polling has stopped', () => {
      create();
      startWith([serverAlarm({ expirationUtc: IN_ONE_MINUTE })]);
      service.stopPolling();
      vi.advanceTimersByTime(EXPIRATION_CHECK_INTERVAL_MS);
      expect(ids()).toEqual([]);
    });
  });

  describe('read flags', () => {
    // No list has been fetched here, so there is no held message to replace; the flag is written
    // to storage all the same.
    it('marks one message read, keeping the flags of the others', () => {
      create({ storedFlags: JSON.stringify({ other: { id: 'other', read: true } }) });
      service.markMessageRead(service.mapTechnicalAlarmToTechnicalMessage(serverAlarm(), {}));
      expect(storedFlags()).toEqual({
        other: { id: 'other', read: true },
        'm-1': { id: 'm-1', read: true },
      });
    });

    it('replaces the held message by a read one', () => {
      create();
      startWith([serverAlarm(), serverAlarm({ uuid: 'm-2' })]);
      const [first, second] = service.messages!;
      service.markMessageRead(first);
      expect(service.messages![0]).toEqual({ ...first, read: true });
      expect(service.messages![1]).toBe(second);
      // Marking works on a copy. A caller that still has the old object keeps seeing it as unread
      // and must take the new one from the list.
      expect(first.read).toBe(false);
    });

    it('writes over a stored value that is not JSON', () => {
      create({ storedFlags: 'not json' });
      service.markMessageRead(service.mapTechnicalAlarmToTechnicalMessage(serverAlarm(), {}));
      expect(storedFlags()).toEqual({ 'm-1': { id: 'm-1', read: true } });
    });

    it('gives a message read in an earlier run as read after the first fetch', () => {
      create();
      startWith([serverAlarm(), serverAlarm({ uuid: 'm-2' })]);
      service.markMessageRead(service.messages![1]);
      // Copied before the reset, because the second `create` builds a new platform with its own
      // storage. Passing the text on is what makes it act as a restart of the app.
      const kept = platform.storage.getItem(MESSAGES_STORAGE_KEY);
      running?.unsubscribe();
      TestBed.resetTestingModule();

      create({ storedFlags: kept });
      startWith([serverAlarm(), serverAlarm({ uuid: 'm-2' })]);
      expect(service.messages!.map((message) => message.read)).toEqual([false, true]);
    });
  });

  describe('removing', () => {
    it('marks the message removed at once and asks the server to suppress it', () => {
      create();
      startWith([serverAlarm(), serverAlarm({ uuid: 'm-2' })]);
      service.removeMessage(service.messages![0]);

      // Checked before the request is answered, so the mark does not wait for the server. The
      // message stays in the list with `removed` set, and the content of the reply is not used.
      expect(service.messages!.map((message) => message.removed)).toEqual([true, false]);
      const request = http.expectOne(API + '/technicalAlarms/suppress/m-1');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({});
      request.flush(serverAlarm({ suppressed: true }));
    });

    // Mock data replaces the reading of the list but not this PUT, so even in mock mode it goes to
    // the server's address.
    it('sends the request to the server in mock mode too', () => {
      create({ mock: true });
      startWith([serverAlarm()], true);
      service.removeMessage(service.messages![0]);
      http.expectOne(API + '/technicalAlarms/suppress/m-1').flush({});
    });

    it('keeps the mark after a failed request, without retry, until the server sends the message again', () => {
      create();
      startWith([serverAlarm()]);
      service.removeMessage(service.messages![0]);
      http
        .expectOne(API + '/technicalAlarms/suppress/m-1')
        .flush('no', { status: 500, statusText: 'Server Error' });
      vi.advanceTimersByTime(RETRY_MS * 2);
      http.expectNone(API + '/technicalAlarms/suppress/m-1');
      expect(service.messages![0].removed).toBe(true);

      // The mark lives on the held message and is not stored. A new record replaces that message,
      // and since the server still reports it as not suppressed, it shows up again.
      pollAnswer([serverAlarm({ sequenceId: 9 })]);
      expect(service.messages![0].removed).toBe(false);
    });
  });
});
