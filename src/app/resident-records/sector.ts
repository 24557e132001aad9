export type { Sector } from '../server-api';

/** A ward that groups residents, app form. Sectors are only read. */
export interface MappedSector {
  id: string;
  name: string;
  organisationId: string;
}
