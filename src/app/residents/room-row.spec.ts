import { mapResidentsToMappedResidents } from '../resident-records';
import { invertResidentsToRooms } from './room-row';
import { serverResidents } from './testing/configuration-residents';

describe('invertResidentsToRooms', () => {
  it('gives one row per room, one for a unit without rooms and one without unit, in the residents order', () => {
    const residents = mapResidentsToMappedResidents(serverResidents());
    const rows = invertResidentsToRooms(residents);
    expect(
      rows.map((row) => [
        row.residentId,
        row.residentName,
        row.id,
        row.name,
        row.roomType,
        row.alarmStates?.length ?? null,
      ]),
    ).toEqual([
      ['r-anna', 'Anna', '12', 'Slaapkamer 12', 'BEDROOM', 2],
      ['r-anna', 'Anna', '12b', 'Badkamer 12', 'BATHROOM', 1],
      ['r-bert', 'Bert', '', 'Kamer 3', '', null],
      ['r-carla', 'Carla', '', '', '', null],
      ['r-dirk', 'Dirk', '', '', '', null],
    ]);
    expect(rows[0].housingUnit?.id).toBe('unit-a');
    expect(rows[3].housingUnit).toBeNull();
  });

  it('makes copies: changing a resident afterwards leaves its rows as they were', () => {
    const residents = mapResidentsToMappedResidents(serverResidents());
    const rows = invertResidentsToRooms(residents);
    residents[0].housingUnit!.privacyMode = true;
    residents[0].housingUnit!.rooms![0].alarmStates![0].enabled = false;
    expect(rows[0].housingUnit!.privacyMode).toBe(false);
    expect(rows[1].housingUnit!.privacyMode).toBe(false);
    expect(rows[0].alarmStates![0].enabled).toBe(true);
  });
});
