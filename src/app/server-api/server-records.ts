/**
 * The records in the form the alarm server writes and reads them (identifiers in `uuid`,
 * references ending in `Uuid`). The app's services convert them to their own forms; the
 * substitute server renders them. Plain types only: the server compiles this file too.
 */

/**
 * An alarm type as the server describes it. The app keeps this object
 * unchanged in both forms of the records that hold it.
 */
export interface AlarmType {
  /** Such as "RoomEntryDetection" or "OutOfBed"; icons are chosen by this id. */
  alarmTypeId: string;
  /** The type's name in the server's language. */
  localizedAlarmTypeName: string;
  /** Icon name chosen by the server; not drawn by, since icons follow `alarmTypeId`. */
  alarmTypeIcon?: string;
}

/** Whether one alarm type is switched on for a room (server form). */
export interface AlarmState {
  alarmType: AlarmType;
  /** Whether the alarm type is switched on for the room. */
  enabled: boolean;
}

/**
 * One period of the day in which an alarm type is active. The app never
 * interprets it: periods passing midnight, empty or overlapping ones are kept
 * and sent as the server gave them.
 */
export interface ActivePeriod {
  /** Hour of the start, 0 to 23. */
  startHour: number;
  /** Minute of the start, 0 to 59. */
  startMinute: number;
  /** Hour of the end, 0 to 23. */
  endHour: number;
  /** Minute of the end, 0 to 59. */
  endMinute: number;
}

/** Limits of an alarm's delay time, in seconds. */
export interface DelayTimeConstraints {
  /** The lowest delay time offered. */
  minimum: number;
  /** Below this the screen warns of more false alarms; 0 means no warning. */
  recommendedMinimum: number;
  /** The highest delay time offered. */
  maximum: number;
}

/**
 * The server's defaults, restored by a reset of the settings. Null only in the
 * partly filled record made from a room's alarm state.
 */
export interface AlarmSettingsDefaults {
  activePeriods: ActivePeriod[] | null;
  /** Whether the alarm type is active at all times by default. */
  alwaysActive: boolean | null;
  /** Default delay time in seconds. */
  delayTime: number | null;
}

/**
 * The settings of one alarm type in one room; server and app form share these
 * fields. A room's alarm state converts to this record with only `alarmType`
 * and `enabled` filled and everything else null; the per-room settings read
 * fills it completely. The server leaves out fields that do not apply to an
 * alarm type, hence the optional fields: an absent field stays absent through
 * both conversions and out of a written body.
 */
export interface AlarmSettings {
  alarmType: AlarmType;
  /** Whether the alarm type is switched on for the room. */
  enabled: boolean;
  /** Whether a delay time applies to this alarm type; then `delayTime` and its constraints are present. */
  delayTimeSupported?: boolean | null;
  /** Delay time in seconds. */
  delayTime?: number | null;
  delayTimeConstraints?: DelayTimeConstraints | null;
  /** Whether the alarm type can be limited to periods of the day; then `activePeriods` is present. */
  activePeriodsSupported?: boolean | null;
  /** The periods in the server's order. */
  activePeriods?: ActivePeriod[] | null;
  /** Whether the alarm type is active at all times; the periods are kept and sent all the same. */
  alwaysActive?: boolean | null;
  defaults: AlarmSettingsDefaults;
}

/** A room of a housing unit, server form. */
export interface Room {
  /** The server's key for the room; not necessarily a UUID. Also the alarm-settings room id. */
  id: string;
  name: string;
  /** Such as "BEDROOM" or "BATHROOM"; carried, never interpreted. */
  roomType: string;
  /** One entry per alarm type the room supports. */
  alarmStates?: AlarmState[] | null;
}

/** Where a resident lives, server form. */
export interface HousingUnit {
  uuid: string;
  /** Display name; in lists it stands for the resident's location. */
  bedroomName: string;
  rooms?: Room[] | null;
  /** Whether the activity of the resident who lives here is hidden in the app. */
  privacyMode: boolean;
}

/**
 * A resident, server form. Fields are declared in the order the app writes
 * them. Name and sector are null only while a blank resident is being filled.
 */
export interface Resident {
  /** Null in a resident that is being added. */
  uuid: string | null;
  name: string | null;
  sectorUuid: string | null;
  /** Null when the resident has no housing unit. */
  housingUnit?: HousingUnit | null;
  /** Absent or empty when unknown. */
  phoneNumber?: string | null;
  /** Whether the resident is bedridden; may come in answers, never sent (it is a resident setting). */
  bedridden?: boolean;
  /** Whether the server reports open technical alarms for this resident's equipment. */
  havingTechnicalAlarms?: boolean;
  /** Whether the system serving this resident is degraded. */
  systemDegraded?: boolean;
}

/** Settings the server keeps apart from the resident record, server form. */
export interface ResidentSettings {
  residentUuid: string | null;
  /** Whether the resident is bedridden. */
  bedridden?: boolean;
}

/** A ward that groups residents, server form. */
export interface Sector {
  uuid: string;
  name: string;
  organisationUuid: string;
}

