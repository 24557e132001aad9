import {
  EnvironmentProviders,
  importProvidersFrom,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NgxPermissionsModule } from 'ngx-permissions';
import { Session } from '../core/session';
import { provideSessionParticipant } from '../core/session-participant';
import { AuthenticationService } from './authentication.service';

/** The credentials, the permission store and the session port; permissions reload at every login. */
export function provideAuthentication(): EnvironmentProviders {
  return makeEnvironmentProviders([
    importProvidersFrom(NgxPermissionsModule.forRoot()),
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
