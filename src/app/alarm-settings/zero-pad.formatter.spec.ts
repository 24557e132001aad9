/*
 * Pins `zeroPad` as reached through the pipe: text longer than the width stays whole, and null
 * pads like empty text, giving "00".
 */
import { ZeroPadFormatter } from './zero-pad.formatter';

describe('ZeroPadFormatter', () => {
  it.each<[number | string | null | undefined, number | undefined, string]>([
    [5, 2, '05'],
    [0, 2, '00'],
    [12, 2, '12'],
    [123, 2, '123'],
    [7, 3, '007'],
    [7, undefined, '7'],
    [7, 0, '7'],
    ['9', 2, '09'],
    [null, 2, '00'],
  ])('%s with width %s gives %s', (value, width, text) => {
    expect(new ZeroPadFormatter().transform(value, width)).toBe(text);
  });
});
