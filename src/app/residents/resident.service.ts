import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import {
  catchError,
  concat,
  defer,
  EMPTY,
  ignoreElements,
  map,
  MonoTypeOperatorFunction,
  Observable,
  switchMap,
  throwError,
} from 'rxjs';

import { ServerAddressService } from '../connection';
import { LogService } from '../core/kernel';
import { hasTextId, RecordListDecoder } from '../core/kernel/records';
import { SERVER_API } from '../server-api';
import {
  mapMappedResidentToResident,
  mapResidentsToMappedResidents,
  mapResidentToMappedResident,
  requireList,
} from '../resident-records';
import { MappedResident, Resident } from '../resident-records';
import {
  asResidentSaveFailure,
  ResidentSaveFailure,
  ResidentSaveRequest,
} from './resident-save-failure';
import { ResidentSettingsService } from './resident-settings.service';

/** Names the request of a save that a failure comes from. */
function failedAt<T>(request: ResidentSaveRequest): MonoTypeOperatorFunction<T> {
  return catchError((error: unknown) => throwError(() => new ResidentSaveFailure(request, error)));
}

/** A blank resident in app form: the starting point of a resident that is being added. */
export function getEmptyResident(): MappedResident {
  return {
    id: null,
    rooms: null,
    housingUnitName: null,
    name: null,
    sectorId: null,
    housingUnit: null,
    phone: null,
    bedridden: false,
    havingTechnicalAlarms: false,
    systemDegraded: false,
  };
}

/** Alarm type id of room-entry detection in a room's alarm states. */
const ROOM_ENTRY_DETECTION = 'RoomEntryDetection';

/** Whether any room of the resident's housing unit has a room-entry detection alarm state, on or off. */
export function usesRoomEntryDetection(resident: MappedResident): boolean {
  // The housing unit keeps its rooms in server form, so the alarm states are read there.
  const rooms = resident.housingUnit?.rooms;
  if (!Array.isArray(rooms)) {
    return false;
  }
  return rooms.some(
    (room) =>
      Array.isArray(room.alarmStates) &&
      room.alarmStates.some((state) => state.alarmType?.alarmTypeId === ROOM_ENTRY_DETECTION),
  );
}

/**
 * Requests and conversions of residents; the conversions of the records inside live with
 * the records.
 */
