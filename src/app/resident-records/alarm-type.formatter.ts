import { Pipe, PipeTransform } from '@angular/core';

/** One kind of alarm: its catalogue key, the name the server sends and its sprite icon. */
export interface AlarmTypeRow {
  readonly key: string;
  readonly enumValue: string;
  readonly icon: string;
}

/** The columns a look-up can match on or answer with. */
export type AlarmTypeColumn = keyof AlarmTypeRow;

/** The known kinds of alarm; the first row is the fallback for every unknown name. */
export const ALARM_TYPES: readonly AlarmTypeRow[] = [
  { key: 'undefined', enumValue: 'UNDEFINED', icon: 'UNDEFINED' },
  { key: 'bathroomGuard', enumValue: 'BathroomGuard', icon: 'BathroomGuard' },
  {
    key: 'carePersonelAssistanceNeeded',
    enumValue: 'CarePersonelAssistanceNeeded',
    icon: 'CarePersonelAssistanceNeeded',
  },
  {
    key: 'carePersonelEmergency',
    enumValue: 'CarePersonelEmergency',
    icon: 'CarePersonelEmergency',
  },
  {
    key: 'carePersonelEmergencyTest',
    enumValue: 'CarePersonelEmergencyTest',
    icon: 'CarePersonelEmergencyTest',
  },
  { key: 'doorPassage', enumValue: 'DoorPassage', icon: 'DoorPassage' },
  { key: 'fireDetection', enumValue: 'FireDetection', icon: 'FireDetection' },
  { key: 'lifeCircleDetection', enumValue: 'LifeCircleDetection', icon: 'LifeCircleDetection' },
  { key: 'mobilityMonitoring', enumValue: 'MobilityMonitoring', icon: 'MobilityMonitoring' },
  { key: 'outOfBed', enumValue: 'OutOfBed', icon: 'OutOfBed' },
  { key: 'outOfRoom', enumValue: 'OutOfRoom', icon: 'OutOfRoom' },
  { key: 'roomEntryDetection', enumValue: 'RoomEntryDetection', icon: 'RoomEntryDetection' },
  { key: 'socialAlarm', enumValue: 'SocialAlarm', icon: 'SocialAlarm' },
  {
    key: 'wanderingDetection_01',
    enumValue: 'WanderingDetection_01',
    icon: 'WanderingDetection_01',
  },
  {
    key: 'wanderingDetection_02',
    enumValue: 'WanderingDetection_02',
    icon: 'WanderingDetection_02',
  },
  { key: 'outOfChair', enumValue: 'OutOfChair', icon: 'OutOfChair' },
];

/**
 * Looks a value up in the alarm type table: the `resultField` of the first row whose
 * `searchField` equals `value` exactly, the fallback row's `resultField` when none does,
 * and `value` itself when no result column is asked for.
 */
export function formatAlarmType(
  value: string | null | undefined,
  searchField?: AlarmTypeColumn | null,
  resultField?: AlarmTypeColumn | null,
): string | null | undefined {
  const row =
    value && searchField
      ? ALARM_TYPES.find((candidate) => candidate[searchField] === value)
      : undefined;
  if (resultField) {
    return (row ?? ALARM_TYPES[0])[resultField];
  }
  return value;
}

/** Template form of `formatAlarmType`: `internalAlarmName | alarmType: 'enumValue' : 'icon'`. */
@Pipe({ name: 'alarmType' })
export class AlarmTypeFormatter implements PipeTransform {
  /** See `formatAlarmType`. */
  transform(
    value: string | null | undefined,
    searchField?: AlarmTypeColumn | null,
    resultField?: AlarmTypeColumn | null,
  ): string | null | undefined {
    return formatAlarmType(value, searchField, resultField);
  }
}
