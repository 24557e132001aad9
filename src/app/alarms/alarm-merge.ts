import { MappedAlarm } from './alarm';

/** Whether a known alarm coming back changed needs a notification. */
export type NotificationRule = (held: MappedAlarm, received: MappedAlarm) => boolean;

/** The list after a merge, and whether it calls for a new-alarm notification. */
export interface MergedAlarms {
  readonly alarms: MappedAlarm[];
  readonly notifyNeeded: boolean;
}

/**
 * `received` merged into `held` by id, in the order received: a known id takes the place
 * of its alarm, a new id is appended and calls for a notification, a known one when `rule`
 * says so. The same id twice in `received` ends as one alarm, the later one.
 */
export function mergeAlarms(
  held: readonly MappedAlarm[],
  received: readonly MappedAlarm[],
  rule: NotificationRule,
): MergedAlarms {
  const alarms = [...held];
  const positions = new Map(alarms.map((alarm, index) => [alarm.id, index]));
  let notifyNeeded = false;
  for (const alarm of received) {
    const index = positions.get(alarm.id);
    if (index === undefined) {
      notifyNeeded = true;
      positions.set(alarm.id, alarms.length);
      alarms.push(alarm);
    } else {
      notifyNeeded = rule(alarms[index], alarm) || notifyNeeded;
      alarms[index] = alarm;
    }
  }
  return { alarms, notifyNeeded };
}

/** The alarms with each id once, in the place it first came, holding its last copy. */
export function withoutDuplicates(alarms: readonly MappedAlarm[]): MappedAlarm[] {
  return mergeAlarms([], alarms, () => false).alarms;
}
