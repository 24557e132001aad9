import { Injectable } from '@angular/core';

import { presentField, requireList } from './record-conversion';
import { MappedSector, Sector } from './sector';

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

/** Conversions of sectors (wards). */
@Injectable({ providedIn: 'root' })
export class SectorService {
  /** List of sectors, server to app form, in order; throws on a non-list. */
  readonly mapSectorsToMappedSectors = mapSectorsToMappedSectors;
}
