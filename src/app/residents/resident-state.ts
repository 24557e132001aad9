import { MappedResident } from '../resident-records';

export type { ServerResidentState } from '../server-api';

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
