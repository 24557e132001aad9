import { MappedResident } from '../resident-records';
import { MappedAssignee } from './assignee';

export type { Alarm, AssistanceAlarm } from '../server-api';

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
