/** What this folder offers to the other folders of the app. */
export { SystemStatusService } from './system-status.service';
export { isDegraded } from './system-status';
export type { SystemStatus } from './system-status';
