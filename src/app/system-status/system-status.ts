import { isSequenceId } from '../core/kernel/records';
import type { SystemStatus } from '../server-api';

export type { SystemStatus } from '../server-api';

/**
 * The record an answer stands for, as a fresh copy with only the known fields; null for
 * anything else. A missing flag counts as false, so a partial record never shows a fault
 * that the server did not report.
 */
export function toSystemStatus(answer: unknown): SystemStatus | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return null;
  }
  const record = answer as Record<string, unknown>;
  const sequenceId = record['sequenceId'] ?? 0;
  // A number the next poll could not ask after would stop the status for good.
  if (!isSequenceId(sequenceId)) {
    return null;
  }
  return {
    sequenceId,
    coreDegraded: record['coreDegraded'] === true,
    maintenanceModeActive: record['maintenanceModeActive'] === true,
    systemDegraded: record['systemDegraded'] === true,
  };
}

/**
 * The record a poll answer carries: of a list the one with the highest `sequenceId`, a single
 * record as it is. An empty answer, an empty list or a list without records gives null.
 */
export function latestSystemStatus(
  answer: unknown,
  read: (record: unknown) => SystemStatus | null = toSystemStatus,
): SystemStatus | null {
  if (!Array.isArray(answer)) {
    return answer === null || answer === undefined || answer === '' ? null : read(answer);
  }
  let latest: SystemStatus | null = null;
  for (const element of answer) {
    const status = read(element);
    if (status && (!latest || status.sequenceId > latest.sequenceId)) {
      latest = status;
    }
  }
  return latest;
}

/** Whether the status reports the system or its core as degraded. */
export function isDegraded(status: SystemStatus | null): boolean {
  return !!status && (status.systemDegraded || status.coreDegraded);
}
