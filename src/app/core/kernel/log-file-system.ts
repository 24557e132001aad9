import { InjectionToken } from '@angular/core';
import { DeviceFileSystem } from './device-bridge';

/** The persistent file system the log file lives in. */
export interface LogFileSystem {
  /** Grants the file system with the given quota; rejects when the platform refuses. */
  request(quotaBytes: number): Promise<DeviceFileSystem>;
}

/** The log's file system, or null where the platform has none and the log stays in memory. */
export const LOG_FILE_SYSTEM = new InjectionToken<LogFileSystem | null>('LOG_FILE_SYSTEM');
