import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideSessionParticipant, Session } from '../core/kernel';
import { AuthenticationService } from './authentication.service';

/**
 * The credentials and the session port; permissions reload at every login. The permission
 * store comes with its first use (`PermissionStore`).
 */
export function provideAuthentication(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: Session, useExisting: AuthenticationService },
    // Every request needs the credentials, so they are read before the first navigation.
    provideAppInitializer(() => inject(AuthenticationService).loadToken()),
    // Needed by the login itself, so it comes along rather than on demand.
    provideSessionParticipant(() => {
      const authenticationService = inject(AuthenticationService);
      return { start: () => authenticationService.getAndSetPermissions() };
    }),
  ]);
}
