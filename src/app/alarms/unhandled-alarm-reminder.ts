/** Milliseconds between two reminders of unhandled alarms (five minutes). */
export const INTERVAL_CHECKING_UNHANDLED_ALARMS = 300000;

/**
 * Repeats the new-alarm notification every five minutes for as long as an alarm waits to be
 * taken; a new alarm restarts the five minutes.
 */
export class UnhandledAlarmReminder {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly unhandledAlarmsExist: () => boolean,
    private readonly remind: () => void,
  ) {}

  /** Whether the five minutes are running. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the five minutes; never more than one timer. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.unhandledAlarmsExist()) {
        this.remind();
      }
    }, INTERVAL_CHECKING_UNHANDLED_ALARMS);
  }

  stop(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
