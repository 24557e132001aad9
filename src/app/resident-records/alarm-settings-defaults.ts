import { ActivePeriod } from './active-period';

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
