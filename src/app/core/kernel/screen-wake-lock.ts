/** Keeps the screen from dimming and locking. */
export abstract class ScreenWakeLock {
  /** Whether the screen should stay on; the lock is held while this was last set to true. */
  abstract keepOn(on: boolean): void;
}
