/*
 * Checks that a live collection fetches a whole list, keeps it up to date from poll answers, and
 * yields and raises its changes in a fixed order. A fake poll service stands in for the long poll,
 * and `fetchAll` hands out Subjects the test holds, so the test decides when a fetch answers or
 * fails. `create` has to run before `start`, and a fetch can be answered only once `start` has
 * subscribed. Retry waits run on fake timers, so time passes only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, Subscription } from 'rxjs';

import { BUILD_CONFIGURATION, LogService } from '../core/kernel';
import { testConfiguration } from '../core/testing/test-providers';
import { MergeStep } from './keyed-records';
import { LiveCollection, LiveCollectionOptions, liveCollection } from './live-collection';
import { PollService } from './poll.service';
import { FakePollService } from './testing/fake-poll.service';

const RETRY_MS = 5000;

interface Item {
  readonly id: string;
  readonly sequenceId: number;
  readonly text: string;
}

/**
 * The text defaults to the id, so an untouched record reads as `a:a` in the compared lists and a
 * changed one as `b:changed`.
 */
function item(id: string, sequenceId: number, text = id): Item {
  return { id, sequenceId, text };
}

/** An answer is a list of `[id, sequenceId, text]`, so a test can tell broken records apart. */
function decode(answer: unknown): Item[] {
  // Null becomes an empty list, which merges nothing. A pair without a text gets its id as the
  // text: `['d', 5]` reads as `d:d`.
  return ((answer ?? []) as [string, number, string?][]).map(([id, sequenceId, text]) =>
    item(id, sequenceId, text),
  );
}

