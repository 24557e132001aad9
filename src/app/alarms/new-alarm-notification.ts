import { NotificationDetail } from '../core/kernel/notification';
import { MappedAlarm } from './alarm';
import { newestFirst } from './alarm-group';
import { firstWebAddress, splitLocation } from './alarm-location';

/** The action of the new-alarm notification that takes the alarm it names. */
export const TAKE_ACTION = 'take';
/** The field of the notification's data that names the alarm. */
export const ALARM_ID_FIELD = 'alarmId';

/** Where the alarm is, in one line: the location's first line, else the housing unit. */
export function alarmPlace(alarm: MappedAlarm): string {
  const line = splitLocation(alarm.location)
    .map((part) => part.trim())
    .find((part) => part !== '' && firstWebAddress(part) === null);
  return line ?? alarm.resident?.housingUnit?.bedroomName ?? '';
}

/**
 * What the new-alarm notification says besides its fixed title and text: the newest new
 * alarm's kind and place, how many alarms are new, and a button that takes the newest one.
 * Nothing when no alarm is new.
 */
export function newAlarmDetail(alarms: readonly MappedAlarm[]): NotificationDetail | null {
  const waiting = alarms.filter((alarm) => alarm.isNew && !alarm.assignee);
  const [newest] = newestFirst(waiting);
  if (!newest) {
    return null;
  }
  const what = [newest.localizedAlarmName?.trim(), alarmPlace(newest)].filter(Boolean);
  return {
    titleAddition: what.join(' · '),
    textAddition:
      waiting.length === 1
        ? { key: 'notification.newAlarm.countOne' }
        : { key: 'notification.newAlarm.count', params: { count: waiting.length } },
    actions: [{ id: TAKE_ACTION, titleKey: 'notification.newAlarm.take' }],
    data: { [ALARM_ID_FIELD]: newest.id },
  };
}
