import { isRecord, isSequenceId, textOf } from '../core/kernel/records';
import { presentField, Resident } from '../resident-records';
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
    internalAlarmStateName: alarm.internalAlarmStateName,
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

/** A number field as a time in milliseconds, or undefined when it is none. */
function timeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * An alarm of a server answer in the server form, with every field of the right type; null
 * when it cannot be one: no record, no text id, or a `sequenceId` that cannot be polled after.
 * Other fields of a wrong type are mended rather than the alarm dropped: a nurse must see an
 * alarm even when its texts came broken.
 */
export function decodeAlarm(value: unknown): Alarm | null {
  if (!isRecord(value) || typeof value['uuid'] !== 'string' || value['uuid'] === '') {
    return null;
  }
  const sequenceId = value['sequenceId'] ?? 0;
  if (!isSequenceId(sequenceId)) {
    return null;
  }
  const assignee = value['assignee'];
  const timestampUtc =
    timeOf(value['timestampUtc']) ?? timeOf(value['lastUpdateUtc']) ?? Date.now();
  const state = value['internalAlarmStateName'];
  return {
    uuid: value['uuid'],
    sequenceId,
    resident: isRecord(value['resident']) ? (value['resident'] as unknown as Resident) : null,
    assignee:
      isRecord(assignee) && typeof assignee['loginName'] === 'string'
        ? {
            uuid: textOf(assignee['uuid']),
            loginName: assignee['loginName'],
            displayName: textOf(assignee['displayName']) || assignee['loginName'],
          }
        : null,
    ...(typeof value['location'] === 'string' ? { location: value['location'] } : {}),
    internalAlarmName: textOf(value['internalAlarmName']),
    localizedAlarmName: textOf(value['localizedAlarmName']),
    internalAlarmStateName: typeof state === 'string' ? state : null,
    localizedAlarmStateName: textOf(value['localizedAlarmStateName']),
    timestampUtc,
    lastUpdateUtc: timeOf(value['lastUpdateUtc']) ?? timestampUtc,
    ...(typeof value['cameraId'] === 'string' ? { cameraId: value['cameraId'] } : {}),
    sectorUuid: textOf(value['sectorUuid']),
  };
}
