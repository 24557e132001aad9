import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { DEVICE_BRIDGE, DeviceBridge, provideSessionParticipant } from '../core/kernel';
import { KeepScreenOnService } from './keep-screen-on.service';
import { provideBridgePlatform } from './bridge-platform';
import { provideBrowserPlatform } from './browser';

/**
 * The platform seam: notifications, sound, screen lock, log file, the settings storage and what
 * the views ask of the device come from the phone bridge when there is one, else from the
 * browser. Services see only the ports.
 */
export function providePlatform(bridge: DeviceBridge | null): (Provider | EnvironmentProviders)[] {
  return [
    // Provided here alone: the ports on top of it are all the rest of the app sees.
    { provide: DEVICE_BRIDGE, useValue: bridge },
    ...(bridge ? provideBridgePlatform() : provideBrowserPlatform()),
    provideSessionParticipant(() => inject(KeepScreenOnService)),
  ];
}
