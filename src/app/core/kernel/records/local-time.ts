/** The parts of a pattern: yyyy (year), M (month), d (day), H (hour 0 to 23), h (hour 1 to 12), mm (minutes), a (AM or PM). */
const TOKENS = /yyyy|mm|M|d|H|h|a/g;

/**
 * The device's local time of an instant in a date pattern of the tokens above, the rest of
 * the pattern standing as it is. Numbers only and AM/PM in one form, so it serves every
 * language. Written out rather than taken from the framework's date formatter, whose module
 * would come along with every device's start-up download for these few tokens.
 */
export function formatLocalTime(instant: number, pattern: string): string {
  const time = new Date(instant);
  const hours = time.getHours();
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(time.getFullYear()).padStart(4, '0');
      case 'M':
        return String(time.getMonth() + 1);
      case 'd':
        return String(time.getDate());
      case 'H':
        return String(hours);
      case 'h':
        return String(hours % 12 || 12);
      case 'mm':
        return String(time.getMinutes()).padStart(2, '0');
      default:
        return hours < 12 ? 'AM' : 'PM';
    }
  });
}
