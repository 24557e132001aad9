import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** A tab's claim on a lock that the app's tabs in one browser share. */
export interface TabLockClaim {
  /** Gives the lock up, or withdraws the claim while it still waits. */
  release(): void;
}

/**
 * What the app's tabs in one browser share: named locks, each held by one tab at a time and
 * handed to a waiting tab when its holder releases it or closes, and a channel to the other
 * tabs. Null where there is only one web view (the phone app) or the browser lacks either.
 */
export interface TabCoordination {
  /**
   * Claims the lock `name`: `acquired` runs once this tab holds it; `waiting` runs first
   * when another tab holds it now.
   */
  claim(name: string, acquired: () => void, waiting: () => void): TabLockClaim;
  /** Sends a message to the app's other tabs (not to this one). */
  post(message: unknown): void;
  /** The messages the other tabs send. */
  readonly messages: Observable<unknown>;
}

export const TAB_COORDINATION = new InjectionToken<TabCoordination | null>('TAB_COORDINATION', {
  providedIn: 'root',
  factory: () => null,
});
