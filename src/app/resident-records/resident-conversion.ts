import {
  mapHousingUnitToMappedHousingUnit,
  mapMappedHousingUnitToHousingUnit,
  mapRoomsToMappedRooms,
} from './housing-unit-conversion';
import { presentField, requireList } from './record-conversion';
import { MappedResident, Resident } from './resident';

/**
 * Resident, server to app form. Without a housing unit the resident gets `housingUnit`
 * null, `housingUnitName` the empty text and `rooms` null. No resident gives null.
 */
export function mapResidentToMappedResident(resident: Resident): MappedResident;
export function mapResidentToMappedResident(
  resident: Resident | null | undefined,
): MappedResident | null;
export function mapResidentToMappedResident(
  resident: Resident | null | undefined,
): MappedResident | null {
  if (resident == null) {
    return null;
  }
  const unit = resident.housingUnit ?? null;
  return {
    housingUnit: mapHousingUnitToMappedHousingUnit(unit),
    ...(unit ? presentField('housingUnitName', unit.bedroomName) : { housingUnitName: '' }),
    ...presentField('id', resident.uuid),
    ...presentField('name', resident.name),
    ...presentField('phone', resident.phoneNumber),
    rooms: unit ? mapRoomsToMappedRooms(unit.rooms) : null,
    ...presentField('sectorId', resident.sectorUuid),
    ...presentField('bedridden', resident.bedridden),
    ...presentField('havingTechnicalAlarms', resident.havingTechnicalAlarms),
    ...presentField('systemDegraded', resident.systemDegraded),
  } as MappedResident;
}

/**
 * Resident, app to server form. `housingUnitName` and `rooms` are dropped: the housing
 * unit carries its own rooms. No resident gives null.
 */
export function mapMappedResidentToResident(resident: MappedResident): Resident;
export function mapMappedResidentToResident(
  resident: MappedResident | null | undefined,
): Resident | null;
export function mapMappedResidentToResident(
  resident: MappedResident | null | undefined,
): Resident | null {
  if (resident == null) {
    return null;
  }
  return {
    ...presentField('uuid', resident.id),
    ...presentField('name', resident.name),
    ...presentField('sectorUuid', resident.sectorId),
    housingUnit: mapMappedHousingUnitToHousingUnit(resident.housingUnit),
    ...presentField('phoneNumber', resident.phone),
    ...presentField('bedridden', resident.bedridden),
    ...presentField('havingTechnicalAlarms', resident.havingTechnicalAlarms),
    ...presentField('systemDegraded', resident.systemDegraded),
  } as Resident;
}

/** List of residents, server to app form, in order; throws when the answer is not a list. */
export function mapResidentsToMappedResidents(residents: unknown): MappedResident[] {
  return requireList<Resident>(residents, 'residents').map((resident) =>
    mapResidentToMappedResident(resident),
  );
}
