/*
 * Runs both text helpers of UtilService through tables, including null and empty input.
 */
import { UtilService } from './util.service';

describe('UtilService', () => {
  const util = new UtilService();

  it.each([
    ['Kamer 12\nhttps://maps.example.org/k12', true],
    ['see http://intranet/plan', true],
    ['https://a', true],
    ['Kamer 12, first floor', false],
    ['ftp://files.example.org', false],
    ['www.example.org', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isUrl(%j) is %s', (text, expected) => {
    expect(util.isUrl(text)).toBe(expected);
  });

  // With a null on either side nothing is upper-cased and === decides, so null against "nurse" is
  // false and does not throw.
  it.each([
    ['Nurse', 'nURSE', true],
    ['nurse', 'nurse2', false],
    ['', '', true],
    [null, 'nurse', false],
  ])('checkEqualityCaseInsensitive(%j, %j) is %s', (a, b, expected) => {
    expect(util.checkEqualityCaseInsensitive(a, b)).toBe(expected);
  });
});
