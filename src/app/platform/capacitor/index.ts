import type { BuildConfiguration, DeviceBridge } from '../../core/kernel';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';
import { capacitorPlugins } from './load-plugins';

/** The phone bridge on the real Capacitor plugins; loaded only on a native platform. */
export function createCapacitorDeviceBridge(config: BuildConfiguration): Promise<DeviceBridge> {
  return CapacitorDeviceBridge.create(capacitorPlugins(), config);
}
