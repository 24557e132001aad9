import type { BuildConfiguration, DeviceBridge } from '../core/kernel';

/** The part of the global object the native shell of Capacitor adds before the page loads. */
export interface CapacitorHost {
  readonly Capacitor?: { isNativePlatform?(): boolean };
}

type BridgeFactory = (config: BuildConfiguration) => Promise<DeviceBridge>;

/** Loads the Capacitor bridge as a chunk of its own, so browsers never download the plugins. */
const loadCapacitorBridge = (): Promise<BridgeFactory> =>
  import('./capacitor').then((module) => module.createCapacitorDeviceBridge);

/**
 * The phone app's build (angular.json, "android") puts this file in the place of
 * `load-device-bridge.ts`. It picks the device bridge of the platform the app runs on:
 * the Capacitor bridge inside the phone app, none when the same build is opened in a
 * plain browser.
 */
export async function loadDeviceBridge(
  config: BuildConfiguration,
  host: CapacitorHost = globalThis as CapacitorHost,
  loadCapacitor: () => Promise<BridgeFactory> = loadCapacitorBridge,
): Promise<DeviceBridge | null> {
  if (!host.Capacitor?.isNativePlatform?.()) {
    return null;
  }
  const create = await loadCapacitor();
  return create(config);
}
