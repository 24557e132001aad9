/** How long an alarm has been open, in whole hours and minutes, as the card says it. */
export interface OpenDuration {
  readonly hours: number;
  readonly minutes: number;
}

const MINUTE_MS = 60_000;

/**
 * The time from `sinceMs` to `nowMs`, cut to whole minutes. A time in the future (a phone
 * whose clock runs behind the server's) counts as just raised, never as negative.
 */
export function openDuration(sinceMs: number, nowMs: number): OpenDuration {
  const minutes = Math.max(0, Math.floor((nowMs - sinceMs) / MINUTE_MS));
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** The catalogue key and its values that say the duration: "3 min", "1 h 5 min", "< 1 min". */
export function openDurationText(duration: OpenDuration): {
  key: string;
  values: Record<string, number>;
} {
  if (duration.hours > 0) {
    return {
      key: 'alarms.openForHours',
      values: { hours: duration.hours, minutes: duration.minutes },
    };
  }
  return duration.minutes > 0
    ? { key: 'alarms.openForMinutes', values: { minutes: duration.minutes } }
    : { key: 'alarms.openForLessThanAMinute', values: {} };
}
