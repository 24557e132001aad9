import { HttpContextToken } from '@angular/common/http';

/** Whether the request is a ping or probe of the connection monitor itself. */
export const MONITOR_REQUEST = new HttpContextToken<boolean>(() => false);

/**
 * Whether the server may hold the request open on purpose, as it does a long poll: running
 * out of time is then the request's normal end, not a sign of a dead host.
 */
export const HELD_REQUEST = new HttpContextToken<boolean>(() => false);
