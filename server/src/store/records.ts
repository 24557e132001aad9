/** Internal records. Localized texts are added when a record is sent, so they follow the caller's language. */

export type AlarmStateName = 'New' | 'Assigned' | 'Processed' | 'History';

export interface AlarmStateEntry {
  alarmTypeId: string;
  enabled: boolean;
}

export interface RoomRecord {
  id: string;
  name: string;
  roomType: 'BEDROOM' | 'BATHROOM' | 'LIVING_ROOM';
  alarmStates: AlarmStateEntry[];
}

export interface HousingUnitRecord {
  uuid: string;
  sectorUuid: string;
  bedroomName: string;
  rooms: RoomRecord[];
  privacyMode: boolean;
}

export interface ResidentRecord {
  uuid: string;
  name: string;
  sectorUuid: string;
  housingUnitUuid: string | null;
  phoneNumber?: string;
  bedridden: boolean;
  systemDegraded: boolean;
}

export interface SectorRecord {
  uuid: string;
  name: string;
  organisationUuid: string;
}

export interface AlarmRecord {
  uuid: string;
  sequenceId: number;
  residentUuid: string | null;
  assigneeUuid: string | null;
  location?: string;
  internalAlarmName: string;
  internalAlarmStateName: AlarmStateName;
  timestampUtc: number;
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
  /** The user whose app raised it (a call for assistance); absent for the installation's own. */
  raisedByUuid?: string;
}

export interface TechnicalAlarmRecord {
  uuid: string;
  sequenceId: number;
  residentUuid: string | null;
  internalTypeName: string;
  /** Extra detail appended to the localized text, such as the sensor's place. */
  detail?: string;
  suppressed: boolean;
  /** Milliseconds since the epoch, or 0 for never. */
  expirationUtc: number;
  createdUtc: number;
}

export interface SystemStatusRecord {
  sequenceId: number;
  coreDegraded: boolean;
  maintenanceModeActive: boolean;
  systemDegraded: boolean;
}

export interface ResidentStateRecord {
  residentUuid: string;
  sequenceId: number;
  internalStateName: string;
  indication?: string;
  lastUpdateUtc: number;
  location?: string;
}

export interface ActivePeriod {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

export interface StoredAlarmSettings {
  enabled: boolean;
  delayTime?: number;
  activePeriods?: ActivePeriod[];
  alwaysActive?: boolean;
}

export interface CameraRecord {
  uuid: string;
  location: string;
}

export interface UserRef {
  uuid: string;
  loginName: string;
  displayName: string;
}
