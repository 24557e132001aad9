/** Server form of a user, one element of the user list. */
export interface ServerUser {
  readonly uuid: string;
  readonly loginName: string;
  readonly displayName: string;
}

/** App form of a user. */
export interface User {
  readonly id: string;
  readonly userName: string;
  readonly displayName: string;
}
