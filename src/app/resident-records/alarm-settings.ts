import { AlarmType } from './alarm-type';
import { ActivePeriod } from './active-period';
import { AlarmSettingsDefaults } from './alarm-settings-defaults';
import { DelayTimeConstraints } from './delay-time-constraints';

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