@Injectable({ providedIn: 'root' })
export class ResidentService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly residentSettingsService = inject(ResidentSettingsService);
  private readonly logService = inject(LogService);
  private readonly residentRecords = new RecordListDecoder<MappedResident>(
    'resident',
    (value) =>
      hasTextId(value) ? mapResidentToMappedResident(value as unknown as Resident) : null,
    (line) => this.logService.logMessage(line),
  );

  private readonly suppressActive = signal(false);

  /**
   * Whether the installation uses room-entry detection, so the alarm list
   * offers to suppress it. False until `getAndSetSupressRoomEntryDetectionActive`
   * finds a room with such an alarm state, then true for the rest of the run.
   * A signal: views read it in templates or `computed()`, and `toObservable`
   * turns it into a change stream where one is needed.
   */
  readonly suppressRoomEntryDetectionActive = this.suppressActive.asReadonly();

  /** All residents in app form, in the server's order; fails on a failed request or a non-list answer. */
  getResidents(): Observable<MappedResident[]> {
    return this.http
      .get<unknown>(this.serverAddress.endpointAddress(SERVER_API.residents))
      .pipe(map((residents) => this.readResidents(residents)));
  }

  /**
   * The residents of one sector in app form, in the server's order; fails on a
   * failed request or a non-list answer. No screen calls it.
   */
  getResidentsWithAlarmSettingsBySectorId(sectorId: string): Observable<MappedResident[]> {
    return defer(() => {
      return this.http.get<unknown>(
        this.serverAddress.endpointAddress(SERVER_API.residentsBySector, { sectorId }),
      );
    }).pipe(map((residents) => this.readResidents(residents)));
  }

  /** A list answer of residents in app form, record by record: one that cannot be read is skipped. */
  private readResidents(answer: unknown): MappedResident[] {
    return this.residentRecords.decodeList(requireList(answer, 'residents'));
  }

  /**
   * The residents of the given sectors, read from the full list (one request)
   * and kept in the server's order, not grouped by sector. No ids give an
   * empty list (the request is still sent).
   */
  getResidentsWithAlarmSettingsBySectorIds(
    sectorIds: readonly string[],
  ): Observable<MappedResident[]> {
    return this.getResidents().pipe(
      map((residents) =>
        residents.filter(
          (resident) => resident.sectorId != null && sectorIds.includes(resident.sectorId),
        ),
      ),
    );
  }

  /**
   * One resident in app form with `bedridden` from its settings: the resident
   * is read first, then its settings. If either request fails the stream ends
   * without a value and without an error, so the screen keeps what it shows.
   */
  getResident(id: string): Observable<MappedResident> {
    return defer(() => {
      return this.http.get<Resident>(
        this.serverAddress.endpointAddress(SERVER_API.resident, { residentId: id }),
      );
    }).pipe(
      map((answer) => this.mapResidentToMappedResident(answer)),
      switchMap((resident) =>
        this.residentSettingsService.getSettingsByResidentId(resident.id as string).pipe(
          map((settings) => {
            this.residentSettingsService.addSettingsToMappedResident(resident, settings);
            return resident;
          }),
        ),
      ),
      // The request pipeline has already reported the failure.
      catchError(() => EMPTY),
    );
  }

  /**
   * Adds a resident (app form, `id` null): POST of the resident without
   * `bedridden`, then PUT of its settings under the new id. Yields the resident
   * as the server stored it, with `bedridden` from the stored settings; the
   * given record gets the new `id`. Either failure is the operation's error, as a
   * `ResidentSaveFailure` that names the request.
   */
  addResident(resident: MappedResident): Observable<MappedResident> {
    return defer(() => {
      const body = this.residentBody(resident);
      return this.http
        .post<Resident>(this.serverAddress.endpointAddress(SERVER_API.addResident), body)
        .pipe(
          failedAt('resident'),
          map((answer) => this.mapResidentToMappedResident(answer)),
          switchMap((stored) => {
            resident.id = stored.id;
            const settings = this.residentSettingsService.getSettingsFromMappedResident(resident);
            return this.residentSettingsService.updateSettings(settings).pipe(
              failedAt('settings'),
              map((storedSettings) => {
                this.residentSettingsService.addSettingsToMappedResident(stored, storedSettings);
                return stored;
              }),
            );
          }),
        );
    });
  }

  /**
   * Updates a resident: PUT of the resident without `bedridden`, then PUT of
   * its settings. Yields the record passed in (the answers' bodies are not
   * used). Either failure is the operation's error, as a `ResidentSaveFailure`.
   */
  updateResident(resident: MappedResident): Observable<MappedResident> {
    return defer(() => {
      const body = this.residentBody(resident);
      return this.http
        .put<unknown>(
          this.serverAddress.endpointAddress(SERVER_API.updateResident, {
            residentId: resident.id,
          }),
          body,
        )
        .pipe(
          failedAt('resident'),
          switchMap(() =>
            this.residentSettingsService
              .updateSettings(this.residentSettingsService.getSettingsFromMappedResident(resident))
              .pipe(failedAt('settings')),
          ),
          map(() => resident),
        );
    });
  }

  /**
   * Saves a resident of the form: adds it when it has no id yet, else updates it. Each is
   * two requests, the resident and then its settings; when the second fails (or may have
   * failed) the first is undone, so a failed save never leaves a half-saved resident.
   * `stored` is the resident as loaded, which an undone update puts back. Fails with a
   * `ResidentSaveFailure` whatever the undo did.
   */
  saveResident(resident: MappedResident, stored: MappedResident): Observable<MappedResident> {
    if (resident.id === null) {
      return this.addResident(resident).pipe(
        catchError((failure: unknown) =>
          resident.id === null
            ? throwError(() => asResidentSaveFailure(failure))
            : this.undoAdd(resident.id, asResidentSaveFailure(failure)),
        ),
      );
    }
    return this.updateResident(resident).pipe(
      catchError((error: unknown) => {
        const failure = asResidentSaveFailure(error);
        return failure.residentMayHaveChanged
          ? this.undoUpdate(stored, failure)
          : throwError(() => failure);
      }),
    );
  }

  /**
   * Deletes a resident; yields once when done (the answer's body is not used).
   */
  deleteResident(id: string): Observable<void> {
    return defer(() => {
      return this.http
        .delete<unknown>(
          this.serverAddress.endpointAddress(SERVER_API.deleteResident, { residentId: id }),
        )
        .pipe(map(() => undefined));
    });
  }

  /**
   * Reads all residents and switches `suppressRoomEntryDetectionActive` on when
   * any room has a room-entry detection alarm state. Never switches it off; a
   * failed request leaves it as it was.
   */
  getAndSetSupressRoomEntryDetectionActive(): void {
    this.getResidents().subscribe({
      next: (residents) => {
        if (!this.suppressActive() && residents.some(usesRoomEntryDetection)) {
          this.suppressActive.set(true);
          this.logService.logToConsole('debug', 'suppress is active');
        }
      },
      // The request pipeline has already reacted to the status; the flag keeps its value.
      error: () => undefined,
    });
  }

  /** Resident, server to app form; no resident gives null. */
  readonly mapResidentToMappedResident = mapResidentToMappedResident;

  /** Resident, app to server form; no resident gives null. */
  readonly mapMappedResidentToResident = mapMappedResidentToResident;

  /** List of residents, server to app form, in order; throws on a non-list. */
  readonly mapResidentsToMappedResidents = mapResidentsToMappedResidents;

  /** A blank resident in app form, the starting point of the resident form. */
  getEmptyResident(): MappedResident {
    return getEmptyResident();
  }

  /**
   * Deletes the resident the failed add created. Should that fail too, the failure keeps
   * the new id, so saving again completes that resident instead of adding a second one.
   */
  private undoAdd(id: string, failure: ResidentSaveFailure): Observable<never> {
    let result = failure;
    const undo = this.deleteResident(id).pipe(
      ignoreElements(),
      catchError(() => {
        result = new ResidentSaveFailure(failure.failedRequest, failure.cause, id);
        return EMPTY;
      }),
    );
    return concat(
      undo,
      defer(() => throwError(() => result)),
    );
  }

  /** Puts the resident back as it was loaded; whatever happens, the save stays failed. */
  private undoUpdate(stored: MappedResident, failure: ResidentSaveFailure): Observable<never> {
    const undo = this.updateResident(stored).pipe(
      ignoreElements(),
      catchError(() => EMPTY),
    );
    return concat(
      undo,
      throwError(() => failure),
    );
  }

  /** The server-form body of a resident: never with `bedridden`, which belongs to the settings. */
  private residentBody(resident: MappedResident): Resident {
    const body = this.mapMappedResidentToResident(resident);
    this.residentSettingsService.removeSettingsFromResidentData(body);
    return body;
  }
}
