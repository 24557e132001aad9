import { isDegraded, SystemStatus } from './system-status';

/** The warnings the status banner shows. */
export const SystemNotification = {
  SYSTEM_FAILURE: 'SYSTEM_FAILURE',
  NO_CONNECTION: 'NO_CONNECTION',
  MAINTENANCE: 'MAINTENANCE',
} as const;

/** One of the banner's warnings. */
export type SystemNotification = (typeof SystemNotification)[keyof typeof SystemNotification];

/**
 * The warning for a connection state and a status record, or null for none. A lost
 * connection wins over the record, because a record that can no longer be refreshed says
 * nothing; degradation wins over maintenance.
 */
export function systemNotificationFor(
  online: boolean,
  status: SystemStatus | null,
): SystemNotification | null {
  if (!online) {
    return SystemNotification.NO_CONNECTION;
  }
  if (isDegraded(status)) {
    return SystemNotification.SYSTEM_FAILURE;
  }
  return status?.maintenanceModeActive ? SystemNotification.MAINTENANCE : null;
}
