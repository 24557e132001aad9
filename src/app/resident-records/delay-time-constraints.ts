/** Limits of an alarm's delay time, in seconds. */
export interface DelayTimeConstraints {
  /** The lowest delay time offered. */
  minimum: number;
  /** Below this the screen warns of more false alarms; 0 means no warning. */
  recommendedMinimum: number;
  /** The highest delay time offered. */
  maximum: number;
}
