import { isDegraded, SystemStatus } from './system-status';

/** The warnings the status banner shows. */
export const SystemNotification = {
  SYSTEM_FAILURE: 'SYSTEM_FAILURE',
  NO_CONNECTION: 'NO_CONNECTION',
  /** The phone's alarm poll has gone unanswered: alarms may not arrive. */
  ALARMS_NOT_RECEIVED: 'ALARMS_NOT_RECEIVED',
  MAINTENANCE: 'MAINTENANCE',
} as const;

/** One of the banner's warnings. */
export type SystemNotification = (typeof SystemNotification)[keyof typeof SystemNotification];

/**
 * The warning for a connection state, a status record and the phone's alarm reception, or
 * null for none. A lost connection wins over the record, because a record that can no
 * longer be refreshed says nothing; alarms that may not arrive win over what the record
 * says; degradation wins over maintenance.
 */
export function systemNotificationFor(
  online: boolean,
  status: SystemStatus | null,
  alarmsAtRisk = false,
): SystemNotification | null {
  if (!online) {
    return SystemNotification.NO_CONNECTION;
  }
  if (alarmsAtRisk) {
    return SystemNotification.ALARMS_NOT_RECEIVED;
  }
  if (isDegraded(status)) {
    return SystemNotification.SYSTEM_FAILURE;
  }
  return status?.maintenanceModeActive ? SystemNotification.MAINTENANCE : null;
}
