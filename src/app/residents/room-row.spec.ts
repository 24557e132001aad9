/*
 * Checks how residents are flattened into table rows and how one changed resident's rows are
 * swapped into a sorted list. Both groups map the `serverResidents` fixture first, then flatten
 * it. The replacement cases go on to sort the rows, change Anna in place and compare the result by
 * order and by object identity.
 */
import { MappedResident, mapResidentsToMappedResidents } from '../resident-records';
import { invertResidentsToRooms, replaceResidentRooms, RoomRow, sortRooms } from './room-row';
import { SortSetting } from './sort-setting';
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
    // Index 3 is Carla, because Anna's two rooms take indexes 0 and 1 and Bert's unit without
    // rooms takes 2.
    expect(rows[3].housingUnit).toBeNull();
  });

  it('makes copies: changing a resident afterwards leaves its rows as they were', () => {
    const residents = mapResidentsToMappedResidents(serverResidents());
    const rows = invertResidentsToRooms(residents);
    residents[0].housingUnit!.privacyMode = true;
    // Reaches down to a single alarm state, so copying only the unit or the room list would not be
    // enough to pass.
    residents[0].housingUnit!.rooms![0].alarmStates![0].enabled = false;
    expect(rows[0].housingUnit!.privacyMode).toBe(false);
    expect(rows[1].housingUnit!.privacyMode).toBe(false);
    expect(rows[0].alarmStates![0].enabled).toBe(true);
  });
});

describe('replaceResidentRooms', () => {
  let residents: MappedResident[];

  // Mapped anew for each case, since the cases change `residents[0]` in place.
  beforeEach(() => (residents = mapResidentsToMappedResidents(serverResidents())));

  // The resident id is needed in the key: Bert's and Carla's rows both have an empty room id.
  const keys = (rows: readonly RoomRow[]) => rows.map((row) => row.residentId + '/' + row.id);

  // Ascending by name gives Badkamer 12, Kamer 3, Slaapkamer 12 and then Carla's empty name, which
  // comes last. Renaming room 12b to Zolder moves it behind Slaapkamer 12 but still ahead of
  // Carla.
  it.each<[string, SortSetting, (anna: MappedResident) => void, string[]]>([
    [
      'privacy switched on: new rows in their places',
      { by: 'name', order: 'asc' },
      (anna) => (anna.housingUnit!.privacyMode = true),
      ['r-anna/12b', 'r-bert/', 'r-anna/12', 'r-carla/'],
    ],
    [
      'a room renamed so that it sorts elsewhere: sorted again',
      { by: 'name', order: 'asc' },
      (anna) => (anna.housingUnit!.rooms![1].name = 'Zolder'),
      ['r-bert/', 'r-anna/12', 'r-anna/12b', 'r-carla/'],
    ],
    [
      'a room renamed, sorted by resident: no new order',
      { by: 'residentName', order: 'asc' },
      (anna) => (anna.housingUnit!.rooms![1].name = 'Zolder'),
      ['r-anna/12', 'r-anna/12b', 'r-bert/', 'r-carla/'],
    ],
  ])('%s', (_, sorting, change, expected) => {
    // The rows must be built before the change, so that they hold the old values the replacement
    // starts from.
    const rows = sortRooms(invertResidentsToRooms(residents.slice(0, 3)), sorting);
    change(residents[0]);
    const next = replaceResidentRooms(rows, residents[0], sorting);
    expect(keys(next)).toEqual(expected);
    // Rows of other residents stay the same objects; the changed resident's are new copies.
    for (const row of next) {
      // Matched by ids and not by name, because two of the cases rename a room.
      const before = rows.find((old) => old.residentId === row.residentId && old.id === row.id);
      expect(row === before).toBe(row.residentId !== 'r-anna');
    }
  });
});
