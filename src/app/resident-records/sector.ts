/** A ward that groups residents, server form. */
export interface Sector {
  uuid: string;
  name: string;
  organisationUuid: string;
}

/** A ward that groups residents, app form. Sectors are only read. */
export interface MappedSector {
  id: string;
  name: string;
  organisationId: string;
}
