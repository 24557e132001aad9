import { Observable } from 'rxjs';
import type { DevicePlatform } from './device-bridge';

/** The device id reported when the app runs in a plain browser. */
export const DEVICE_ID_BROWSER = 'browser';

/** What the app knows of itself and of the device it is installed on. */
export abstract class AppInfo {
  /** Whether the app runs as the app installed on a phone, not in a plain browser. */
  abstract readonly isInstalledApp: boolean;
  /** The phone's platform; null in a plain browser. */
  abstract readonly platform: DevicePlatform | null;
  /** The device's id, or "browser" in a plain browser. */
  abstract readonly deviceId: string;

  /** The installed app's version; rejects where there is no installed app or it cannot tell. */
  abstract appVersion(): Promise<string>;

  /** The language the device prefers, once; the runtime's when the device cannot tell. */
  abstract preferredLanguage(): Observable<string>;
}
