import type { BuildConfiguration, DeviceBridge } from '../core/kernel';

/**
 * The browser builds' choice of platform: no device bridge, so the web platform's own APIs
 * stand behind the ports. The phone app's build replaces this file with
 * `load-device-bridge.phone.ts` (angular.json, "android"), so not a byte of the phone's
 * platform choice reaches a browser.
 */
export function loadDeviceBridge(config: BuildConfiguration): Promise<DeviceBridge | null> {
  void config;
  return Promise.resolve(null);
}
