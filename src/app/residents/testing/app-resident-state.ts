import { MappedResident } from '../../resident-records';
import { ResidentState } from '../resident-state';

/** A state in app form of resident `id`, as the store holds it; sector s-1 unless the resident says otherwise. */
export function appResidentState(
  id: string,
  fields: Partial<ResidentState> = {},
  resident: Partial<MappedResident> = {},
): ResidentState {
  return {
    id,
    resident: {
      id,
      name: 'Resident ' + id,
      sectorId: 's-1',
      housingUnit: { id: 'hu-' + id, bedroomName: 'Room ' + id, privacyMode: false },
      housingUnitName: 'Room ' + id,
      rooms: null,
      ...resident,
    },
    localizedStateName: 'In the room',
    status: 'IN_ROOM',
    sequenceId: 1,
    housingUnitName: 'Room ' + id,
    residentName: 'Resident ' + id,
    ...fields,
  };
}
