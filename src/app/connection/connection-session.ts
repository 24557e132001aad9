import { inject } from '@angular/core';
import { SessionParticipant } from '../core/kernel';
import { ConnectionService } from './connection.service';
import { HostService } from './host.service';
import { SystemService } from './system.service';

/**
 * The host choice and the connection monitor of the logged-in session: a kept login sets
 * the hosts up first, a login starts the monitor, a logout stops it (the return to the
 * primary host follows, in `provideConnectionMonitor`).
 */
export function connectionMonitorSession(): SessionParticipant {
  const hostService = inject(HostService);
  const connectionService = inject(ConnectionService);
  return {
    resume: () => hostService.setupHosts(),
    start: () => connectionService.startCheckingForConnection(),
    stop: () => connectionService.stopCheckingForConnection(),
  };
}

/** Loads the server's enabled features at every login; they keep their value after a logout. */
export function enabledFeaturesSession(): SessionParticipant {
  const systemService = inject(SystemService);
  return { start: () => systemService.getEnabledFeatures() };
}
