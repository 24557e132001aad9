import { Injectable, inject } from '@angular/core';

import { HousingUnitService } from './housing-unit.service';
import { presentField, requireList } from './record-conversion';
import { MappedResident, Resident } from './resident';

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

/** Conversions of residents; the housing unit and rooms inside go through `HousingUnitService`. */
@Injectable({ providedIn: 'root' })
export class ResidentService {
  private readonly housingUnitService = inject(HousingUnitService);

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
}