/** What a resident is doing now, server form (one per resident). */
export interface ServerResidentState {
  /** The resident with its housing unit (rooms may be absent) and its flags. */
  resident: Resident;
  /** The state's name, such as "IN_ROOM" or "IN_BED" (see `RESIDENT_STATE_TYPES`). */
  internalStateName: string;
  /** The state's name in the server's language, shown unchanged. */
  localizedStateName: string;
  /** A severity word such as "danger" or "warning"; carried, not shown. */
  indication?: string;
  /** Position of this change in the server's sequence of resident-state changes. */
  sequenceId: number;
  sectorUuid?: string;
  /** Time of the last change; carried, not shown. */
  lastUpdateUtc?: number;
  /** Where the resident is; when present the overview shows it instead of the housing unit's name. */
  location?: string;
}

/** The user who took or completed an alarm, server form. */
export interface Assignee {
  uuid: string;
  loginName: string;
  displayName: string;
}

/**
 * An alarm, server form, as GET /alarms, the alarm poll and assign answer it.
 * Further fields the server sends (such as an icon name) are not read.
 */
export interface Alarm {
  uuid: string;
  /** The server's change counter for this alarm; higher is newer. */
  sequenceId: number;
  resident: Resident | null;
  /** The user who took or completed the alarm. */
  assignee: Assignee | null;
  /** Free text of one or more lines, or a text holding a web address. */
  location?: string;
  /** An `AlarmName` value; unknown names are kept as they come. */
  internalAlarmName: string;
  localizedAlarmName: string;
  /** An `AlarmStateName` value or another state such as "History"; null in a converted-back alarm without a known state. */
  internalAlarmStateName: string | null;
  localizedAlarmStateName: string;
  /** Milliseconds since the epoch (UTC) when the alarm arose. */
  timestampUtc: number;
  /** Milliseconds since the epoch (UTC) of the last change. */
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
}

/**
 * The body that asks colleagues for assistance: an alarm in server form that
 * the server has yet to name, so without identifier, assignee or localized texts.
 */
export interface AssistanceAlarm {
  sequenceId: number;
  resident: Resident | null;
  location?: string;
  internalAlarmName: string;
  internalAlarmStateName: string;
  timestampUtc: number;
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
}

/** Until when room entry detection stays off, in milliseconds since the epoch (UTC). */
export interface RoomEntrySuppression {
  suppressedUntilUtc: number;
}

/** The housing unit of a technical alarm's resident, as the server names it. */
export interface TechnicalAlarmHousingUnit {
  readonly uuid: string;
  readonly bedroomName: string;
}

/** The resident a technical alarm concerns; carried along, never shown. */
export interface TechnicalAlarmResident {
  readonly uuid: string;
  readonly name: string;
  readonly sectorUuid: string;
  /** Null for a resident without a housing unit. */
  readonly housingUnit: TechnicalAlarmHousingUnit | null;
}

/** When a message expires: the number 0 for never, otherwise a date-time text of the instant. */
export type ExpirationUtc = number | string;

/** A technical alarm, server form, as GET /technicalAlarms and every poll answer list it. */
export interface TechnicalAlarm {
  readonly uuid: string;
  readonly sequenceId: number;
  /** Null for a problem that concerns no resident, such as a gateway. */
  readonly resident: TechnicalAlarmResident | null;
  /** Type code of the problem. */
  readonly internalTypeName: string;
  /** The problem, in the user's language. */
  readonly localizedMessage: string;
  /** Whether the message was removed. */
  readonly suppressed: boolean;
  readonly expirationUtc: ExpirationUtc;
  readonly createdUtc?: string;
}

/** The health of the installation as the server publishes it; the server and the app use the same form. */
export interface SystemStatus {
  /** Position of this status in the server's sequence of status changes. */
  readonly sequenceId: number;
  /** Whether the core of the system is degraded. */
  readonly coreDegraded: boolean;
  /** Whether the system is in maintenance mode. */
  readonly maintenanceModeActive: boolean;
  /** Whether the system is degraded. */
  readonly systemDegraded: boolean;
}

/** The server's answer to a poll registration. */
export interface PollRegistration {
  /** The token to poll with until the server answers 503. */
  readonly token: string;
}

/** Server form of the connection info. */
export interface ServerConnectionInfo {
  readonly primaryIpAddress: string;
  readonly secondaryIpAddress: string;
  /** Sent by the server; the app ignores it. */
  readonly vpnIpAddress?: string | null;
}

/** A feature the server has switched on; the same in both forms. */
export interface EnabledFeature {
  readonly name: string;
}

/** Connection quality report of one device; the averages are null over an interval without pings. */
export interface ConnectionMetrics {
  readonly averagePing: number | null;
  readonly maxPing: number;
  readonly minPing: number;
  readonly percentageFailedPings: number | null;
  readonly amountOfConnectionSwitches: number;
  readonly percentageConnectedTime: number | null;
}

/** The log text a device sends in. */
export interface SentLog {
  readonly data: string;
}

/** Server form of a user, one element of the user list. */
export interface ServerUser {
  readonly uuid: string;
  readonly loginName: string;
  readonly displayName: string;
}

/** A camera as the server sends it. */
export interface ServerCamera {
  readonly uuid: string;
  readonly location: string;
}
