// The server's form and the app's are one; the interface lives with the server's records.
export type { AlarmState } from '../server-api';
