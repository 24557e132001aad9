import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';

import { LogService } from '../core/kernel';
import { isRecord, isSequenceId, RecordListDecoder, textOf } from '../core/kernel/records';
import { ServerAddressService } from '../connection';
import { liveCollection, StoreMark } from '../poll';
import { SERVER_API } from '../server-api';
import { presentField } from '../resident-records';
import { ResidentService } from './resident.service';
import { ResidentState, ServerResidentState } from './resident-state';
import { StringPool } from './string-pool';

/** Poll key of the resident-state chain. */
export const RESIDENT_STATES_POLL_KEY = 'residentStates';

/**
 * The live list of resident states: read all states once and, at the same
 * time, long-poll the changes under the key "residentStates", merging each
 * change into the list by id. The resident overview starts it with
 * `getAndPoll` and stops it with `stopPolling`.
 */
@Injectable({ providedIn: 'root' })
export class ResidentStateService {
  private readonly http = inject(HttpClient);
  private readonly residentService = inject(ResidentService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);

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

  private readonly live = liveCollection<ResidentState>({
    key: RESIDENT_STATES_POLL_KEY,
    idOf: (state) => state.id,
    fetchAll: () => this.getResidentStates(),
    decodeAnswer: (answer) =>
      this.mapResidentStatesToMappedResidentStates(answer as ServerResidentState[] | null) ?? [],
    answerKind: 'a resident-state',
    getRegisterUrl: () => this.getRegisterUrl(),
    getRequestUrl: (token) => this.getRequestUrl(token),
    pollWhileFetching: true,
  });

  /**
   * All resident states in app form, each resident once. Emptied when `getAndPoll` is
   * called, replaced by the read, merged into by the poll answers. Its order is the order
   * in which residents first came, not a display order; views filter and sort their own
   * copies. A merged state is a new record in the place of the one it replaces, so a view
   * can tell changed states by identity.
   */
  readonly items = this.live.items;

  /** Raises true after the list changed. */
  readonly residentStatesChanged = this.live.changed;

  /** The held states; see `items`. */
  get residentStates(): readonly ResidentState[] {
    return this.items();
  }

  set residentStates(states: readonly ResidentState[]) {
    this.live.edit(states);
  }

  /** Where the list stands now, for a later `statesChangedSince`. */
  markStates(): StoreMark {
    return this.live.mark();
  }

  /** The current states changed since `mark`; null when any of them may have changed. */
  statesChangedSince(mark: StoreMark | null): readonly ResidentState[] | null {
    return this.live.changesSince(mark);
  }

  /**
   * Empties the list; when listened to, reads all states and starts the poll at the same
   * time. Yields the list after the read and after every poll answer (also an empty one).
   * A failed read is tried again every `retryTimeOutMs`; it raises no event. A read answer
   * that arrives after poll answers replaces the list. Ends with `stopPolling()`, which
   * also completes the stream.
   */
  getAndPoll(): Observable<readonly ResidentState[]> {
    this.residentStates = [];
    return this.live.start();
  }

  /** Stops the poll of key "residentStates" and a pending read retry; the list stays. */
  stopPolling(): void {
    this.live.stop();
  }

  /**
   * Merges poll states into the list in order: a state whose id the list
   * holds takes its place, a new one is appended. Raises
   * `residentStatesChanged` when at least one state came; none changes nothing.
   */
  mergeResidentStates(states: readonly ResidentState[] | null | undefined): void {
    this.live.merge(states ?? []);
  }

  /**
   * All states in app form (GET /residentStates); an empty answer gives an
   * empty list. Fails on a failed request or an answer that is not a list.
   */
  getResidentStates(): Observable<ResidentState[]> {
    return this.read(() => this.serverAddress.endpointAddress(SERVER_API.residentStates));
  }

  /** The states of one sector (GET /residentStates/<sectorId>); no screen calls it. */
  getResidentStatesBySectorId(sectorId: string): Observable<ResidentState[]> {
    return this.read(() =>
      this.serverAddress.endpointAddress(SERVER_API.residentStatesBySector, { sectorId }),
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

  /** Registration address of the poll. */
  getRegisterUrl(): string {
    return this.serverAddress.endpointAddress(SERVER_API.residentStateRegistration);
  }

  /**
   * Poll address for `token`, asking for changes after the highest held
   * `sequenceId` (0 when none is held or no state has one), kept as states come.
   */
  getRequestUrl(token: string): string {
    return this.serverAddress.endpointAddress(
      SERVER_API.residentStatePoll,
      { token },
      { lastReceivedSequenceId: this.live.highestSequenceId },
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
