import { AlarmSettings } from './alarm-settings';
import { AlarmState } from './alarm-state';
import { HousingUnit, MappedHousingUnit } from './housing-unit';
import { presentField, requireList } from './record-conversion';
import { MappedRoom, Room } from './room';

/** Converts a housing unit to the app form; no housing unit gives null. */
export function mapHousingUnitToMappedHousingUnit(unit: HousingUnit): MappedHousingUnit;
export function mapHousingUnitToMappedHousingUnit(
  unit: HousingUnit | null | undefined,
): MappedHousingUnit | null;
export function mapHousingUnitToMappedHousingUnit(
  unit: HousingUnit | null | undefined,
): MappedHousingUnit | null {
  if (unit == null) {
    return null;
  }
  // The rooms stay in server form so that the unit can be sent back exactly as received.
  return {
    ...presentField('id', unit.uuid),
    ...presentField('bedroomName', unit.bedroomName),
    ...presentField('rooms', unit.rooms),
    ...presentField('privacyMode', unit.privacyMode),
  } as MappedHousingUnit;
}

/** Converts a list of housing units in order; throws when the answer is not a list. */
export function mapHousingUnitsToMappedHousingUnits(units: unknown): MappedHousingUnit[] {
  return requireList<HousingUnit>(units, 'housing units').map((unit) =>
    mapHousingUnitToMappedHousingUnit(unit),
  );
}

/** Converts a housing unit to the server form (`uuid`, `bedroomName`, `rooms`, `privacyMode`). */
export function mapMappedHousingUnitToHousingUnit(unit: MappedHousingUnit): HousingUnit;
export function mapMappedHousingUnitToHousingUnit(
  unit: MappedHousingUnit | null | undefined,
): HousingUnit | null;
export function mapMappedHousingUnitToHousingUnit(
  unit: MappedHousingUnit | null | undefined,
): HousingUnit | null {
  if (unit == null) {
    return null;
  }
  return {
    ...presentField('uuid', unit.id),
    ...presentField('bedroomName', unit.bedroomName),
    ...presentField('rooms', unit.rooms),
    ...presentField('privacyMode', unit.privacyMode),
  } as HousingUnit;
}

/** Converts rooms to the app form; an empty or missing list gives null. */
export function mapRoomsToMappedRooms(
  rooms: readonly Room[] | null | undefined,
): MappedRoom[] | null {
  return (
    nonEmpty(rooms)?.map(
      (room) =>
        ({
          alarmSettings: mapAlarmStatesToAlarmSettingsMapped(room.alarmStates),
          ...presentField('id', room.id),
          ...presentField('name', room.name),
          ...presentField('roomType', room.roomType),
        }) as MappedRoom,
    ) ?? null
  );
}

/** Converts rooms back to the server form; an empty or missing list gives null. */
export function mapMappedRoomsToRooms(
  rooms: readonly MappedRoom[] | null | undefined,
): Room[] | null {
  return (
    nonEmpty(rooms)?.map(
      (room) =>
        ({
          ...presentField('id', room.id),
          ...presentField('name', room.name),
          ...presentField('roomType', room.roomType),
          alarmStates: mapAlarmSettingsMappedToAlarmStates(room.alarmSettings),
        }) as Room,
    ) ?? null
  );
}

/**
 * Converts a room's alarm states to alarm settings with only `alarmType` and
 * `enabled` known; every other field is null until the per-room settings are
 * read. An empty or missing list gives null.
 */
export function mapAlarmStatesToAlarmSettingsMapped(
  states: readonly AlarmState[] | null | undefined,
): AlarmSettings[] | null {
  return (
    nonEmpty(states)?.map(
      (state) =>
        ({
          ...presentField('alarmType', state.alarmType),
          ...presentField('enabled', state.enabled),
          delayTimeSupported: null,
          delayTime: null,
          delayTimeConstraints: null,
          activePeriodsSupported: null,
          activePeriods: null,
          alwaysActive: null,
          defaults: { activePeriods: null, alwaysActive: null, delayTime: null },
        }) as AlarmSettings,
    ) ?? null
  );
}

/** Converts alarm settings back to alarm states, keeping only `alarmType` and `enabled`. */
export function mapAlarmSettingsMappedToAlarmStates(
  settings: readonly AlarmSettings[] | null | undefined,
): AlarmState[] | null {
  return (
    nonEmpty(settings)?.map(
      (setting) =>
        ({
          ...presentField('alarmType', setting.alarmType),
          ...presentField('enabled', setting.enabled),
        }) as AlarmState,
    ) ?? null
  );
}

/**
 * The list when it has elements, else null. Anything that is not a list counts
 * as missing: a room or alarm state list is nested inside a resident, and a
 * malformed one must not make the whole resident unreadable.
 */
function nonEmpty<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return Array.isArray(list) && list.length > 0 ? list : null;
}
