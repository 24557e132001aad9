/*
 * Exercises the resident-state service against a fake HTTP backend, with the poll engine either
 * faked or real. `create` builds a fresh service and starts recording its change events; `start`
 * then subscribes to the live stream and records each list it yields. A test plays the server by
 * flushing the read request and pushing poll answers, then compares the held list, the yielded
 * lists, the events and the next poll address. These recordings and the service are variables
 * shared by the tests, so `create` has to run before anything else touches them. Time is faked
 * throughout, which lets retries be stepped to the millisecond and leftover timers be counted.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, Subscription } from 'rxjs';

import mockStates from '../../api/residentStates.json';
import { DeviceService, LogService, Session } from '../core/kernel';
import { SERVER_HOST_KEY } from '../connection';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { PollService } from '../poll';
import { FakePollService } from '../poll/testing/fake-poll.service';
import { Resident } from '../resident-records';
import { ResidentState, ServerResidentState } from './resident-state';
import { ResidentService } from './resident.service';
import { RESIDENT_STATES_POLL_KEY, ResidentStateService } from './resident-state.service';
import { MockDataStage } from '../connection';

/**
 * Follows from the set-up in `create`: protocol http, the stored host "h", port 8080 and path
 * "rest". A change to one of them there has to be made here too.
 */
const API = 'http://h:8080/rest';
/**
 * Goes into the configuration as `retryTimeOutMs`, so the retry test can step to just before and
 * exactly onto the moment of the second read.
 */
const RETRY_MS = 5000;

/**
 * Builds a valid resident whose names derive from its uuid: "r-1" gives "Bewoner r-1" and "Kamer
 * r-1". `fields` is spread last, so a value given there wins, also an explicit null.
 */
function resident(uuid: string, fields: Partial<Resident> = {}): Resident {
  return {
    uuid,
    name: 'Bewoner ' + uuid,
    sectorUuid: 's-1',
    housingUnit: { uuid: 'hu-' + uuid, bedroomName: 'Kamer ' + uuid, privacyMode: false },
    havingTechnicalAlarms: false,
    systemDegraded: false,
    ...fields,
  };
}

/**
 * Builds a valid server state for the resident `uuid`. Overrides are shallow: a `resident` in
 * `fields` replaces the whole resident, so it must be built with the same uuid for the state to
 * keep its id. An explicit undefined also overrides, which is how a state without `sequenceId` is
 * made.
 */
function serverState(uuid: string, fields: Partial<ServerResidentState> = {}): ServerResidentState {
  return {
    resident: resident(uuid),
    internalStateName: 'IN_ROOM',
    localizedStateName: 'In de kamer',
    sequenceId: 1,
    sectorUuid: 's-1',
    ...fields,
  };
}

