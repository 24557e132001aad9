import { AlarmType } from '../residents/alarm-type';

/** One period of the day in which an alarm type is active; kept as the server sent it. */
export interface ActivePeriod {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

/** Limits of an alarm's delay time, in seconds. */
export interface DelayTimeConstraints {
  minimum: number;
  /** Below this the screen warns; 0 means no warning. */
  recommendedMinimum: number;
  maximum: number;
}

/** The server's defaults, restored by a reset of the settings. */
export interface AlarmSettingsDefaults {
  activePeriods: ActivePeriod[] | null;
  alwaysActive: boolean | null;
  delayTime: number | null;
}

/**
 * The settings of one alarm type in one room. A room's alarm state converts to
 * this record with only `alarmType` and `enabled` filled and everything else
 * null; the per-room settings read fills it completely. The server leaves out
 * fields that do not apply to an alarm type, hence the optional fields.
 */
export interface AlarmSettings {
  alarmType: AlarmType;
  /** Whether the alarm type is switched on for the room. */
  enabled: boolean;
  /** Whether a delay time applies to this alarm type. */
  delayTimeSupported?: boolean | null;
  /** Delay time in seconds. */
  delayTime?: number | null;
  delayTimeConstraints?: DelayTimeConstraints | null;
  /** Whether the alarm type can be limited to periods of the day. */
  activePeriodsSupported?: boolean | null;
  activePeriods?: ActivePeriod[] | null;
  /** Whether the alarm type is active at all times. */
  alwaysActive?: boolean | null;
  defaults: AlarmSettingsDefaults;
}
