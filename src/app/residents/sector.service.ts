import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';

import { ServerAddressService } from '../connection';
import { LogService } from '../core/kernel';
import { hasTextId, RecordListDecoder } from '../core/kernel/records';

import { presentField, requireList } from '../resident-records';
import { MappedSector, Sector } from '../resident-records';
import { SERVER_API } from '../server-api';

/**
 * Converts a list of sectors to the app form in order; throws when the answer
 * is not a list. Sectors are only read, so there is no conversion back.
 */
export function mapSectorsToMappedSectors(sectors: unknown): MappedSector[] {
  return requireList<Sector>(sectors, 'sectors').map(
    (sector) =>
      ({
        ...presentField('id', sector.uuid),
        ...presentField('name', sector.name),
        ...presentField('organisationId', sector.organisationUuid),
      }) as MappedSector,
  );
}

/** Requests and conversions of sectors (wards). */
@Injectable({ providedIn: 'root' })
export class SectorService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);
  private readonly sectorRecords = new RecordListDecoder<MappedSector>(
    'sector',
    (value) => (hasTextId(value) ? mapSectorsToMappedSectors([value])[0] : null),
    (line) => this.logService.logMessage(line),
  );

  /** All sectors in app form, in the server's order; fails on a failed request or a non-list answer. */
  getSectors(): Observable<MappedSector[]> {
    return defer(() => {
      return this.http.get<unknown>(this.serverAddress.endpointAddress(SERVER_API.sectors));
    }).pipe(
      // Record by record: a sector that cannot be read is skipped, not the whole list.
      map((sectors) => this.sectorRecords.decodeList(requireList(sectors, 'sectors'))),
    );
  }

  /** List of sectors, server to app form, in order; throws on a non-list. */
  readonly mapSectorsToMappedSectors = mapSectorsToMappedSectors;
}
