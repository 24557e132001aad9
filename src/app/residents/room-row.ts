import { formatAlarmType } from '../resident-records';
import { AlarmState } from '../resident-records';
import { MappedHousingUnit } from '../resident-records';
import { MappedResident } from '../resident-records';
import { SortSetting } from './sort-setting';
import { sortAlphabetically } from './sort.service';

/** The fields the table can be sorted on: the room column and the resident column. */
export type ResidentConfigurationSortField = 'name' | 'residentName';

/**
 * The alarm type whose states stand at the fixed end of a row rather than in the strip.
 * The alarm type table has no "private" row yet, so this is its fallback id until one is added.
 */
export const PRIVATE_ALARM_TYPE_ID = formatAlarmType('private', 'key', 'enumValue') as string;

/** One table row: a copy of a resident made for one of its rooms. */
export interface RoomRow extends Omit<MappedResident, 'id' | 'name' | 'housingUnit'> {
  /** The resident's id. */
  residentId: string | null;
  /** The resident's name. */
  residentName: string | null;
  /** The room's id; the empty text for a resident without rooms. */
  id: string;
  /** The room's name; for a resident without rooms the housing unit's name, or the empty text. */
  name: string;
  /** The room's type, or the empty text. */
  roomType: string;
  /** The room's alarm states (server form); null for a resident without rooms. */
  alarmStates: AlarmState[] | null;
  /** A copy of the resident's housing unit; its `privacyMode` decides how the row is drawn. */
  housingUnit: MappedHousingUnit | null;
}

/**
 * The rows of the residents, in their order: one per room of the housing unit, or one for a
 * resident without rooms. Every row is a deep copy, so the rows keep what they showed while
 * the resident records change (a privacy switch changes its record before the server answers).
 */
export function invertResidentsToRooms(residents: readonly MappedResident[]): RoomRow[] {
  return residents.flatMap((resident) => {
    const copy = (): MappedResident => structuredClone(resident);
    const base = { residentId: resident.id, residentName: resident.name };
    const rooms = resident.housingUnit?.rooms;
    if (Array.isArray(rooms) && rooms.length > 0) {
      return rooms.map((_, index) => {
        const row = copy();
        const room = row.housingUnit!.rooms![index];
        return {
          ...row,
          ...base,
          id: room.id,
          name: room.name ?? '',
          roomType: room.roomType,
          alarmStates: room.alarmStates ?? null,
        } as RoomRow;
      });
    }
    const row = copy();
    return [
      {
        ...row,
        ...base,
        id: '',
        name: row.housingUnit?.bedroomName ?? '',
        roomType: '',
        alarmStates: null,
      } as RoomRow,
    ];
  });
}

/** A new list of the rows, sorted by `sorting` on the rows' own fields. */
export function sortRooms(rooms: readonly RoomRow[], sorting: SortSetting): RoomRow[] {
  const sorted = [...rooms];
  sortAlphabetically(sorting, sorted);
  return sorted;
}

/** What one alarm state icon shows. */
export interface AlarmStateIcon {
  readonly alarmTypeId: string;
  /** The sprite icon of the alarm type. */
  readonly icon: string;
  /** The type's name in the server's language, read out for the icon. */
  readonly label: string;
  /** Whether the icon is drawn as on: the state is enabled and the row is not in privacy mode. */
  readonly active: boolean;
}

/** What one table row shows. */
export interface RoomRowDisplay {
  readonly row: RoomRow;
  /** Whether the row's housing unit is in privacy mode: grey icons, no links. */
  readonly privacyMode: boolean;
  /** The icons of the scrolling strip. */
  readonly strip: readonly AlarmStateIcon[];
  /** The icons of the private alarm type, fixed at the cell's end. */
  readonly private: readonly AlarmStateIcon[];
}

/** The display of a row. */
export function roomRowDisplayOf(row: RoomRow): RoomRowDisplay {
  const privacyMode = row.housingUnit?.privacyMode === true;
  const icons = (row.alarmStates ?? []).map((state): AlarmStateIcon => ({
    alarmTypeId: state.alarmType.alarmTypeId,
    icon: formatAlarmType(state.alarmType.alarmTypeId, 'enumValue', 'icon') as string,
    label: state.alarmType.localizedAlarmTypeName,
    active: !privacyMode && state.enabled === true,
  }));
  return {
    row,
    privacyMode,
    strip: icons.filter((icon) => icon.alarmTypeId !== PRIVATE_ALARM_TYPE_ID),
    private: icons.filter((icon) => icon.alarmTypeId === PRIVATE_ALARM_TYPE_ID),
  };
}
