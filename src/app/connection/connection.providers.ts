import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { provideLazySessionParticipant } from '../core/session-participant';
import { ConnectionInfoService } from './connection-info.service';

/** The host choice and the connection monitor of the logged-in session. */
export function provideConnectionMonitor(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Created at start-up, so its report timer runs whatever the login state.
    provideEnvironmentInitializer(() => void inject(ConnectionInfoService)),
    provideLazySessionParticipant(() =>
      import('./connection-session').then((m) => m.connectionMonitorSession),
    ),
  ]);
}

/** Loads the server's enabled features at every login. */
export function provideEnabledFeatures(): Provider {
  return provideLazySessionParticipant(() =>
    import('./connection-session').then((m) => m.enabledFeaturesSession),
  );
}
