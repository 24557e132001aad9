import { MappedResident, Resident } from '../resident-records';
import { Assignee, MappedAssignee } from './assignee';

/**
 * An alarm, server form, as GET /alarms, the alarm poll and assign answer it.
 * Further fields the server sends (such as an icon name) are not read.
 */
export interface Alarm {
  uuid: string;
  /** The server's change counter for this alarm; higher is newer. */
  sequenceId: number;
  resident: Resident | null;
  /** The user who took or completed the alarm. */
  assignee: Assignee | null;
  /** Free text of one or more lines, or a text holding a web address. */
  location?: string;
  /** An `AlarmName` value; unknown names are kept as they come. */
  internalAlarmName: string;
  localizedAlarmName: string;
  /** An `AlarmStateName` value or another state such as "History"; null in a converted-back alarm without a known state. */
  internalAlarmStateName: string | null;
  localizedAlarmStateName: string;
  /** Milliseconds since the epoch (UTC) when the alarm arose. */
  timestampUtc: number;
  /** Milliseconds since the epoch (UTC) of the last change. */
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
}

/** An alarm, app form: what `AlarmService` holds and the screens read. */
export interface MappedAlarm {
  id: string;
  sequenceId: number;
  resident: MappedResident | null;
  assignee: MappedAssignee | null;
  location?: string;
  internalAlarmName: string;
  localizedAlarmName: string;
  localizedAlarmStateName: string;
  timestampUtc: number;
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
  /** The server's state name as it came, so a state the app does not know can still be shown. */
  internalAlarmStateName?: string | null;
  /** Whether the alarm waits to be taken. */
  isNew: boolean;
  /** Whether somebody has taken the alarm. */
  isAssigned: boolean;
  /** Whether the alarm has been completed. */
  isProcessed: boolean;
  /** Whether the card shows who holds the alarm; the card toggles it. */
  showAssignee: boolean;
}

/**
 * The body that asks colleagues for assistance: an alarm in server form that
 * the server has yet to name, so without identifier, assignee or localized texts.
 */
export interface AssistanceAlarm {
  sequenceId: number;
  resident: Resident | null;
  location?: string;
  internalAlarmName: string;
  internalAlarmStateName: string;
  timestampUtc: number;
  lastUpdateUtc: number;
  cameraId?: string;
  sectorUuid: string;
}
