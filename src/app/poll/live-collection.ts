import { inject, signal, Signal } from '@angular/core';
import {
  defer,
  ignoreElements,
  map,
  merge,
  Observable,
  retry,
  Subject,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';
import { BUILD_CONFIGURATION, LogService } from '../core/kernel';
import { KeyedRecords, MergeStep, SequencedRecord, StoreMark } from './keyed-records';
import { PollHold, PollService } from './poll.service';

/** What a feature tells its live collection: where its records come from and how they read. */
export interface LiveCollectionOptions<T extends SequencedRecord> {
  /** The poll key of the feature. */
  readonly key: string;
  /** The record's identity, by which poll answers are merged. */
  readonly idOf: (record: T) => string;
  /** The whole list in app form; fails when it cannot be read, so it is fetched again. */
  readonly fetchAll: () => Observable<readonly T[]>;
  /** The records of one poll answer in app form, the unreadable ones left out. */
  readonly decodeAnswer: (answer: unknown) => readonly T[];
  /**
   * What the records are called in the warning about an answer that is no list ("an alarm");
   * without it the answer is handed to `decodeAnswer` whatever it is.
   */
  readonly answerKind?: string;
  readonly getRegisterUrl: () => string;
  readonly getRequestUrl: (token: string) => string;
  /** Whether the poll runs only while the device is a phone. */
  readonly mobileOnly?: boolean;
  readonly hold?: PollHold;
  /**
   * Whether the poll starts together with the first fetch rather than after it; a fetch
   * answer that comes after poll answers then replaces what they brought.
   */
  readonly pollWhileFetching?: boolean;
  /** After the first fetch of a start replaced the list, before the change event. */
  readonly afterFirstFetch?: (fetched: readonly T[]) => void;
  /**
   * After a fetch that follows a new registration replaced the list, before the change event;
   * each fetched record with the one it took the place of.
   */
  readonly afterRefetch?: (steps: readonly MergeStep<T>[]) => void;
  /** Every poll answer as it came, before it is read: any answer proves the path works. */
  readonly onAnswer?: (answer: unknown) => void;
  /** After records were merged, before the change event. */
  readonly afterMerge?: (steps: readonly MergeStep<T>[]) => void;
}

/**
 * A feature's copy of a server list that is fetched whole and then kept up to date by the
 * feature's long poll: answers are merged by id, and the list is offered as the read-only
 * signal `items`, a new list at every change. `changed` carries true after every change the
 * collection makes, for the listeners the feature names.
 */
export class LiveCollection<T extends SequencedRecord> {
  private readonly pollService = inject(PollService);
  private readonly logService = inject(LogService);
  private readonly retryTimeOutMs = inject(BUILD_CONFIGURATION).poll.retryTimeOutMs;

  private readonly records: KeyedRecords<T>;
  private readonly list = signal<readonly T[]>([]);
  private readonly changes = new Subject<boolean>();
  /** Ends a running fetch-and-poll, its pending fetch retry included. */
  private readonly stopped = new Subject<void>();

  /** The held records in the order they first came; the same list until something changes. */
  readonly items: Signal<readonly T[]> = this.list.asReadonly();
  /** Raises true after every change but the quiet ones of `edit`. */
  readonly changed: Observable<boolean> = this.changes.asObservable();

  constructor(private readonly options: LiveCollectionOptions<T>) {
    this.records = new KeyedRecords(options.idOf);
  }

  /** The highest `sequenceId` held, 0 for none: where the next poll asks from. */
  get highestSequenceId(): number {
    return this.records.highestSequenceId;
  }

  /** Where the list stands now, for a later `changesSince`. */
  mark(): StoreMark {
    return this.records.mark();
  }

  /** The current records merged since `mark`; null when any of them may have changed. */
  changesSince(mark: StoreMark | null): readonly T[] | null {
    return this.records.changesSince(mark);
  }

  /**
   * Fetches the whole list (again every `retryTimeOutMs` until it succeeds), then polls and
   * merges every answer. Yields the list after the fetch, after every poll answer (also an
   * empty one) and after every fetch that follows a new registration. Work starts on
   * subscription and ends with `stop()`, which also completes the stream.
   */
  start(): Observable<readonly T[]> {
    const { key, getRegisterUrl, getRequestUrl, mobileOnly, hold } = this.options;
    return new Observable<readonly T[]>((subscriber) => {
      const firstFetch = this.options.fetchAll().pipe(
        retry({ delay: this.retryTimeOutMs }),
        tap((fetched) => {
          this.records.replaceAll(fetched);
          this.commit();
          this.options.afterFirstFetch?.(this.items());
          subscriber.next(this.items());
          this.changes.next(true);
        }),
      );
      // Deferred: the chain is asked for only once the fetch it follows has answered.
      const answers = defer(() =>
        this.pollService.poll(key, {
          getRegisterUrl,
          getRequestUrl,
          mobileOnly,
          hold,
          // A new registration may mean a restarted server: what it no longer has must go.
          refetch: () =>
            this.options.fetchAll().pipe(
              tap((fetched) => {
                const steps = this.records.replaceAll(fetched);
                this.commit();
                this.options.afterRefetch?.(steps);
                subscriber.next(this.items());
                this.changes.next(true);
              }),
            ),
        }),
      ).pipe(map((answer) => this.decode(answer)));
      const work = (
        this.options.pollWhileFetching
          ? merge(firstFetch.pipe(ignoreElements()), answers)
          : firstFetch.pipe(switchMap(() => answers))
      )
        .pipe(takeUntil(this.stopped))
        .subscribe({
          next: (received) => {
            this.merge(received);
            subscriber.next(this.items());
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      return () => work.unsubscribe();
    });
  }

  /** Ends the poll and a pending fetch retry; the list stays. */
  stop(): void {
    this.pollService.stopPolling(this.options.key);
    this.stopped.next();
  }

  /**
   * Merges records into the list in order: a known id takes the place of its record, a new
   * one is appended. Nothing to merge changes nothing and raises no event.
   */
  merge(received: readonly T[]): void {
    const steps = this.records.merge(received);
    if (steps.length === 0) {
      return;
    }
    this.commit();
    this.options.afterMerge?.(steps);
    this.changes.next(true);
  }

  /** Holds exactly `records` and raises the change event. */
  replace(records: readonly T[]): void {
    this.edit(records);
    this.changes.next(true);
  }

  /** Holds exactly `records` without the change event: a change of the app's own making. */
  edit(records: readonly T[]): void {
    this.records.replaceAll(records);
    this.commit();
  }

  private commit(): void {
    this.list.set(this.records.records);
  }

  private decode(answer: unknown): readonly T[] {
    this.options.onAnswer?.(answer);
    const kind = this.options.answerKind;
    if (kind !== undefined && answer != null && !Array.isArray(answer)) {
      // Dropped rather than thrown: a throw would end the chain, and the feature must keep receiving.
      this.logService.logToConsole(
        'warn',
        `Ignored ${kind} poll answer that is not a list`,
        answer,
      );
      return [];
    }
    return this.options.decodeAnswer(answer);
  }
}

/** A live collection for the feature that creates it; call it where `inject` works. */
export function liveCollection<T extends SequencedRecord>(
  options: LiveCollectionOptions<T>,
): LiveCollection<T> {
  return new LiveCollection(options);
}
