/*
 * Holds the fixed table of alarm types with their icon, delay limits and default active periods. A
 * map built from the table once at load answers lookups by id, and the list of ids keeps the
 * table's order. Lookups hand out the table's own objects, so callers must treat them as
 * read-only.
 */
import type { ActivePeriod } from './records';

/** What an alarm type supports and the installation's defaults for it. */
export interface AlarmTypeDefinition {
  alarmTypeId: string;
  icon: string;
  /**
   * Left out for a type without a delay. In each entry minimum ≤ recommendedMinimum ≤ default ≤
   * maximum, as in 0, 30, 60, 1800 for OutOfBed; keep to this when adding one.
   */
  delay?: { minimum: number; recommendedMinimum: number; maximum: number; default: number };
  /**
   * The entries either list periods with defaultAlwaysActive false, or have an empty list with it
   * true.
   */
  periods?: { defaultPeriods: ActivePeriod[]; defaultAlwaysActive: boolean };
}

/**
 * The end hour is lower than the start hour, so the period runs past midnight, from 22:00 to
 * 07:00. Three entries share this one array, so a change to it in place would reach all of them.
 */
const night: ActivePeriod[] = [{ startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 }];

const DEFINITIONS: AlarmTypeDefinition[] = [
  {
    alarmTypeId: 'OutOfBed',
    icon: 'bed',
    delay: { minimum: 0, recommendedMinimum: 30, maximum: 1800, default: 60 },
    periods: { defaultPeriods: night, defaultAlwaysActive: false },
  },
  {
    alarmTypeId: 'OutOfRoom',
    icon: 'door',
    delay: { minimum: 0, recommendedMinimum: 60, maximum: 3600, default: 300 },
    periods: { defaultPeriods: night, defaultAlwaysActive: false },
  },
  {
    alarmTypeId: 'RoomEntryDetection',
    icon: 'entry',
    periods: {
      defaultPeriods: [{ startHour: 21, startMinute: 0, endHour: 7, endMinute: 0 }],
      defaultAlwaysActive: false,
    },
  },
  {
    alarmTypeId: 'MobilityMonitoring',
    icon: 'walk',
    delay: { minimum: 600, recommendedMinimum: 1800, maximum: 14400, default: 3600 },
  },
  {
    alarmTypeId: 'BathroomGuard',
    icon: 'bath',
    delay: { minimum: 60, recommendedMinimum: 300, maximum: 3600, default: 900 },
    periods: { defaultPeriods: [], defaultAlwaysActive: true },
  },
  {
    alarmTypeId: 'OutOfChair',
    icon: 'chair',
    delay: { minimum: 0, recommendedMinimum: 10, maximum: 600, default: 30 },
  },
  {
    alarmTypeId: 'LifeCircleDetection',
    icon: 'circle',
    delay: { minimum: 0, recommendedMinimum: 0, maximum: 300, default: 0 },
    periods: { defaultPeriods: [], defaultAlwaysActive: true },
  },
  { alarmTypeId: 'WanderingDetection_01', icon: 'wander' },
  {
    alarmTypeId: 'DoorPassage',
    icon: 'door',
    periods: { defaultPeriods: night, defaultAlwaysActive: false },
  },
];

/**
 * Ids must be unique: of two entries with the same id the map would keep the later one, while the
 * id list would name it twice.
 */
const BY_ID = new Map(DEFINITIONS.map((definition) => [definition.alarmTypeId, definition]));

/**
 * Matches the id exactly, including case, and gives undefined for an unknown one.
 */
export function alarmTypeDefinition(alarmTypeId: string): AlarmTypeDefinition | undefined {
  return BY_ID.get(alarmTypeId);
}

export const ROOM_ALARM_TYPE_IDS = DEFINITIONS.map((definition) => definition.alarmTypeId);
