import { Observable } from 'rxjs';

/** What the phone tells the app of itself; a plain browser tells none of it. */
export abstract class DeviceEvents {
  /** Fires each time the app comes back to the foreground. */
  abstract resumed(): Observable<void>;
  /** Fires at each press of the hardware back button. */
  abstract backButton(): Observable<void>;
  /** Fires each time the phone's network comes or goes. */
  abstract networkChanged(): Observable<void>;
  /** Whether the phone reports no network at all. */
  abstract isOffline(): boolean;
}
