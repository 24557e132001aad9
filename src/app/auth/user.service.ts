/*
 * Fetches the whole user list on each subscription and searches it here, so a lookup costs one
 * full list request. The match is then reduced to the app form, and a failed request reaches the
 * subscriber as an error, not as undefined.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { ServerAddressService } from '../connection';
import { UtilService } from '../connection';
import { SERVER_API } from '../server-api';
import { ServerUser, User } from './user';

/**
 * The server's uuid becomes the id and its loginName the userName; no other server field gets into
 * the app.
 */
export function mapUserToMappedUser(user: ServerUser): User {
  return { id: user.uuid, userName: user.loginName, displayName: user.displayName };
}

/** Looks up users of the server. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly utilService = inject(UtilService);

  /** The first user whose login name equals the given one, ignoring case; undefined when none does. */
  getUserByUserName(userName: string): Observable<User | undefined> {
    return this.http
      .get<ServerUser[] | null>(this.serverAddress.endpointAddress(SERVER_API.users))
      .pipe(
        map((users) => {
          // A null body counts as an empty list, so it gives undefined.
          const found = (users ?? []).find((user) =>
            this.utilService.checkEqualityCaseInsensitive(user.loginName, userName),
          );
          return found ? mapUserToMappedUser(found) : undefined;
        }),
      );
  }
}
