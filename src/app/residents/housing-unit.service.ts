import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, Observable, throwError } from 'rxjs';

import { ServerAddressService } from '../connection';
import { LogService } from '../core/kernel';
import { hasTextId, RecordListDecoder } from '../core/kernel/records';
import { SERVER_API, type QueryValues } from '../server-api';
import { HousingUnit, MappedHousingUnit } from '../resident-records';
import {
  mapAlarmSettingsMappedToAlarmStates,
  mapAlarmStatesToAlarmSettingsMapped,
  mapHousingUnitsToMappedHousingUnits,
  mapHousingUnitToMappedHousingUnit,
  mapMappedHousingUnitToHousingUnit,
  mapMappedRoomsToRooms,
  mapRoomsToMappedRooms,
  requireList,
} from '../resident-records';

/** Requests and conversions of housing units, their rooms and the rooms' alarm states. */
@Injectable({ providedIn: 'root' })
export class HousingUnitService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);
  private readonly unitRecords = new RecordListDecoder<MappedHousingUnit>(
    'housing unit',
    (value) =>
      hasTextId(value) ? mapHousingUnitToMappedHousingUnit(value as unknown as HousingUnit) : null,
    (line) => this.logService.logMessage(line),
  );

  /**
   * The housing units of a sector in app form, in the server's order. Fails on
   * a failed request or an answer that is not a list.
   */
  getHousingUnitsBySectorId(sectorId: string): Observable<MappedHousingUnit[]> {
    return this.readBySector(sectorId, {});
  }

  /**
   * The sector's housing units that no resident lives in. Mock mode reads the
   * same file as `getHousingUnitsBySectorId`, unfiltered.
   */
  getAvailableHousingUnitsBySectorId(sectorId: string): Observable<MappedHousingUnit[]> {
    return this.readBySector(sectorId, { onlyAvailable: true });
  }

  /**
   * Stores a housing unit (its rooms exactly as received) and yields the
   * stored one in app form. Sent in mock mode too: it has no mock variant.
   */
  updateHousingUnit(housingUnit: MappedHousingUnit): Observable<MappedHousingUnit> {
    return defer(() =>
      this.http.put<unknown>(
        this.serverAddress.endpointAddress(SERVER_API.updateHousingUnit, {
          housingUnitId: housingUnit.id,
        }),
        mapMappedHousingUnitToHousingUnit(housingUnit),
      ),
    ).pipe(
      map(
        (answer) =>
          mapHousingUnitToMappedHousingUnit(answer as HousingUnit | null) as MappedHousingUnit,
      ),
    );
  }

  /**
   * Switches privacy mode of the caller's record: `privacyMode` is inverted at
   * once (so a view shows the new value while the request runs), then the
   * unit is stored with `updateHousingUnit` when the stream is listened to.
   * Yields the stored unit; on failure `privacyMode` is inverted back and the
   * error is passed on.
   */
  togglePrivacyMode(housingUnit: MappedHousingUnit): Observable<MappedHousingUnit> {
    housingUnit.privacyMode = !housingUnit.privacyMode;
    return this.updateHousingUnit(housingUnit).pipe(
      catchError((error: unknown) => {
        housingUnit.privacyMode = !housingUnit.privacyMode;
        return throwError(() => error);
      }),
    );
  }

  private readBySector(
    sectorId: string,
    query: QueryValues<typeof SERVER_API.housingUnitsBySector>,
  ): Observable<MappedHousingUnit[]> {
    return defer(() => {
      return this.http.get<unknown>(
        this.serverAddress.endpointAddress(SERVER_API.housingUnitsBySector, { sectorId }, query),
      );
    }).pipe(
      // Record by record: a unit that cannot be read is skipped, not the whole list.
      map((units) => this.unitRecords.decodeList(requireList(units, 'housing units'))),
    );
  }

  /** Housing unit, server to app form; no housing unit gives null. */
  readonly mapHousingUnitToMappedHousingUnit = mapHousingUnitToMappedHousingUnit;

  /** List of housing units, server to app form, in order; throws on a non-list. */
  readonly mapHousingUnitsToMappedHousingUnits = mapHousingUnitsToMappedHousingUnits;

  /** Housing unit, app to server form; the rooms go back exactly as received. */
  readonly mapMappedHousingUnitToHousingUnit = mapMappedHousingUnitToHousingUnit;

  /** Rooms, server to app form; an empty or missing list gives null. */
  readonly mapRoomsToMappedRooms = mapRoomsToMappedRooms;

  /** Rooms, app to server form; an empty or missing list gives null. */
  readonly mapMappedRoomsToRooms = mapMappedRoomsToRooms;

  /** Alarm states to partly filled alarm settings; an empty or missing list gives null. */
  readonly mapAlarmStatesToAlarmSettingsMapped = mapAlarmStatesToAlarmSettingsMapped;

  /** Alarm settings back to alarm states; an empty or missing list gives null. */
  readonly mapAlarmSettingsMappedToAlarmStates = mapAlarmSettingsMappedToAlarmStates;
}
