/**
 * The app's notifications with their sound: only code loaded on demand raises them, and an
 * index that names a service brings it into the start-up download.
 */
export { NotificationService } from './notification.service';
export type { NotificationDetail } from './notification.service';
