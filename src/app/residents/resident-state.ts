import { MappedResident, Resident } from '../resident-records';

/** What a resident is doing now, server form (one per resident). */
export interface ServerResidentState {
  /** The resident with its housing unit (rooms may be absent) and its flags. */
  resident: Resident;
  /** The state's name, such as "IN_ROOM" or "IN_BED" (see `RESIDENT_STATE_TYPES`). */
  internalStateName: string;
  /** The state's name in the server's language, shown unchanged. */
  localizedStateName: string;
  /** A severity word such as "danger" or "warning"; carried, not shown. */
  indication?: string;
  /** Position of this change in the server's sequence of resident-state changes. */
  sequenceId: number;
  sectorUuid?: string;
  /** Time of the last change; carried, not shown. */
  lastUpdateUtc?: number;
  /** Where the resident is; when present the overview shows it instead of the housing unit's name. */
  location?: string;
}

/**
 * What a resident is doing now, app form: the records of the store of
 * `ResidentStateService`. A state is identified by its resident.
 */
export interface ResidentState {
  /** The resident's id. */
  id: string;
  resident: MappedResident;
  localizedStateName: string;
  /** The state's own sector; filtering by sector uses the resident's `sectorId` instead. */
  sectorId?: string;
  indication?: string;
  /** The state's name (`internalStateName`); null once a view has shielded it (privacy mode). */
  status: string | null;
  lastUpdateUtc?: number;
  sequenceId: number;
  /** The resident's housing unit's name; null when the resident has no housing unit. */
  housingUnitName: string | null;
  /** The resident's name; null once a view has shielded it (privacy mode). */
  residentName: string | null;
  location?: string;
}

/** The app form under the codebase's `Mapped…` naming; the same record as `ResidentState`. */
export type MappedResidentState = ResidentState;
