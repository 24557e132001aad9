/*
 * Checks the text a pattern gives for an instant built from local date parts; as both go through
 * the same time zone, the results hold on a machine in any zone.
 */
import { formatLocalTime } from './local-time';

describe('formatLocalTime', () => {
  it.each([
    // [year, month, day, hours, minutes, pattern, text]
    [2025, 11, 18, 13, 58, 'd-M-yyyy H:mm', '18-11-2025 13:58'],
    [2025, 11, 18, 13, 58, 'M/d/yyyy h:mm a', '11/18/2025 1:58 PM'],
    [2025, 1, 2, 0, 5, 'M/d/yyyy h:mm a', '1/2/2025 12:05 AM'],
    [2025, 1, 2, 0, 5, 'H:mm', '0:05'],
    [2025, 1, 2, 12, 0, 'h:mm a', '12:00 PM'],
    [2025, 1, 2, 11, 59, 'h:mm a', '11:59 AM'],
    [2025, 1, 2, 23, 9, 'H:mm', '23:09'],
    [987, 3, 4, 9, 5, 'd-M-yyyy', '4-3-0987'],
  ])('%i-%i-%i %i:%i in "%s" reads %s', (year, month, day, hours, minutes, pattern, text) => {
    // Months count from 1 in the rows and from 0 in Date, so 11 goes in as 10.
    const instant = new Date(year, month - 1, day, hours, minutes).getTime();
    expect(formatLocalTime(instant, pattern)).toBe(text);
  });

  it('leaves the characters between the tokens as they stand', () => {
    expect(formatLocalTime(new Date(2025, 0, 2, 3, 4).getTime(), 'd.M.yyyy, H:mm')).toBe(
      '2.1.2025, 3:04',
    );
  });
});