describe('LiveCollection', () => {
  let pollService: FakePollService;
  let logToConsole: ReturnType<typeof vi.fn>;
  /** Every fetch asked for, answered by the test. */
  let fetches: Subject<readonly Item[]>[];
  let collection: LiveCollection<Item>;
  let yielded: (readonly Item[])[];
  let changes: number;
  let completed: boolean;
  let running: Subscription | null;
  // One log shared by yields, change events and hooks, so a test can compare their order across
  // the three.
  let events: string[];

  function create(options: Partial<LiveCollectionOptions<Item>> = {}): void {
    pollService = new FakePollService();
    logToConsole = vi.fn();
    fetches = [];
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PollService, useValue: pollService },
        { provide: LogService, useValue: { logMessage: () => undefined, logToConsole } },
        {
          provide: BUILD_CONFIGURATION,
          useValue: testConfiguration({ poll: { retryTimeOutMs: RETRY_MS } }),
        },
      ],
    });
    // The collection calls `inject` in its field initialisers, so it has to be made inside an
    // injection context, after the providers are set.
    collection = TestBed.runInInjectionContext(() =>
      liveCollection<Item>({
        key: 'things',
        idOf: (record) => record.id,
        fetchAll: () =>
          new Observable<readonly Item[]>((subscriber) => {
            // A new Subject for each subscription: `retry` subscribes to the same observable
            // again, so every attempt shows up as a further entry in `fetches`.
            const fetch = new Subject<readonly Item[]>();
            fetches.push(fetch);
            return fetch.subscribe(subscriber);
          }),
        decodeAnswer: decode,
        getRegisterUrl: () => 'register',
        // Reads the collection when an address is asked for, not when the options are built: by
        // then the variable is assigned and the number is the one held after the latest merge.
        getRequestUrl: (token) =>
          `poll/${token}?lastReceivedSequenceId=${collection.highestSequenceId}`,
        ...options,
      }),
    );
    changes = 0;
    // Subscribed before `start`, because the Subject behind `changed` replays nothing and a later
    // listener would miss the first fetch's change.
    collection.changed.subscribe(() => {
      changes++;
      events.push('changed');
    });
  }

  function start(): void {
    // Reset here rather than in `create`, so a second `start` on the same collection records its
    // own yields, while `changes` and `events` run on.
    yielded = [];
    completed = false;
    running = collection.start().subscribe({
      next: (list) => {
        yielded.push(list);
        events.push('yielded');
      },
      complete: () => (completed = true),
    });
  }

  /** Answers the last fetch asked for. */
  function fetchAnswers(items: readonly Item[]): void {
    // After a failure the last entry is the retry; the failed Subject before it can no longer
    // deliver anything.
    const fetch = fetches[fetches.length - 1]!;
    fetch.next(items);
    fetch.complete();
  }

  const ids = (items: readonly Item[]) => items.map((held) => held.id + ':' + held.text);

  beforeEach(() => {
    vi.useFakeTimers();
    running = null;
  });

  afterEach(() => {
    // Comes before the return to real timers, so a pending retry is cleared on the fake clock that
    // holds it.
    running?.unsubscribe();
    vi.useRealTimers();
  });

  describe('fetch, then poll', () => {
    it('yields the fetched list and raises the change, and only then starts the poll with the given options', () => {
      const hold = { timeOutMs: 10000, answerWithinMs: 15000 };
      create({ mobileOnly: true, hold });
      start();
      expect(pollService.calls).toEqual([]);
      fetchAnswers([item('a', 3), item('b', 5)]);
      expect(yielded.map(ids)).toEqual([['a:a', 'b:b']]);
      expect(changes).toBe(1);
      // The same array, not an equal copy: the stream yields what the signal holds.
      expect(collection.items()).toBe(yielded[0]);
      expect(pollService.calls.map(({ key, mobileOnly, hold }) => [key, mobileOnly, hold])).toEqual(
        [['things', true, hold]],
      );
      // The fetched records carry 3 and 5, and the highest is where the poll asks from.
      expect(pollService.calls[0]!.getRequestUrl('T')).toBe('poll/T?lastReceivedSequenceId=5');
    });

    it('fetches again every retry period after a failure, and polls only once a fetch answered', () => {
      create();
      start();
      fetches[0]!.error(new Error('no server'));
      vi.advanceTimersByTime(RETRY_MS - 1);
      expect(fetches).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(fetches).toHaveLength(2);
      fetches[1]!.error(new Error('no server'));
      vi.advanceTimersByTime(RETRY_MS);
      // The third fetch is open but unanswered here, so two failures and a running retry still
      // start no poll.
      expect(pollService.calls).toEqual([]);
      expect(changes).toBe(0);
      fetchAnswers([item('a', 1)]);
      expect(pollService.calls).toHaveLength(1);
      expect(ids(collection.items())).toEqual(['a:a']);
    });

    it("holds each id of the fetch once, as its later copy in the first one's place", () => {
      create();
      start();
      // The first `a` takes place 0 and `b` place 1. The second `a` finds place 0 under its id and
      // overwrites it there, so the order stays a, b and the highest number is 3.
      fetchAnswers([item('a', 1, 'old'), item('b', 2), item('a', 3, 'new')]);
      expect(ids(collection.items())).toEqual(['a:new', 'b:b']);
      expect(collection.highestSequenceId).toBe(3);
    });
  });

  describe('poll answers', () => {
    beforeEach(() => {
      create();
      start();
      fetchAnswers([item('a', 1), item('b', 2), item('c', 3)]);
    });

    it('puts a known id in its place and appends a new one, keeping the records that did not change', () => {
      const before = collection.items();
      pollService.answers.next([
        ['b', 4, 'changed'],
        ['d', 5],
      ]);
      const after = collection.items();
      expect(after).not.toBe(before);
      expect(ids(after)).toEqual(['a:a', 'b:changed', 'c:c', 'd:d']);
      // Compared by identity: a merge copies the array but not the records it leaves alone.
      expect(after[0]).toBe(before[0]);
      expect(after[2]).toBe(before[2]);
      expect(yielded.at(-1)).toBe(after);
      // One change for the fetch and one for the merge, although the merge took in two records.
      expect(changes).toBe(2);
      expect(collection.highestSequenceId).toBe(5);
    });

    it('yields the same list after an empty answer, raising no change', () => {
      const before = collection.items();
      pollService.answers.next([]);
      pollService.answers.next(null);
      // One yield for the fetch and one for each answer: an answer that changes nothing is still
      // passed on, with the same array.
      expect(yielded).toEqual([before, before, before]);
      expect(collection.items()).toBe(before);
      expect(changes).toBe(1);
    });

    it('ends with stop: the key stops, the stream completes and the list stays', () => {
      collection.stop();
      expect(pollService.stopped).toEqual(['things']);
      expect(pollService.listeners).toBe(0);
      expect(completed).toBe(true);
      expect(ids(collection.items())).toEqual(['a:a', 'b:b', 'c:c']);
    });
  });

  describe('an answer that is no list', () => {
    it('is dropped with a warning when the feature named its records, and the chain goes on', () => {
      create({ answerKind: 'a thing' });
      start();
      fetchAnswers([item('a', 1)]);
      pollService.answers.next({ token: 'x' });
      expect(logToConsole).toHaveBeenCalledWith(
        'warn',
        'Ignored a thing poll answer that is not a list',
        { token: 'x' },
      );
      // The 1 is the fetch's change. The dropped answer turns into an empty list, and merging that
      // raises nothing.
      expect(changes).toBe(1);
      expect(pollService.listeners).toBe(1);
      pollService.answers.next([['b', 2]]);
      expect(ids(collection.items())).toEqual(['a:a', 'b:b']);
    });

    it('goes to the feature as it is when the feature reads such answers itself', () => {
      const decodeAnswer = vi.fn(() => [item('only', 9)]);
      create({ decodeAnswer });
      start();
      fetchAnswers([]);
      pollService.answers.next({ single: true });
      expect(decodeAnswer).toHaveBeenCalledWith({ single: true });
      expect(logToConsole).not.toHaveBeenCalled();
      expect(ids(collection.items())).toEqual(['only:only']);
    });
  });

  it('hands every answer to the feature as it came, before it is read', () => {
    const onAnswer = vi.fn();
    create({ onAnswer, answerKind: 'a thing' });
    start();
    fetchAnswers([]);
    pollService.answers.next('broken');
    pollService.answers.next([]);
    // The first answer is recorded although it is dropped afterwards, since `onAnswer` runs before
    // the check for a list.
    expect(onAnswer.mock.calls).toEqual([['broken'], [[]]]);
  });

  describe('polling while fetching', () => {
    it('starts the poll with the fetch, and a fetch answer that comes after poll answers replaces what they brought', () => {
      create({ pollWhileFetching: true });
      start();
      expect(pollService.calls).toHaveLength(1);
      pollService.answers.next([['p', 4]]);
      expect(ids(collection.items())).toEqual(['p:p']);
      fetchAnswers([item('a', 2)]);
      expect(ids(collection.items())).toEqual(['a:a']);
      // Falls from 4 to 2, because a replacement counts the highest number afresh instead of
      // keeping the larger one.
      expect(collection.highestSequenceId).toBe(2);
      expect(yielded.map(ids)).toEqual([['p:p'], ['a:a']]);
    });

    it('keeps polling while a failed fetch waits for its retry', () => {
      create({ pollWhileFetching: true });
      start();
      fetches[0]!.error(new Error('no server'));
      // Only the fetch is wrapped in the retry, so its wait does not hold up the poll answers
      // merged beside it.
      pollService.answers.next([['p', 4]]);
      expect(ids(collection.items())).toEqual(['p:p']);
      vi.advanceTimersByTime(RETRY_MS);
      fetchAnswers([item('a', 2)]);
      expect(ids(collection.items())).toEqual(['a:a']);
    });
  });

  describe('a fetch after a new registration', () => {
    it('replaces the list, tells the feature what each record replaced, yields it and raises the change', () => {
      let steps: readonly MergeStep<Item>[] = [];
      create({ afterRefetch: (done) => (steps = done) });
      start();
      fetchAnswers([item('a', 40), item('gone', 41)]);
      pollService.reRegister('things');
      fetchAnswers([item('a', 2, 'again'), item('new', 3)]);
      expect(ids(collection.items())).toEqual(['a:again', 'new:new']);
      // A restarted server counts from 1 again: the next poll asks from what it has.
      expect(pollService.calls[0]!.getRequestUrl('T')).toBe('poll/T?lastReceivedSequenceId=3');
      // `a` was held before and comes with its old text, `new` was not and comes with null. `gone`
      // has no step, as steps are made for received records only.
      expect(steps.map(({ held, received }) => [held?.text ?? null, received.text])).toEqual([
        ['a', 'again'],
        [null, 'new'],
      ]);
      expect(yielded.map(ids).at(-1)).toEqual(['a:again', 'new:new']);
      expect(changes).toBe(2);
    });
  });

  describe('stopping', () => {
    it('drops a pending fetch retry: no fetch, no poll and no timer after the stop', () => {
      create();
      start();
      fetches[0]!.error(new Error('no server'));
      collection.stop();
      vi.advanceTimersByTime(RETRY_MS * 3);
      expect(fetches).toHaveLength(1);
      expect(pollService.calls).toEqual([]);
      // The stop unsubscribes from the retry, and that clears its timer.
      expect(vi.getTimerCount()).toBe(0);
      expect(completed).toBe(true);
    });

    it('starts afresh after a stop, replacing the list with the new fetch', () => {
      create();
      start();
      fetchAnswers([item('a', 1)]);
      collection.stop();
      // `stopped` ends the runs subscribed at that moment and keeps no state, so the same
      // collection can start again.
      start();
      fetchAnswers([item('b', 2)]);
      expect(ids(collection.items())).toEqual(['b:b']);
      expect(pollService.listeners).toBe(1);
    });
  });

  describe("the feature's own changes", () => {
    beforeEach(() => {
      create();
      start();
      fetchAnswers([item('a', 1), item('b', 2)]);
    });

    it('replace holds exactly the given records and raises the change', () => {
      collection.replace([item('b', 2)]);
      expect(ids(collection.items())).toEqual(['b:b']);
      expect(changes).toBe(2);
    });

    it('edit holds them without the change event, and still gives a new list', () => {
      const before = collection.items();
      // `before[1]` goes in as the same object, yet the array around it is new, so readers of the
      // signal notice the edit.
      collection.edit([item('a', 1, 'read'), before[1]!]);
      expect(collection.items()).not.toBe(before);
      expect(ids(collection.items())).toEqual(['a:read', 'b:b']);
      expect(changes).toBe(1);
    });
  });

  it("runs the feature's hooks before the change event", () => {
    create({
      afterFirstFetch: () => events.push('first fetch'),
      afterMerge: () => events.push('merged'),
    });
    start();
    fetchAnswers([item('a', 1)]);
    pollService.answers.next([['b', 2]]);
    // After a fetch the list is yielded before the change event, after a poll answer behind it:
    // `merge` raises the event itself, and the stream yields once it has returned. The hook comes
    // first both times.
    expect(events).toEqual(['first fetch', 'yielded', 'changed', 'merged', 'changed', 'yielded']);
  });
});
