import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { distinctUntilChanged, filter, map, merge, Observable, startWith } from 'rxjs';
import { Session } from './session';

/**
 * Whether someone is logged in: now, and anew after every login, logout and navigation.
 * Navigations count because a login kept from the last run is only known once the stored
 * credentials are read, before the first navigation. Call in an injection context.
 */
export function observeLoggedIn(): Observable<boolean> {
  const session = inject(Session);
  const router = inject(Router);
  return merge(
    router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    session.loggedIn,
    session.loggedOut,
  ).pipe(
    startWith(null),
    map(() => session.isLoggedIn()),
    distinctUntilChanged(),
  );
}
