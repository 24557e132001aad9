/** What this folder offers to the other folders of the app. */
export type { ActivePeriod } from './active-period';
export type { AlarmSettings } from './alarm-settings';
export type { AlarmState } from './alarm-state';
export { AlarmTypeFormatter, formatAlarmType } from './alarm-type.formatter';
export type { AlarmType } from './alarm-type';
export {
  mapAlarmSettingsMappedToAlarmStates,
  mapAlarmStatesToAlarmSettingsMapped,
  mapHousingUnitsToMappedHousingUnits,
  mapHousingUnitToMappedHousingUnit,
  mapMappedHousingUnitToHousingUnit,
  mapMappedRoomsToRooms,
  mapRoomsToMappedRooms,
} from './housing-unit-conversion';
export type { HousingUnit, MappedHousingUnit } from './housing-unit';
export { phoneAddress } from './phone-address';
export { presentField, requireList } from './record-conversion';
export {
  mapMappedResidentToResident,
  mapResidentsToMappedResidents,
  mapResidentToMappedResident,
} from './resident-conversion';
export {
  addSettingsToMappedResident,
  getSettingsFromMappedResident,
  mapMappedResidentSettingsToResidentSettings,
  mapResidentSettingsToMappedResidentSettings,
  removeSettingsFromResidentData,
} from './resident-settings-conversion';
export type { MappedResidentSettings, ResidentSettings } from './resident-settings';
export type { MappedResident, Resident } from './resident';
export type { MappedRoom, Room } from './room';
export type { MappedSector, Sector } from './sector';
