import { HousingUnit, Resident } from '../../resident-records';

/** An alarm state of a room in server form. */
export function state(alarmTypeId: string, enabled: boolean) {
  return { alarmType: { alarmTypeId, localizedAlarmTypeName: 'name of ' + alarmTypeId }, enabled };
}

/** Two rooms in one unit, a unit without rooms, no unit at all, and a resident of another sector. */
export function serverResidents(): Resident[] {
  const twoRooms: HousingUnit = {
    uuid: 'unit-a',
    bedroomName: 'Kamer 12',
    privacyMode: false,
    rooms: [
      {
        id: '12',
        name: 'Slaapkamer 12',
        roomType: 'BEDROOM',
        alarmStates: [state('OutOfBed', true), state('OutOfRoom', false)],
      },
      {
        id: '12b',
        name: 'Badkamer 12',
        roomType: 'BATHROOM',
        alarmStates: [state('BathroomGuard', true)],
      },
    ],
  };
  return [
    { uuid: 'r-anna', name: 'Anna', sectorUuid: 's1', housingUnit: twoRooms },
    {
      uuid: 'r-bert',
      name: 'Bert',
      sectorUuid: 's1',
      housingUnit: { uuid: 'unit-b', bedroomName: 'Kamer 3', privacyMode: true, rooms: [] },
    },
    { uuid: 'r-carla', name: 'Carla', sectorUuid: 's2', housingUnit: null },
    { uuid: 'r-dirk', name: 'Dirk', sectorUuid: 's3', housingUnit: null },
  ];
}
