import { MappedHousingUnit } from './housing-unit';
import { MappedRoom } from './room';

export type { Resident } from '../server-api';

/** A resident, app form. */
export interface MappedResident {
  /** Null in a resident that is being added. */
  id: string | null;
  name: string | null;
  sectorId: string | null;
  housingUnit: MappedHousingUnit | null;
  /** The housing unit's name; the empty text when the resident has none, null in a blank resident. */
  housingUnitName: string | null;
  /** The housing unit's rooms; null when there are none. */
  rooms: MappedRoom[] | null;
  phone?: string | null;
  /** Whether the resident is bedridden; taken from the resident settings once they are merged in. */
  bedridden?: boolean;
  /** Whether the server reports open technical alarms for this resident's equipment. */
  havingTechnicalAlarms?: boolean;
  /** Whether the system serving this resident is degraded. */
  systemDegraded?: boolean;
}