describe('ResidentStateService', () => {
  let service: ResidentStateService;
  let http: HttpTestingController;
  let pollService: FakePollService;
  let changes: boolean[];
  // One entry per delivery of the stream, so its length tells how often the list was delivered and
  // its last entry what a view got last.
  let yielded: (readonly ResidentState[])[];
  let completed: boolean;
  let running: Subscription | null;
  let platform: TestPlatform;

  // Starts from an empty injector, so it may run inside a test or in a nested `beforeEach`. With
  // `realPoll` the fake poll service is still created but not provided; its `calls` and `answers`
  // then have no part in the test.
  function create(options: { mock?: boolean; realPoll?: boolean } = {}): void {
    TestBed.resetTestingModule();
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
        poll: { retryTimeOutMs: RETRY_MS, timeOutMs: 30000 },
      }),
    });
    // Stored before the first service is injected, so the host is there whenever an address is
    // built.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    pollService = new FakePollService();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        options.realPoll
          ? [
              { provide: Session, useValue: { isLoggedIn: () => true } },
              { provide: DeviceService, useValue: { isMobile: () => true, isTablet: () => false } },
              { provide: LogService, useValue: { logMessage: vi.fn(), logToConsole: vi.fn() } },
            ]
          : { provide: PollService, useValue: pollService },
      ],
    });
    service = TestBed.inject(ResidentStateService);
    http = TestBed.inject(HttpTestingController);
    changes = [];
    yielded = [];
    completed = false;
    // Subscribed before any test can start the stream, so `changes` also holds the very first
    // event.
    service.residentStatesChanged.subscribe((changed) => changes.push(changed));
  }

  function start(): void {
    running = service.getAndPoll().subscribe({
      // Copies the list on arrival, so a later merge cannot alter what an earlier entry of
      // `yielded` shows.
      next: (states) => yielded.push([...states]),
      complete: () => (completed = true),
    });
  }

  const ids = (states: readonly ResidentState[]) => states.map((state) => state.id);
  // Sends the states through the service's own decoder, so they are what a server answer would
  // give. Needs at least one state: for none the service returns null, which the `!` would hide.
  const mapped = (...states: ServerResidentState[]) =>
    service.mapResidentStatesToMappedResidentStates(states)!;

  beforeEach(() => {
    // Runs before the nested `beforeEach` blocks that call `create`, so timers the service sets
    // land on the fake clock.
    vi.useFakeTimers();
    running = null;
  });

  afterEach(() => {
    running?.unsubscribe();
    // Fails the test when a request went out that no expectation picked up, so an unexpected
    // second read cannot go unnoticed.
    http?.verify();
    vi.useRealTimers();
  });

  describe('conversion', () => {
    beforeEach(() => create());

    it('converts a state field by field, identified by its resident', () => {
      // The state's sector is "s-9" while its resident's is "s-1", so a `sectorId` taken from the
      // wrong one of the two shows up.
      const server = serverState('r-1', {
        internalStateName: 'IN_BED',
        localizedStateName: 'In bed',
        indication: 'warning',
        sequenceId: 7,
        sectorUuid: 's-9',
        lastUpdateUtc: 1763469000000,
        location: 'Gang',
      });
      // The strict comparison also fails on a key that is present but undefined. The resident part
      // is computed by `ResidentService` itself, so this checks only that the service hands the
      // resident over to it.
      expect(service.mapResidentStateToMappedResidentState(server)).toStrictEqual({
        id: 'r-1',
        resident: TestBed.inject(ResidentService).mapResidentToMappedResident(server.resident),
        localizedStateName: 'In bed',
        sectorId: 's-9',
        indication: 'warning',
        status: 'IN_BED',
        lastUpdateUtc: 1763469000000,
        sequenceId: 7,
        housingUnitName: 'Kamer r-1',
        residentName: 'Bewoner r-1',
        location: 'Gang',
      });
    });

    it('keeps absent optional fields absent, and gives housingUnitName null without a housing unit', () => {
      const state = service.mapResidentStateToMappedResidentState({
        resident: resident('r-2', { housingUnit: null }),
        internalStateName: 'OUT_OF_ROOM',
        localizedStateName: 'Uit de kamer',
        sequenceId: 3,
      });
      expect(state.housingUnitName).toBeNull();
      expect(state.resident.housingUnit).toBeNull();
      expect(state.resident.rooms).toBeNull();
      for (const field of ['sectorId', 'indication', 'lastUpdateUtc', 'location']) {
        expect(state).not.toHaveProperty(field);
      }
    });

    // Null stands for "no states" here; the read and the poll decoder each turn it into an empty
    // list with `?? []`.
    it.each([null, undefined, []])('gives no list for %j', (states) => {
      expect(service.mapResidentStatesToMappedResidentStates(states)).toBeNull();
    });

    it('converts the mock file in order', () => {
      const states = service.mapResidentStatesToMappedResidentStates(
        mockStates as ServerResidentState[],
      )!;
      // Comparing all ids also shows that no record of the mock file is refused, as a refused one
      // is left out of the list.
      expect(ids(states)).toEqual(mockStates.map((state) => state.resident.uuid));
    });
  });

  describe('reads', () => {
    // The same service calls serve both modes. The testing backend sees a request after the
    // interceptors ran, so the mock rows expect the address of a file instead of the server's.
    it.each<[boolean, (s: ResidentStateService) => Observable<ResidentState[]>, string]>([
      [false, (s) => s.getResidentStates(), `${API}/residentStates`],
      [true, (s) => s.getResidentStates(), 'api/residentStates.json'],
      [false, (s) => s.getResidentStatesBySectorId('s-1'), `${API}/residentStates/s-1`],
      [true, (s) => s.getResidentStatesBySectorId('s-1'), 'api/residentStates/bysector/s-1.json'],
    ])('mock %s: GETs %s', async (mock, call, url) => {
      create({ mock });
      // Subscribes at once, which sends the request; only then can `expectOne` find it. The
      // promise is awaited after the flush, as it cannot settle before.
      const result = firstValueFrom(call(service));
      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      request.flush([serverState('r-1'), serverState('r-2')]);
      expect(ids(await result)).toEqual(['r-1', 'r-2']);
    });

    it('gives an empty list for an empty answer and fails on one that is not a list', async () => {
      create();
      const empty = firstValueFrom(service.getResidentStates());
      http.expectOne(`${API}/residentStates`).flush([]);
      expect(await empty).toEqual([]);
      // The object makes the read throw inside its `map`, which reaches the caller as a failed
      // stream and not as an empty list.
      const broken = firstValueFrom(service.getResidentStates());
      http.expectOne(`${API}/residentStates`).flush({ states: [] });
      await expect(broken).rejects.toThrow(/Expected a list of resident states/);
    });
  });

  describe('poll addresses', () => {
    it('registers under the residentStates path', () => {
      create();
      expect(service.getRegisterUrl()).toBe(`${API}/residentStates/register/json`);
    });

    it('asks for changes after the highest sequenceId and leaves the store as it is', () => {
      create();
      // The highest id stands in the middle: taking the first state would ask after 5 and taking
      // the last after 9.
      service.residentStates = mapped(
        serverState('a', { sequenceId: 5 }),
        serverState('b', { sequenceId: 12 }),
        serverState('c', { sequenceId: 9 }),
      );
      const store = service.residentStates;
      expect(service.getRequestUrl('T')).toBe(
        `${API}/residentStates/poll/T?lastReceivedSequenceId=12`,
      );
      expect(service.residentStates).toBe(store);
      expect(ids(store)).toEqual(['a', 'b', 'c']);
    });

    // The stores are given as functions because `mapped` needs the service, which exists only once
    // `create` has run in the test. A missing `sequenceId` is decoded as 0, and the store's
    // highest starts at 0, so all three cases end at the same address.
    it.each<[string, () => ResidentState[]]>([
      ['an empty store', () => []],
      ['states whose highest sequenceId is 0', () => mapped(serverState('a', { sequenceId: 0 }))],
      [
        'states without sequenceId',
        () =>
          mapped(
            serverState('a', { sequenceId: undefined as unknown as number }),
            serverState('b', { sequenceId: undefined as unknown as number }),
          ),
      ],
    ])('asks with lastReceivedSequenceId 0 for %s', (_, store) => {
      create();
      service.residentStates = store();
      expect(service.getRequestUrl('T')).toBe(
        `${API}/residentStates/poll/T?lastReceivedSequenceId=0`,
      );
    });
  });

  describe('getAndPoll', () => {
    beforeEach(() => create());

    it('empties the store at once, then starts the read and the poll together on every device class', () => {
      service.residentStates = mapped(serverState('old'));
      const stream = service.getAndPoll();
      // The emptying belongs to the call, the read and the poll to the subscription: no poll has
      // been asked for until `subscribe` below.
      expect(service.residentStates).toEqual([]);
      expect(pollService.calls).toHaveLength(0);
      running = stream.subscribe();
      http.expectOne(`${API}/residentStates`);
      // The read is still unanswered at this point, so the poll does not wait for it.
      expect(pollService.calls).toHaveLength(1);
      const call = pollService.calls[0];
      expect(call.key).toBe(RESIDENT_STATES_POLL_KEY);
      expect([call.mobileOnly, call.tabletOnly]).toEqual([false, false]);
      expect(call.getRegisterUrl()).toBe(service.getRegisterUrl());
      // "old" carried `sequenceId` 1; the address asks after 0 because emptying the list also
      // reset the highest id.
      expect(call.getRequestUrl('T')).toBe(`${API}/residentStates/poll/T?lastReceivedSequenceId=0`);
    });

    it('replaces the store with the read, delivers it, then raises the change', () => {
      const order: string[] = [];
      // This listener subscribes before the stream does, so the expected order cannot come from
      // the order of subscribing.
      service.residentStatesChanged.subscribe(() => order.push('changed'));
      running = service.getAndPoll().subscribe(() => order.push('delivered'));
      http.expectOne(`${API}/residentStates`).flush([serverState('a'), serverState('b')]);
      expect(ids(service.residentStates)).toEqual(['a', 'b']);
      expect(order).toEqual(['delivered', 'changed']);
    });

    // An empty read counts as a change, unlike an empty poll answer, since it replaces the whole
    // list.
    it('an empty read gives an empty store, delivered and announced', () => {
      start();
      http.expectOne(`${API}/residentStates`).flush([]);
      expect(yielded).toEqual([[]]);
      expect(changes).toEqual([true]);
    });

    it('merges poll states by id: a known one in its place, a new one appended', () => {
      start();
      http
        .expectOne(`${API}/residentStates`)
        .flush([serverState('a'), serverState('b'), serverState('c')]);
      pollService.answers.next([
        serverState('b', { internalStateName: 'IN_BED', sequenceId: 4 }),
        serverState('d', { sequenceId: 5 }),
      ]);
      expect(ids(service.residentStates)).toEqual(['a', 'b', 'c', 'd']);
      expect(service.residentStates[1].status).toBe('IN_BED');
      expect(service.residentStates.filter((state) => state.id === 'b')).toHaveLength(1);
      expect(changes).toEqual([true, true]);
      expect(ids(yielded[1])).toEqual(['a', 'b', 'c', 'd']);
    });

    // Each case sits in an array of its own because `it.each` spreads a row into arguments: `[[]]`
    // passes an empty list, `[null]` passes null.
    it.each([[[]], [null]])(
      'a poll answer %j raises no change but still delivers the store',
      (answer) => {
        start();
        http.expectOne(`${API}/residentStates`).flush([serverState('a')]);
        pollService.answers.next(answer);
        expect(changes).toEqual([true]);
        expect(yielded.map(ids)).toEqual([['a'], ['a']]);
      },
    );

    it.each<[string, unknown]>([
      ['null', null],
      ['a resident that is a text', { ...serverState('x'), resident: 'x' }],
      ['a resident without id', { ...serverState('x'), resident: { name: 'Nobody' } }],
      ['a sequence id beyond what JSON carries', serverState('x', { sequenceId: 2 ** 60 })],
      ['a sequence id that is a text', { ...serverState('x'), sequenceId: '4' }],
    ])('skips %s in the read and in poll answers, and keeps merging later ones', (_, broken) => {
      start();
      http.expectOne(`${API}/residentStates`).flush([serverState('a'), broken]);
      // The broken record comes first, so "b" is merged only if skipping one record leaves the
      // rest of the answer alone.
      pollService.answers.next([broken, serverState('b', { sequenceId: 6 })]);
      pollService.answers.next([serverState('c', { sequenceId: 7 })]);
      expect(ids(service.residentStates)).toEqual(['a', 'b', 'c']);
      expect(completed).toBe(false);
      // The ids held are 1, 6 and 7. Had the oversized id been let in, it would be the highest and
      // the poll would ask after it.
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=7$/);
    });

    it('draws a state name of a wrong type as an undefined state rather than dropping it', () => {
      start();
      http
        .expectOne(`${API}/residentStates`)
        .flush([{ ...serverState('a'), internalStateName: 12, localizedStateName: null }]);
      // "UNDEFINED" is the name of the fallback row in the state table, so the resident stays
      // visible in the neutral style.
      expect(service.residentStates[0]).toEqual(
        expect.objectContaining({ id: 'a', status: 'UNDEFINED', localizedStateName: '' }),
      );
    });

    it('holds exactly what the server has after a new registration, polling on from there', () => {
      start();
      http.expectOne(`${API}/residentStates`).flush([serverState('a', { sequenceId: 300 })]);
      pollService.answers.next([serverState('ghost', { sequenceId: 315 })]);
      pollService.reRegister('residentStates');
      // The numbers drop from 315 to 12, as when a server counts afresh. Replacing the list resets
      // the highest id before the new states are merged; keeping 315 would ask for changes after a
      // number this server has not reached.
      http.expectOne(`${API}/residentStates`).flush([serverState('a', { sequenceId: 12 })]);
      expect(ids(service.residentStates)).toEqual(['a']);
      expect(ids(yielded.at(-1)!)).toEqual(['a']);
      // One event each for the first read, the merge of "ghost" and the second read.
      expect(changes).toHaveLength(3);
      expect(pollService.calls[0].getRequestUrl('T')).toMatch(/lastReceivedSequenceId=12$/);
    });

    it('drops a poll answer that is not a list and keeps polling', () => {
      start();
      http.expectOne(`${API}/residentStates`).flush([serverState('a')]);
      pollService.answers.next({ error: 'x' });
      pollService.answers.next([serverState('b')]);
      expect(ids(service.residentStates)).toEqual(['a', 'b']);
      expect(completed).toBe(false);
      // Compares the whole console, so the bad answer must leave exactly one line and the good one
      // after it none.
      expect(platform.console.lines).toEqual([
        {
          level: 'warn',
          text: 'Ignored a resident-state poll answer that is not a list',
          details: [{ error: 'x' }],
        },
      ]);
    });

    it('a read answer after poll answers replaces the store, dropping what they merged', () => {
      start();
      pollService.answers.next([serverState('p')]);
      expect(ids(service.residentStates)).toEqual(['p']);
      http.expectOne(`${API}/residentStates`).flush([serverState('a')]);
      expect(ids(service.residentStates)).toEqual(['a']);
      expect(changes).toEqual([true, true]);
    });

    it('a failed read leaves the store, raises no change and is tried again after the retry time', () => {
      start();
      http.expectOne(`${API}/residentStates`).flush('', { status: 500, statusText: 'Error' });
      expect(service.residentStates).toEqual([]);
      // The list was emptied by `getAndPoll`, yet no event is expected: neither that emptying nor
      // the failed read raises one.
      expect(changes).toEqual([]);
      expect(yielded).toEqual([]);
      // At 4,999 ms nothing may be sent; the one further millisecond brings the clock to 5,000 and
      // the second read out.
      vi.advanceTimersByTime(RETRY_MS - 1);
      http.expectNone(`${API}/residentStates`);
      vi.advanceTimersByTime(1);
      http.expectOne(`${API}/residentStates`).flush([serverState('a')]);
      expect(changes).toEqual([true]);
    });

    it('stopPolling stops the poll key, ends a pending read retry and completes the stream', () => {
      start();
      http.expectOne(`${API}/residentStates`).flush('', { status: 500, statusText: 'Error' });
      // The one timer is the read's retry, as the fake poll service stands in for the engine.
      expect(vi.getTimerCount()).toBe(1);
      service.stopPolling();
      expect(pollService.stopped).toEqual([RESIDENT_STATES_POLL_KEY]);
      expect(vi.getTimerCount()).toBe(0);
      expect(completed).toBe(true);
      // An answer that arrives after the stop must not be merged, or a closed view's list would
      // start filling again.
      pollService.answers.next([serverState('late')]);
      expect(service.residentStates).toEqual([]);
    });
  });

  describe('filterResidentStatesOnSectorIds', () => {
    beforeEach(() => create());

    // The two sectors are crossed on purpose. Filtering "s-1" by the state's own sector would give
    // "a", "c" and "d"; by the resident's sector it gives "b" alone.
    it("keeps the states of the resident's sectors in list order, whatever the state's own sector", () => {
      const states = mapped(
        serverState('a', { resident: resident('a', { sectorUuid: 's-2' }), sectorUuid: 's-1' }),
        serverState('b', { resident: resident('b', { sectorUuid: 's-1' }), sectorUuid: 's-2' }),
        serverState('c', { resident: resident('c', { sectorUuid: 's-3' }) }),
        serverState('d', { resident: resident('d', { sectorUuid: 's-2' }) }),
      );
      expect(ids(service.filterResidentStatesOnSectorIds(states, ['s-2', 's-3'])!)).toEqual([
        'a',
        'c',
        'd',
      ]);
      expect(ids(service.filterResidentStatesOnSectorIds(states, ['s-1'])!)).toEqual(['b']);
      expect(ids(service.filterResidentStatesOnSectorId(states, 's-2')!)).toEqual(['a', 'd']);
      // No ids to match gives an empty list, while a missing list of states gives null, so a
      // caller can tell the two apart.
      expect(service.filterResidentStatesOnSectorIds(states, [])).toEqual([]);
    });

    it('gives no list when no list is given', () => {
      expect(service.filterResidentStatesOnSectorIds(null, ['s-1'])).toBeNull();
      expect(service.filterResidentStatesOnSectorIds(undefined, ['s-1'])).toBeNull();
      expect(service.filterResidentStatesOnSectorId(null, 's-1')).toBeNull();
    });
  });

  describe('with the poll engine', () => {
    beforeEach(() => create({ realPoll: true }));

    it('polls after the highest held sequenceId, on a phone too, and leaves no timer after stop', () => {
      start();
      // Answered before the registration, so the first poll address already asks after 4; with the
      // token first, the list would still be empty.
      http.expectOne(`${API}/residentStates`).flush([serverState('a', { sequenceId: 4 })]);
      http.expectOne(`${API}/residentStates/register/json`).flush({ token: 'T' });
      http
        .expectOne(`${API}/residentStates/poll/T?lastReceivedSequenceId=4&timeOutMS=30000`)
        .flush([serverState('b', { sequenceId: 9 })]);
      // Merged (appended); the next poll address asks after the highest without sorting.
      expect(ids(service.residentStates)).toEqual(['a', 'b']);
      // Left unanswered, so `stopPolling` is called while a poll request is open, and must still
      // leave no timer and complete the stream.
      http.expectOne(`${API}/residentStates/poll/T?lastReceivedSequenceId=9&timeOutMS=30000`);

      service.stopPolling();
      expect(vi.getTimerCount()).toBe(0);
      expect(completed).toBe(true);
    });
  });
});
