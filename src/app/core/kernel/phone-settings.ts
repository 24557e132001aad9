import type { PhoneReadiness, ReadinessItem } from './device-bridge';

/**
 * What the phone allows the app and how it is set, for the alarms to be heard. Each call
 * rejects in a plain browser, and on a phone whose plugin is missing; callers only ask
 * on a phone (`AppInfo`), and live without an answer.
 */
export abstract class PhoneSettings {
  /** What the phone allows the alarms now. */
  abstract readiness(): Promise<PhoneReadiness>;
  /** Opens the phone's own screen where the user can allow the item. */
  abstract openSystemSettings(item: ReadinessItem): Promise<void>;
  /** The notification volume, as a percentage of its maximum. */
  abstract notificationVolume(): Promise<number>;
  /** Answers "true" or "false", as the platform reports it. */
  abstract isIgnoringBatteryOptimizations(): Promise<string>;
  abstract requestIgnoreBatteryOptimizations(): Promise<string>;
  /** Keeps the screen from dimming for the whole run. */
  abstract keepScreenOn(): Promise<void>;
}
