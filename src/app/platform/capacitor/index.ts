import type { BuildConfiguration } from '../../core/kernel/build-configuration';
import type { DeviceBridge } from '../../core/kernel/device-bridge';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';
import { capacitorPlugins } from './load-plugins';

/** The phone bridge on the real Capacitor plugins; loaded only on a native platform. */
export function createCapacitorDeviceBridge(config: BuildConfiguration): Promise<DeviceBridge> {
  return CapacitorDeviceBridge.create(capacitorPlugins(), config);
}
