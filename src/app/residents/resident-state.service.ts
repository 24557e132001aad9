import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, merge, Observable, retry, Subject, Subscription, takeUntil, tap } from 'rxjs';

import {
  BUILD_CONFIGURATION,
  isRecord,
  isSequenceId,
  LogService,
  RecordListDecoder,
  textOf,
} from '../core/kernel';
import { apiPath, ServerAddressService } from '../connection';
import { PollService } from '../poll';
import { presentField } from '../resident-records';
import { ResidentService } from './resident.service';
import { ResidentState, ServerResidentState } from './resident-state';
import { ResidentStateStore, StoreMark } from './resident-state-store';
import { StringPool } from './string-pool';

/** Poll key of the resident-state chain. */
export const RESIDENT_STATES_POLL_KEY = 'residentStates';

/**
 * The live list of resident states: read all states once and, at the same
 * time, long-poll the changes under the key "residentStates", merging each
 * change into the store by id. The resident overview starts it with
 * `getAndPoll` and stops it with `stopPolling`.
 */
@Injectable({ providedIn: 'root' })
export class ResidentStateService {
  private readonly http = inject(HttpClient);
  private readonly pollService = inject(PollService);
  private readonly residentService = inject(ResidentService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);

  /** Milliseconds to wait before a failed read of all states is tried again. */
  readonly retryTimeOutMs = inject(BUILD_CONFIGURATION).poll.retryTimeOutMs;

  private readonly store = new ResidentStateStore();

  /** The few texts every state repeats (sector ids, state names), held once each. */
  private readonly texts = new StringPool();

  private readonly stateRecords = new RecordListDecoder<ResidentState>(
    'resident state',
    (value) => {
      const state = decodeResidentState(value);
      return state && this.mapResidentStateToMappedResidentState(state);
    },
    (line) => this.logService.logMessage(line),
  );

  /**
   * The store: all resident states in app form, each resident once. Emptied when
   * `getAndPoll` is called, replaced by the read, merged into by the poll answers.
   * Its order is the order in which residents first came, not a display order;
   * views filter and sort their own copies. A merged state is a new record in the
   * place of the one it replaces, so a view can tell changed states by identity.
   */
  get residentStates(): readonly ResidentState[] {
    return this.store.states;
  }

  /** Where the store stands now, for a later `changesSince`. */
  markStates(): StoreMark {
    return this.store.mark();
  }

  /** The current states changed since `mark`; null when any of them may have changed. */
  statesChangedSince(mark: StoreMark | null): readonly ResidentState[] | null {
    return this.store.changesSince(mark);
  }

  set residentStates(states: readonly ResidentState[]) {
    this.store.replaceAll(states);
  }

  /** Raises true after the store changed; views then re-read `residentStates`. */
  readonly residentStatesChanged = new Subject<boolean>();

  /** Ends a running read-and-poll, a pending retry of the read included. */
  private readonly stopped = new Subject<void>();

