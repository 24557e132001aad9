import { presentField } from '../resident-records';
import { mapMappedResidentToResident, mapResidentToMappedResident } from '../resident-records';
import { Alarm, MappedAlarm } from './alarm';
import { AlarmStateName } from './alarm-state-name';
import { Assignee, MappedAssignee } from './assignee';

/** Assignee, server to app form; no assignee gives null. */
export function mapAssigneeToMappedAssignee(
  assignee: Assignee | null | undefined,
): MappedAssignee | null {
  return assignee == null
    ? null
    : { id: assignee.uuid, loginName: assignee.loginName, displayName: assignee.displayName };
}

/** Assignee, app to server form; no assignee gives null. */
export function mapMappedAssigneeToAssignee(
  assignee: MappedAssignee | null | undefined,
): Assignee | null {
  return assignee == null
    ? null
    : { uuid: assignee.id, loginName: assignee.loginName, displayName: assignee.displayName };
}

/** The highest `sequenceId` of the alarms, 0 for none; alarms without a number count as 0. */
export function highestSequenceId(alarms: readonly MappedAlarm[]): number {
  return alarms.reduce((highest, alarm) => {
    const sequenceId = Number.isFinite(alarm.sequenceId) ? alarm.sequenceId : 0;
    return Math.max(highest, sequenceId);
  }, 0);
}

/** The state name that the flags of an app-form alarm stand for; null when none is set. */
function stateNameOf(alarm: MappedAlarm): AlarmStateName | null {
  if (alarm.isNew) {
    return AlarmStateName.NEW;
  }
  if (alarm.isAssigned) {
    return AlarmStateName.ASSIGNED;
  }
  return alarm.isProcessed ? AlarmStateName.PROCESSED : null;
}

/** One alarm, server to app form. A missing place or camera stays missing. */
export function mapAlarmToMappedAlarm(alarm: Alarm): MappedAlarm {
  return {
    id: alarm.uuid,
    sequenceId: alarm.sequenceId,
    resident: mapResidentToMappedResident(alarm.resident),
    assignee: mapAssigneeToMappedAssignee(alarm.assignee),
    ...presentField('location', alarm.location),
    internalAlarmName: alarm.internalAlarmName,
    localizedAlarmName: alarm.localizedAlarmName,
    localizedAlarmStateName: alarm.localizedAlarmStateName,
    timestampUtc: alarm.timestampUtc,
    lastUpdateUtc: alarm.lastUpdateUtc,
    ...presentField('cameraId', alarm.cameraId),
    sectorUuid: alarm.sectorUuid,
    isNew: alarm.internalAlarmStateName === AlarmStateName.NEW,
    isAssigned: alarm.internalAlarmStateName === AlarmStateName.ASSIGNED,
    isProcessed: alarm.internalAlarmStateName === AlarmStateName.PROCESSED,
    showAssignee: false,
  };
}

/**
 * One alarm, app to server form. The state name comes back from the state
 * flags; a state the app does not tell apart (such as "History") gives null.
 */
export function mapMappedAlarmToAlarm(alarm: MappedAlarm): Alarm {
  return {
    uuid: alarm.id,
    sequenceId: alarm.sequenceId,
    resident: mapMappedResidentToResident(alarm.resident),
    assignee: mapMappedAssigneeToAssignee(alarm.assignee),
    ...presentField('location', alarm.location),
    internalAlarmName: alarm.internalAlarmName,
    localizedAlarmName: alarm.localizedAlarmName,
    internalAlarmStateName: stateNameOf(alarm),
    localizedAlarmStateName: alarm.localizedAlarmStateName,
    timestampUtc: alarm.timestampUtc,
    lastUpdateUtc: alarm.lastUpdateUtc,
    ...presentField('cameraId', alarm.cameraId),
    sectorUuid: alarm.sectorUuid,
  };
}
