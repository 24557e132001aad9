import { formatAlarmType } from '../resident-records';
import { AlarmState } from '../resident-records';
import { MappedHousingUnit } from '../resident-records';
import { MappedResident } from '../resident-records';
import { SortSetting } from './sort-setting';
import { sortAlphabetically, sortKeyOf } from './sort.service';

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
 * resident without rooms. Every row copies what it shows: its room's alarm states and the
 * housing unit, so the rows keep what they showed while the resident records change (a
 * privacy switch changes its record before the server answers). The rest of the resident is
 * shared, not copied: nothing here changes it, and at 4,000 rooms whole copies cost megabytes.
 */
export function invertResidentsToRooms(residents: readonly MappedResident[]): RoomRow[] {
  return residents.flatMap((resident) => {
    const base = {
      ...resident,
      residentId: resident.id,
      residentName: resident.name,
      housingUnit: resident.housingUnit ? { ...resident.housingUnit } : null,
    };
    const rooms = resident.housingUnit?.rooms;
    if (Array.isArray(rooms) && rooms.length > 0) {
      return rooms.map((room): RoomRow => ({
        ...base,
        id: room.id,
        name: room.name ?? '',
        roomType: room.roomType,
        alarmStates: room.alarmStates ? structuredClone(room.alarmStates) : null,
      }));
    }
    return [
      {
        ...base,
        id: '',
        name: resident.housingUnit?.bedroomName ?? '',
        roomType: '',
        alarmStates: null,
      } as RoomRow,
    ];
  });
}

/**
 * The rows with those of `resident` built again from its record, each in the place of the row
 * of its room; sorted again only when a new row sorts differently. So a privacy switch, which
 * changes one resident's record, costs that resident's rows.
 */
export function replaceResidentRooms(
  rooms: readonly RoomRow[],
  resident: MappedResident,
  sorting: SortSetting,
): RoomRow[] {
  const fresh = new Map(invertResidentsToRooms([resident]).map((row) => [row.id, row]));
  const by = sorting.by as keyof RoomRow;
  let sort = false;
  const replaced = rooms.map((row) => {
    const next = row.residentId === resident.id ? fresh.get(row.id) : undefined;
    if (!next) return row;
    sort ||= sortKeyOf(next[by]) !== sortKeyOf(row[by]);
    return next;
  });
  return sort ? sortRooms(replaced, sorting) : replaced;
}

/** The key that tells the rows apart: resident and room. */
export function roomRowKeyOf(row: RoomRow): string {
  return row.residentId + '/' + row.id;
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
  /** The same as a reference into the sprite. */
  readonly iconHref: string;
  /** The type's name in the server's language, read out for the icon. */
  readonly label: string;
  /** Whether the icon is drawn as on: the state is enabled and the row is not in privacy mode. */
  readonly active: boolean;
  /** The app's address of the alarm type's settings in this room. */
  readonly url: string;
  /** The same as the link's address in the browser. */
  readonly href: string;
}

/** What one table row shows. */
export interface RoomRowDisplay {
  /** Tells the rows apart: resident and room. */
  readonly key: string;
  readonly row: RoomRow;
  /** Whether the row's housing unit is in privacy mode: grey icons, no links. */
  readonly privacyMode: boolean;
  /** The icons of the scrolling strip. */
  readonly strip: readonly AlarmStateIcon[];
  /** The icons of the private alarm type, fixed at the cell's end. */
  readonly private: readonly AlarmStateIcon[];
}

/** The alarm settings screen of one alarm type in one room of one resident. */
export function alarmSettingsUrl(alarmTypeId: string, roomId: string, residentId: string): string {
  return (
    '/alarm-settings/' +
    [alarmTypeId, 'room', roomId, 'resident', residentId].map(encodeURIComponent).join('/')
  );
}

/**
 * The display of a row. `hrefOf` turns an app address into the link's address in the browser
 * (the router's location strategy).
 */
export function roomRowDisplayOf(row: RoomRow, hrefOf: (url: string) => string): RoomRowDisplay {
  const privacyMode = row.housingUnit?.privacyMode === true;
  const icons = (row.alarmStates ?? []).map((state): AlarmStateIcon => {
    const alarmTypeId = state.alarmType.alarmTypeId;
    const url = alarmSettingsUrl(alarmTypeId, row.id, row.residentId ?? '');
    const icon = formatAlarmType(alarmTypeId, 'enumValue', 'icon') as string;
    return {
      alarmTypeId,
      icon,
      iconHref: '#' + icon,
      label: state.alarmType.localizedAlarmTypeName,
      active: !privacyMode && state.enabled === true,
      url,
      href: hrefOf(url),
    };
  });
  return {
    key: roomRowKeyOf(row),
    row,
    privacyMode,
    strip: icons.filter((icon) => icon.alarmTypeId !== PRIVATE_ALARM_TYPE_ID),
    private: icons.filter((icon) => icon.alarmTypeId === PRIVATE_ALARM_TYPE_ID),
  };
}

function sameIcons(a: readonly AlarmStateIcon[], b: readonly AlarmStateIcon[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (icon, index) =>
        icon.alarmTypeId === b[index].alarmTypeId &&
        icon.iconHref === b[index].iconHref &&
        icon.label === b[index].label &&
        icon.active === b[index].active &&
        icon.href === b[index].href,
    )
  );
}

/** Whether two displays of a row show the same, so the first can stand for the second. */
export function sameRoomRowDisplay(a: RoomRowDisplay, b: RoomRowDisplay): boolean {
  return (
    a.key === b.key &&
    a.privacyMode === b.privacyMode &&
    a.row.name === b.row.name &&
    a.row.residentName === b.row.residentName &&
    (a.row.housingUnit === null) === (b.row.housingUnit === null) &&
    a.row.housingUnit?.id === b.row.housingUnit?.id &&
    sameIcons(a.strip, b.strip) &&
    sameIcons(a.private, b.private)
  );
}