  /**
   * Empties the store; when listened to, reads all states and starts the poll
   * at the same time. Yields the store after the read and after every poll
   * answer (also an empty one). A failed read is tried again every
   * `retryTimeOutMs`; it raises no event. A read answer that arrives after
   * poll answers replaces the store. Ends with `stopPolling()`, which also
   * completes the stream.
   */
  getAndPoll(): Observable<readonly ResidentState[]> {
    this.residentStates = [];
    return new Observable<readonly ResidentState[]>((subscriber) => {
      const read = this.getResidentStates().pipe(
        retry({ delay: this.retryTimeOutMs }),
        map((states) => () => {
          this.residentStates = states;
          subscriber.next(this.residentStates);
          this.residentStatesChanged.next(true);
        }),
      );
      const polled = this.poll(() =>
        this.getResidentStates().pipe(
          tap((states) => {
            this.residentStates = states;
            subscriber.next(this.residentStates);
            this.residentStatesChanged.next(true);
          }),
        ),
      ).pipe(
        map((states) => () => {
          this.mergeResidentStates(states);
          subscriber.next(this.residentStates);
        }),
      );
      const work: Subscription = merge(read, polled)
        .pipe(takeUntil(this.stopped))
        .subscribe({
          next: (apply) => apply(),
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      return () => work.unsubscribe();
    });
  }

  /** Stops the poll of key "residentStates" and a pending read retry; the store stays. */
  stopPolling(): void {
    this.pollService.stopPolling(RESIDENT_STATES_POLL_KEY);
    this.stopped.next();
  }

  /**
   * Merges poll states into the store in order: a state whose id the store
   * holds takes its place, a new one is appended. Raises
   * `residentStatesChanged` when at least one state came; none changes nothing.
   */
  mergeResidentStates(states: readonly ResidentState[] | null | undefined): void {
    if (!states || states.length === 0) {
      return;
    }
    this.store.merge(states);
    this.residentStatesChanged.next(true);
  }

  /**
   * All states in app form (GET /residentStates); an empty answer gives an
   * empty list. Fails on a failed request or an answer that is not a list.
   */
  getResidentStates(): Observable<ResidentState[]> {
    return this.read(() => this.serverAddress.getApiAddress() + '/residentStates');
  }

  /** The states of one sector (GET /residentStates/<sectorId>); no screen calls it. */
  getResidentStatesBySectorId(sectorId: string): Observable<ResidentState[]> {
    return this.read(
      () => this.serverAddress.getApiAddress() + apiPath`/residentStates/${sectorId}`,
    );
  }

  /**
   * The states whose resident's `sectorId` (not the state's own) is one of
   * `sectorIds`, in list order. No list of states or of ids gives no list.
   */
  filterResidentStatesOnSectorIds(
    states: readonly ResidentState[] | null | undefined,
    sectorIds: readonly string[] | null | undefined,
  ): ResidentState[] | null {
    if (!states || !sectorIds) {
      return null;
    }
    return states.filter((state) => {
      const sectorId = state.resident?.sectorId;
      return sectorId != null && sectorIds.includes(sectorId);
    });
  }

  /** `filterResidentStatesOnSectorIds` for a single sector id. */
  filterResidentStatesOnSectorId(
    states: readonly ResidentState[] | null | undefined,
    sectorId: string,
  ): ResidentState[] | null {
    return this.filterResidentStatesOnSectorIds(states, [sectorId]);
  }

  /**
   * The converted answers of the "residentStates" poll chain, on every device
   * class. An answer that is not a list is dropped (null) rather than thrown,
   * so the chain keeps running.
   */
  poll(refetch: (() => Observable<unknown>) | null = null): Observable<ResidentState[] | null> {
    return this.pollService
      .poll(
        RESIDENT_STATES_POLL_KEY,
        () => this.getRegisterUrl(),
        (token) => this.getRequestUrl(token),
        false,
        false,
        refetch,
      )
      .pipe(
        map((answer) => {
          if (answer != null && !Array.isArray(answer)) {
            this.logService.logToConsole(
              'warn',
              'Ignored a resident-state poll answer that is not a list',
              answer,
            );
            return null;
          }
          return this.mapResidentStatesToMappedResidentStates(
            answer as ServerResidentState[] | null,
          );
        }),
      );
  }

  /** Registration address of the poll. */
  getRegisterUrl(): string {
    return this.serverAddress.getApiAddress() + '/residentStates/register/json';
  }

  /**
   * Poll address for `token`, asking for changes after the highest held
   * `sequenceId` (0 when the store is empty or no state has one). The store
   * keeps that number as states come, so the store itself is left as it is.
   */
  getRequestUrl(token: string): string {
    return (
      this.serverAddress.getApiAddress() +
      apiPath`/residentStates/poll/${token}` +
      '?lastReceivedSequenceId=' +
      this.store.highestSequenceId
    );
  }

  /** States, server to app form, in order; an empty or missing list gives null. */
  mapResidentStatesToMappedResidentStates(
    states: readonly ServerResidentState[] | null | undefined,
  ): ResidentState[] | null {
    if (!Array.isArray(states) || states.length === 0) {
      return null;
    }
    return this.stateRecords.decodeList(states);
  }

  /** One state, server to app form; identified by its resident's `uuid`. */
  mapResidentStateToMappedResidentState(state: ServerResidentState): ResidentState {
    const resident = state.resident;
    const texts = this.texts;
    const mapped = this.residentService.mapResidentToMappedResident(resident);
    if (mapped?.sectorId) mapped.sectorId = texts.intern(mapped.sectorId);
    return {
      id: resident?.uuid as string,
      resident: mapped,
      localizedStateName: texts.intern(state.localizedStateName),
      ...presentField('sectorId', texts.intern(state.sectorUuid)),
      ...presentField('indication', texts.intern(state.indication)),
      status: texts.intern(state.internalStateName),
      ...presentField('lastUpdateUtc', state.lastUpdateUtc),
      sequenceId: state.sequenceId,
      housingUnitName: resident?.housingUnit ? resident.housingUnit.bedroomName : null,
      residentName: resident?.name ?? null,
      ...presentField('location', state.location),
    };
  }

  private read(address: () => string): Observable<ResidentState[]> {
    return defer(() => this.http.get<unknown>(address())).pipe(
      map((answer) => {
        if (answer != null && answer !== '' && !Array.isArray(answer)) {
          throw new TypeError('Expected a list of resident states');
        }
        return (
          this.mapResidentStatesToMappedResidentStates(answer as ServerResidentState[] | null) ?? []
        );
      }),
    );
  }
}

/**
 * A resident state of a server answer, or null when it names no resident by a text id or
 * carries a `sequenceId` that cannot be polled after. A state name of a wrong type is drawn
 * as an undefined state, other texts of a wrong type as empty.
 */
export function decodeResidentState(value: unknown): ServerResidentState | null {
  if (!isRecord(value) || !isRecord(value['resident'])) {
    return null;
  }
  const resident = value['resident'];
  const sequenceId = value['sequenceId'] ?? 0;
  if (
    typeof resident['uuid'] !== 'string' ||
    resident['uuid'] === '' ||
    !isSequenceId(sequenceId)
  ) {
    return null;
  }
  const optionalText = (key: string) =>
    typeof value[key] === 'string' ? { [key]: value[key] as string } : {};
  return {
    resident: {
      ...(resident as unknown as ServerResidentState['resident']),
      name: typeof resident['name'] === 'string' ? resident['name'] : null,
      sectorUuid: typeof resident['sectorUuid'] === 'string' ? resident['sectorUuid'] : null,
      housingUnit: isRecord(resident['housingUnit'])
        ? (resident['housingUnit'] as unknown as ServerResidentState['resident']['housingUnit'])
        : null,
    },
    internalStateName: textOf(value['internalStateName']) || 'UNDEFINED',
    localizedStateName: textOf(value['localizedStateName']),
    sequenceId,
    ...optionalText('indication'),
    ...optionalText('sectorUuid'),
    ...optionalText('location'),
    ...(typeof value['lastUpdateUtc'] === 'number'
      ? { lastUpdateUtc: value['lastUpdateUtc'] }
      : {}),
  };
}
