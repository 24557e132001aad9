export type { ServerUser } from '../server-api';

/** App form of a user. */
export interface User {
  readonly id: string;
  readonly userName: string;
  readonly displayName: string;
}
