import { Observable } from 'rxjs';

/**
 * The login state as the rest of the app sees it: the request pipeline reads the
 * credentials through it, the poll engine its gate and the root view the login and logout
 * events. The authentication provides it in `app.config.ts`, so none of them imports the
 * authentication itself.
 */
export abstract class Session {
  /** Carries true after every successful login. */
  abstract readonly loggedIn: Observable<boolean>;
  /** Carries true after every logout. */
  abstract readonly loggedOut: Observable<boolean>;

  /** Whether credentials are stored and the server has accepted them. */
  abstract isLoggedIn(): boolean;

  /** The `Authorization` header every request carries. */
  abstract getAuthorizationHeader(): string;

  /** Forgets the credentials and permissions and announces the logout. */
  abstract logOut(): void;
}
