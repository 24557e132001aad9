/*
 * Pins down which expiry values can be read, which instant they name and when a message counts as
 * expired. Most readable rows describe the same instant in different notations, so a slip in zone,
 * month or 12-hour handling shows up as a wrong number. The other two groups build on the parser:
 * one compares its instant with a given time, the other tells "never expires" from "unreadable",
 * which the parser both gives as null.
 */
import { isExpired, isUnreadableExpiration, parseExpirationUtc } from './expiration-utc';

/**
 * `Date.UTC` counts months from 0, so 8 is September.
 */
const SEP_20_2017_11_07_03 = Date.UTC(2017, 8, 20, 11, 7, 3);

describe('parseExpirationUtc', () => {
  // Offsets are subtracted: 13:07:03+02:00 less 120 minutes and 06:07:03-0500 plus 300 minutes are
  // both 11:07:03 UTC. Null stands for "never expires" as well as for "unreadable".
  it.each<[string, unknown, number | null]>([
    ['0 never expires', 0, null],
    ['other numbers are epoch milliseconds', SEP_20_2017_11_07_03, SEP_20_2017_11_07_03],
    ["the mock files' form", 'Sep 20, 2017 11:07:03 AM', SEP_20_2017_11_07_03],
    ['the same in the afternoon', 'Sep 20, 2017 11:07:03 PM', Date.UTC(2017, 8, 20, 23, 7, 3)],
    ['12 AM is midnight', 'Dec 31, 2099 12:00:00 AM', Date.UTC(2099, 11, 31, 0, 0, 0)],
    ['12 PM is noon', 'Dec 31, 2099 12:00:00 PM', Date.UTC(2099, 11, 31, 12, 0, 0)],
    [
      'one-digit day and hour, any letter case',
      'sep 2, 2017 9:07:03 pm',
      Date.UTC(2017, 8, 2, 21, 7, 3),
    ],
    [
      'a comma after the year and a narrow space before the marker',
      'Sep 20, 2017, 11:07:03\u202fAM',
      SEP_20_2017_11_07_03,
    ],
    ['ISO in UTC', '2017-09-20T11:07:03Z', SEP_20_2017_11_07_03],
    [
      'ISO with milliseconds, as the server sends it',
      '2017-09-20T11:07:03.250Z',
      SEP_20_2017_11_07_03 + 250,
    ],
    ['ISO with an offset east of UTC', '2017-09-20T13:07:03+02:00', SEP_20_2017_11_07_03],
    [
      'ISO with an offset west of UTC, without colon',
      '2017-09-20T06:07:03-0500',
      SEP_20_2017_11_07_03,
    ],
    ['ISO without zone is UTC, not local time', '2017-09-20T11:07:03', SEP_20_2017_11_07_03],
    ['ISO date only is midnight UTC', '2017-09-20', Date.UTC(2017, 8, 20)],
    ['surrounding spaces', '  2017-09-20T11:07:03Z ', SEP_20_2017_11_07_03],
    ['an unknown month', 'Sept 20, 2017 11:07:03 AM', null],
    ['hour 13 on the 12-hour clock', 'Sep 20, 2017 13:07:03 PM', null],
    ['a day the month lacks', 'Feb 30, 2017 11:07:03 AM', null],
    ['an ISO day the month lacks', '2017-02-30T11:07:03Z', null],
    ['an ISO hour out of range', '2017-09-20T24:07:03Z', null],
    ['free text', 'tomorrow', null],
    ['the empty text', '', null],
    ['not a number', Number.NaN, null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('%s', (_case, value, expected) => {
    expect(parseExpirationUtc(value)).toBe(expected);
  });
});

describe('isExpired', () => {
  const expiry = 'Sep 20, 2017 11:07:03 AM';

  // The instant itself already counts as expired, since the test is `now >= instant`. Values
  // without an instant, 0 and 'soon', never expire, however late it is.
  it.each<[string, string | number, number, boolean]>([
    ['before the instant', expiry, SEP_20_2017_11_07_03 - 1, false],
    ['at the instant', expiry, SEP_20_2017_11_07_03, true],
    ['after the instant', expiry, SEP_20_2017_11_07_03 + 1, true],
    ['never, however late', 0, Number.MAX_SAFE_INTEGER, false],
    ['an unreadable text keeps the message', 'soon', Number.MAX_SAFE_INTEGER, false],
  ])('%s', (_case, expirationUtc, now, expected) => {
    expect(isExpired(expirationUtc, now)).toBe(expected);
  });
});

describe('isUnreadableExpiration', () => {
  // 0 is the one value that parses to null and still is not unreadable; null itself is.
  it.each<[unknown, boolean]>([
    [0, false],
    ['2017-09-20T11:07:03Z', false],
    ['soon', true],
    [null, true],
  ])('%j gives %s', (value, expected) => {
    expect(isUnreadableExpiration(value)).toBe(expected);
  });
});
