import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { DeviceBridge, provideSessionParticipant } from '../core/kernel';
import { KeepScreenOnService } from './keep-screen-on.service';
import { provideBridgePlatform } from './bridge';
import { provideBrowserPlatform } from './browser';

/**
 * The platform seam: notifications, sound, screen lock, log file and the settings storage
 * come from the phone bridge when there is one, else from the browser. Services see only the ports.
 */
export function providePlatform(bridge: DeviceBridge | null): (Provider | EnvironmentProviders)[] {
  return [
    ...(bridge ? provideBridgePlatform() : provideBrowserPlatform()),
    provideSessionParticipant(() => inject(KeepScreenOnService)),
  ];
}
