import { inject, Injectable } from '@angular/core';
import { BUILD_CONFIGURATION, KeyValueStorage, LogService, PlatformWindow } from '../core/kernel';
import { ConnectionInfoService } from './connection-info.service';
import { SystemService } from './system.service';
import { ServerAddressService } from './server-address.service';
import { isValidServerHost } from './server-host';

export const PRIMARY_HOST_KEY = 'primaryhost';
/** Misspelt on purpose: the key's name is part of the persisted state. */
export const SECONDARY_HOST_KEY = 'secundaryhost';

/** Which of the server's two hosts is current, and switching between them. */
@Injectable({ providedIn: 'root' })
export class HostService {
  private readonly systemService = inject(SystemService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly logService = inject(LogService);
  private readonly connectionInfoService = inject(ConnectionInfoService);
  private readonly storage = inject(KeyValueStorage);
  private readonly resource = inject(BUILD_CONFIGURATION).resource;
  private readonly platformWindow = inject(PlatformWindow);

  /** Makes the primary host current and fetches the secondary host from the server. */
  setupHosts(): void {
    this.setupPrimaryHost();
    this.setupSecondaryHostFromConnectionInfo();
  }

  /** Makes the primary host current; a fresh start, so no switch is counted. */
  setupPrimaryHost(): void {
    this.serverAddress.setServerHost(this.getPrimaryHostOrDefault());
  }

  /**
   * Stores the secondary host the current host announces, or forgets it when none is announced.
   * The announced host is checked as a typed one is: it goes into every request address after a
   * switch, so one that is no host (a path, user info, another scheme) is ignored and the stored
   * one kept.
   */
  setupSecondaryHostFromConnectionInfo(): void {
    this.systemService.getConnectionInfo().subscribe({
      next: (info) => {
        const announced = info.secondaryIpAddress;
        if (!announced) {
          this.clearSecondaryHost();
        } else if (typeof announced === 'string' && isValidServerHost(announced)) {
          this.setSecondaryHost(announced.trim());
        } else {
          this.logService.logMessage(
            'Ignored the secondary host the server announced, as it is no host: ' +
              JSON.stringify(announced),
          );
        }
      },
      // Without an answer the host we knew is still the best guess.
      error: () => undefined,
    });
  }

  /** Makes the primary host current, counting a switch when it was not; logs also when it already was. */
  turnOnPrimaryHost(): void {
    if (!this.isHostPrimary()) {
      this.connectionInfoService.hostSwitched();
    }
    const host = this.getPrimaryHostOrDefault();
    this.serverAddress.setServerHost(host);
    this.logService.logMessage('host switched to primary address: ' + host);
  }

  /** Makes the stored secondary host current, counting a switch when leaving the primary; without one, does nothing. */
  turnOnSecondaryHost(): void {
    const host = this.getSecondaryHost();
    if (!host) {
      return;
    }
    if (this.isHostPrimary()) {
      this.connectionInfoService.hostSwitched();
    }
    this.serverAddress.setServerHost(host);
    this.logService.logMessage('host switched to secondary address: ' + host);
  }

  /** The primary host the user saved, or null when none was saved. */
  getPrimaryHost(): string | null {
    return this.storage.getItem(PRIMARY_HOST_KEY);
  }

  setPrimaryHost(host: string): void {
    this.storage.setItem(PRIMARY_HOST_KEY, host);
  }

  /** The primary host the user saved, else the configured default host. */
  getPrimaryHostOrDefault(): string {
    // An empty saved host cannot be reached; the default can.
    return this.getPrimaryHost() || this.getDefaultHost();
  }

  /** The secondary host the server announced, or null. */
  getSecondaryHost(): string | null {
    return this.storage.getItem(SECONDARY_HOST_KEY);
  }

  setSecondaryHost(host: string): void {
    this.storage.setItem(SECONDARY_HOST_KEY, host);
  }

  clearSecondaryHost(): void {
    this.storage.removeItem(SECONDARY_HOST_KEY);
  }

  /** The configured default host, or the start page's own host where the build says so. */
  getDefaultHost(): string {
    return this.resource.useStartPageHost ? this.platformWindow.pageHost() : this.resource.host;
  }

  /** The configured default protocol. */
  getDefaultProtocol(): 'http' | 'https' {
    return this.resource.protocol;
  }

  /** Whether the current host is the default host or the saved primary host. */
  isHostPrimary(): boolean {
    const current = this.serverAddress.getServerHost();
    return (
      current === this.getDefaultHost() || (current !== null && current === this.getPrimaryHost())
    );
  }
}
