import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { provideLazySessionParticipant, provideSessionParticipant } from '../core/kernel';
import { ConnectionInfoService } from './connection-info.service';
import { HostService } from './host.service';

/** The host choice and the connection monitor of the logged-in session. */
export function provideConnectionMonitor(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Created at start-up, so its report timer runs whatever the login state.
    provideEnvironmentInitializer(() => void inject(ConnectionInfoService)),
    provideLazySessionParticipant(() =>
      import('./connection-session').then((m) => m.connectionMonitorSession),
    ),
    // Every logout goes back to the primary host, also the login screen's at a first start:
    // that one sets the host the login talks to.
    provideSessionParticipant(() => {
      const hostService = inject(HostService);
      return { stop: () => hostService.turnOnPrimaryHost() };
    }),
  ]);
}

/** Loads the server's enabled features at every login. */
export function provideEnabledFeatures(): Provider {
  return provideLazySessionParticipant(() =>
    import('./connection-session').then((m) => m.enabledFeaturesSession),
  );
}
