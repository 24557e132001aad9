import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { catchError, defer, EMPTY, map, Observable, switchMap } from 'rxjs';

import { SystemService } from '../connection/system.service';
import { HousingUnitService } from './housing-unit.service';
import { presentField, requireList } from './record-conversion';
import { MappedResident, Resident } from './resident';
import { ResidentSettingsService } from './resident-settings.service';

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
 * Requests and conversions of residents; the housing unit and rooms inside go
 * through `HousingUnitService`.
 */
@Injectable({ providedIn: 'root' })
export class ResidentService {
  private readonly http = inject(HttpClient);
  private readonly systemService = inject(SystemService);
  private readonly housingUnitService = inject(HousingUnitService);
  private readonly residentSettingsService = inject(ResidentSettingsService);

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
      .get<unknown>(this.systemService.getApiAddress() + '/residents/')
      .pipe(map((residents) => this.mapResidentsToMappedResidents(residents)));
  }

  /**
   * The residents of one sector in app form, in the server's order; fails on a
   * failed request or a non-list answer. No screen calls it.
   */
  getResidentsWithAlarmSettingsBySectorId(sectorId: string): Observable<MappedResident[]> {
    return defer(() => {
      return this.http.get<unknown>(
        this.systemService.getApiAddress() + '/residents/bysector/' + sectorId,
      );
    }).pipe(map((residents) => this.mapResidentsToMappedResidents(residents)));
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
      return this.http.get<Resident>(this.systemService.getApiAddress() + '/residents/' + id);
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
   * given record gets the new `id`. Either failure is the operation's error.
   */
  addResident(resident: MappedResident): Observable<MappedResident> {
    return defer(() => {
      const body = this.residentBody(resident);
      return this.http
        .post<Resident>(this.systemService.getApiAddress() + '/residents/', body)
        .pipe(
          map((answer) => this.mapResidentToMappedResident(answer)),
          switchMap((stored) => {
            resident.id = stored.id;
            const settings = this.residentSettingsService.getSettingsFromMappedResident(resident);
            return this.residentSettingsService.updateSettings(settings).pipe(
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
   * used).
   */
  updateResident(resident: MappedResident): Observable<MappedResident> {
    return defer(() => {
      const body = this.residentBody(resident);
      return this.http
        .put<unknown>(this.systemService.getApiAddress() + '/residents/' + resident.id, body)
        .pipe(
          switchMap(() =>
            this.residentSettingsService.updateSettings(
              this.residentSettingsService.getSettingsFromMappedResident(resident),
            ),
          ),
          map(() => resident),
        );
    });
  }

  /**
   * Deletes a resident; yields once when done (the answer's body is not used).
   */
  deleteResident(id: string): Observable<void> {
    return defer(() => {
      return this.http
        .delete<unknown>(this.systemService.getApiAddress() + '/residents/' + id)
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
          console.debug('suppress is active');
        }
      },
      // The request pipeline has already reacted to the status; the flag keeps its value.
      error: () => undefined,
    });
  }

  /**
   * Resident, server to app form. Without a housing unit the resident gets
   * `housingUnit` null, `housingUnitName` the empty text and `rooms` null.
   * No resident gives null.
   */
  mapResidentToMappedResident(resident: Resident): MappedResident;
  mapResidentToMappedResident(resident: Resident | null | undefined): MappedResident | null;
  mapResidentToMappedResident(resident: Resident | null | undefined): MappedResident | null {
    if (resident == null) {
      return null;
    }
    const unit = resident.housingUnit ?? null;
    return {
      housingUnit: this.housingUnitService.mapHousingUnitToMappedHousingUnit(unit),
      ...(unit ? presentField('housingUnitName', unit.bedroomName) : { housingUnitName: '' }),
      ...presentField('id', resident.uuid),
      ...presentField('name', resident.name),
      ...presentField('phone', resident.phoneNumber),
      rooms: unit ? this.housingUnitService.mapRoomsToMappedRooms(unit.rooms) : null,
      ...presentField('sectorId', resident.sectorUuid),
      ...presentField('bedridden', resident.bedridden),
      ...presentField('havingTechnicalAlarms', resident.havingTechnicalAlarms),
      ...presentField('systemDegraded', resident.systemDegraded),
    } as MappedResident;
  }

  /**
   * Resident, app to server form. `housingUnitName` and `rooms` are dropped:
   * the housing unit carries its own rooms. No resident gives null.
   */
  mapMappedResidentToResident(resident: MappedResident): Resident;
  mapMappedResidentToResident(resident: MappedResident | null | undefined): Resident | null;
  mapMappedResidentToResident(resident: MappedResident | null | undefined): Resident | null {
    if (resident == null) {
      return null;
    }
    return {
      ...presentField('uuid', resident.id),
      ...presentField('name', resident.name),
      ...presentField('sectorUuid', resident.sectorId),
      housingUnit: this.housingUnitService.mapMappedHousingUnitToHousingUnit(resident.housingUnit),
      ...presentField('phoneNumber', resident.phone),
      ...presentField('bedridden', resident.bedridden),
      ...presentField('havingTechnicalAlarms', resident.havingTechnicalAlarms),
      ...presentField('systemDegraded', resident.systemDegraded),
    } as Resident;
  }

  /** List of residents, server to app form, in order; throws when the answer is not a list. */
  mapResidentsToMappedResidents(residents: unknown): MappedResident[] {
    return requireList<Resident>(residents, 'residents').map((resident) =>
      this.mapResidentToMappedResident(resident),
    );
  }

  /** A blank resident in app form, the starting point of the resident form. */
  getEmptyResident(): MappedResident {
    return getEmptyResident();
  }

  /** The server-form body of a resident: never with `bedridden`, which belongs to the settings. */
  private residentBody(resident: MappedResident): Resident {
    const body = this.mapMappedResidentToResident(resident);
    this.residentSettingsService.removeSettingsFromResidentData(body);
    return body;
  }
}
