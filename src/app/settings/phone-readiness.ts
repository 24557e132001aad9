import type { PhoneReadiness, ReadinessItem } from '../core/kernel';
import { MINIMAL_SOUND_VOLUME } from '../core/shell';

/** One line of the readiness list: what it is about and whether the phone allows it. */
export interface ReadinessLine {
  readonly item: ReadinessItem;
  /** Whether the phone allows what the alarms need. */
  readonly ok: boolean;
  readonly labelKey: string;
  /** What the user must do while it is not ok. */
  readonly adviceKey: string;
}

const KEYS: Readonly<Record<ReadinessItem, { label: string; advice: string }>> = {
  notifications: {
    label: 'settings.readinessNotifications',
    advice: 'settings.readinessNotificationsAdvice',
  },
  batteryExemption: {
    label: 'settings.readinessBattery',
    advice: 'settings.readinessBatteryAdvice',
  },
  doNotDisturbAccess: {
    label: 'settings.readinessDoNotDisturb',
    advice: 'settings.readinessDoNotDisturbAdvice',
  },
  alarmVolume: {
    label: 'settings.readinessAlarmVolume',
    advice: 'settings.readinessAlarmVolumeAdvice',
  },
  exactAlarms: {
    label: 'settings.readinessExactAlarms',
    advice: 'settings.readinessExactAlarmsAdvice',
  },
};

/** The lines in the order a nurse should put them right: without the first, nothing shows. */
export function readinessLines(readiness: PhoneReadiness): ReadinessLine[] {
  const ok: Record<ReadinessItem, boolean> = {
    notifications: readiness.notifications,
    batteryExemption: readiness.batteryExemption,
    doNotDisturbAccess: readiness.doNotDisturbAccess,
    // The same line as the volume warning: at half or lower an alarm is easily missed.
    alarmVolume: readiness.alarmVolume > MINIMAL_SOUND_VOLUME,
    exactAlarms: readiness.exactAlarms,
  };
  return (Object.keys(KEYS) as ReadinessItem[]).map((item) => ({
    item,
    ok: ok[item],
    labelKey: KEYS[item].label,
    adviceKey: KEYS[item].advice,
  }));
}
