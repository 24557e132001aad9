/*
 * Checks the wording chosen for an open duration at the borders between minutes and hours.
 */
import { openDuration, openDurationText } from './open-duration';

describe('open duration', () => {
  // Only the difference to this moment counts, so the time zone of the machine does not matter.
  const raised = new Date(2024, 2, 31, 15, 7, 30).getTime();
  const after = (ms: number) => openDurationText(openDuration(raised, raised + ms));

  // 26 h 2 min is 1562 minutes, which gives 26 hours and 2 minutes, as hours do not roll over into
  // days. Minus 90 s floors to -2 minutes and is raised to 0.
  it.each([
    ['just raised', 0, 'alarms.openForLessThanAMinute', {}],
    ['59 s', 59_999, 'alarms.openForLessThanAMinute', {}],
    ['a minute', 60_000, 'alarms.openForMinutes', { minutes: 1 }],
    ['3 min 59 s', 239_000, 'alarms.openForMinutes', { minutes: 3 }],
    ['59 min', 59 * 60_000, 'alarms.openForMinutes', { minutes: 59 }],
    ['an hour', 60 * 60_000, 'alarms.openForHours', { hours: 1, minutes: 0 }],
    ['1 h 5 min', 65 * 60_000, 'alarms.openForHours', { hours: 1, minutes: 5 }],
    ['over a day', (26 * 60 + 2) * 60_000, 'alarms.openForHours', { hours: 26, minutes: 2 }],
    // A phone clock behind the server's: never a negative time.
    ['raised "in the future"', -90_000, 'alarms.openForLessThanAMinute', {}],
  ])('after %s says %s %o', (_case, ms, key, values) => {
    expect(after(ms)).toEqual({ key, values });
  });
});
