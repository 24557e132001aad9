import { ExpirationUtc } from './technical-message';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * "Sep 20, 2017 11:07:03 AM", the form of the mock files. Newer server runtimes put a comma
 * after the year and a narrow no-break space before the AM/PM marker, so both are allowed.
 */
const MEDIUM_FORM =
  /^([a-z]{3}) (\d{1,2}), (\d{4}),? (\d{1,2}):(\d{2}):(\d{2})[ \u00a0\u202f](am|pm)$/i;

/** ISO 8601: a date, optionally a time with seconds, fraction and zone. */
const ISO_FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[t ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant of `expirationUtc` in epoch milliseconds, or null when it names none: the
 * number 0 (never expires), or a value that cannot be read as a date.
 *
 * Texts without a zone are read as UTC, as the field's name says; the platform's own date
 * parser would read some of them as local time and others as UTC. Other numbers are taken
 * as epoch milliseconds.
 */
export function parseExpirationUtc(expirationUtc: unknown): number | null {
  if (typeof expirationUtc === 'number') {
    return Number.isFinite(expirationUtc) && expirationUtc !== 0 ? expirationUtc : null;
  }
  if (typeof expirationUtc !== 'string') {
    return null;
  }
  const text = expirationUtc.trim();
  return parseMediumForm(text) ?? parseIsoForm(text);
}

/**
 * Whether the message has expired at `now`: the time is not before its expiry.
 *
 * An expiry that cannot be read keeps the message: hiding a technical problem nobody has
 * seen is worse than showing one too long, and the server leaves an expired message out of
 * the next first fetch anyway.
 */
export function isExpired(expirationUtc: ExpirationUtc, now: number): boolean {
  const instant = parseExpirationUtc(expirationUtc);
  return instant !== null && now >= instant;
}

/** Whether the value names an expiry that `parseExpirationUtc` cannot read. */
export function isUnreadableExpiration(expirationUtc: unknown): boolean {
  return expirationUtc !== 0 && parseExpirationUtc(expirationUtc) === null;
}

function parseMediumForm(text: string): number | null {
  const match = MEDIUM_FORM.exec(text);
  if (!match) {
    return null;
  }
  const [, monthName, day, year, hour12, minute, second, marker] = match;
  const month = MONTHS.indexOf(monthName.toLowerCase());
  const hour = Number(hour12);
  if (month < 0 || hour < 1 || hour > 12) {
    return null;
  }
  // 12 AM is midnight and 12 PM is noon.
  const hour24 = (hour % 12) + (marker.toLowerCase() === 'pm' ? 12 : 0);
  return utcInstant(Number(year), month, Number(day), hour24, Number(minute), Number(second), 0);
}

function parseIsoForm(text: string): number | null {
  const match = ISO_FORM.exec(text);
  if (!match) {
    return null;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone = 'Z'] =
    match;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const instant = utcInstant(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    milliseconds,
  );
  const offset = zoneOffsetMinutes(zone);
  return instant === null || offset === null ? null : instant - offset * 60000;
}

/** Minutes east of UTC of "Z", "+02", "+0200" or "+02:00"; null when out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) {
    return null;
  }
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The UTC instant of the fields, or null when a field is out of range (such as February 30). */
function utcInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  milliseconds: number,
): number | null {
  if (hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const date = new Date(Date.UTC(year, month, day, hour, minute, second, milliseconds));
  // Date.UTC rolls an overflowing day into the next month instead of failing.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month && date.getUTCDate() === day
    ? date.getTime()
    : null;
}
