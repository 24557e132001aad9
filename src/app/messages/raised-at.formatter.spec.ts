/*
 * Checks the text made from a server time in both clock forms, and that missing or unreadable
 * input gives an empty text.
 */
import { formatRaisedAt } from './raised-at.formatter';

describe('formatRaisedAt', () => {
  // The tests run in the machine's zone; local times are built the same way to compare.
  const local = (year: number, month: number, day: number, hour: number, minute: number) =>
    new Date(year, month - 1, day, hour, minute).toISOString();

  // Five past midnight is the edge case of the 12-hour clock: hour 0 has to read as 12 AM.
  it.each([
    ['an ISO time, 24 hours', local(2025, 11, 18, 13, 58), false, '18-11-2025 13:58'],
    ['an ISO time, 12 hours', local(2025, 11, 18, 13, 58), true, '11/18/2025 1:58 PM'],
    ['midnight, 12 hours', local(2025, 1, 2, 0, 5), true, '1/2/2025 12:05 AM'],
    ['nothing said', undefined, false, ''],
    ['an empty text', '', false, ''],
    ['a text that is no time', 'yesterday', false, ''],
  ])('%s', (_, createdUtc, twelveHour, expected) => {
    expect(formatRaisedAt(createdUtc, twelveHour)).toBe(expected);
  });

  it('reads the form of the mock files as UTC', () => {
    const text = formatRaisedAt('Nov 18, 2025 1:58:30 PM', false);
    // Month 10 is November, as months count from 0. The expected text is read from this instant in
    // local time, so the machine's zone does not matter.
    const instant = Date.UTC(2025, 10, 18, 13, 58, 30);
    const date = new Date(instant);
    expect(text).toBe(
      `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()} ${date.getHours()}:` +
        String(date.getMinutes()).padStart(2, '0'),
    );
  });
});
