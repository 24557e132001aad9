/**
 * One period of the day in which an alarm type is active. The app never
 * interprets it: periods passing midnight, empty or overlapping ones are kept
 * and sent as the server gave them.
 */
export interface ActivePeriod {
  /** Hour of the start, 0 to 23. */
  startHour: number;
  /** Minute of the start, 0 to 59. */
  startMinute: number;
  /** Hour of the end, 0 to 23. */
  endHour: number;
  /** Minute of the end, 0 to 59. */
  endMinute: number;
}
