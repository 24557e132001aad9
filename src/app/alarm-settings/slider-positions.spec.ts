/*
 * Checks the pure arithmetic behind the slider with plain numbers: which values become positions,
 * which position a value belongs to, and which position a share of the track falls on. The cases
 * concentrate on the edges, such as empty lists, one-value ranges, ties and shares outside 0 to 1.
 */
import {
  determineMaxPosition,
  determinePossibleValues,
  getClosestPosition,
  getCurrentPosition,
  positionAtFraction,
} from './slider-positions';

describe('slider positions', () => {
  it.each<[string, number[], number, number, number[]]>([
    ['max appended, min already there', [0, 10, 30, 60], 0, 7200, [0, 10, 30, 60, 7200]],
    ['max and min added', [10, 30, 60], 0, 7200, [0, 10, 30, 60, 7200]],
    ['cut to the range, both ends in the list', [10, 30, 60], 30, 60, [30, 60]],
    ['cut, with both ends added', [10, 30, 60], 20, 40, [20, 30, 40]],
    ['nothing in the range leaves its ends', [10, 30, 60], 35, 50, [35, 50]],
    ['a single-value range', [10, 30, 60], 45, 45, [45]],
    ['a single-value range on a preset', [10, 30, 60], 30, 30, [30]],
    ['no presets at all', [], 0, 7200, [0, 7200]],
  ])('%s', (_, presets, min, max, expected) => {
    expect(determinePossibleValues(presets, min, max)).toEqual(expected);
  });

  it('leaves the configured list alone', () => {
    const presets = [10, 30, 60];
    // Here 0 and 7200 are both added, which must happen on the filtered copy and not on the
    // caller's array.
    determinePossibleValues(presets, 0, 7200);
    expect(presets).toEqual([10, 30, 60]);
  });

  it.each([
    [[0, 10, 30, 60, 7200], 4],
    [[45], 0],
    [[], 0],
  ])('the last position of %j is %s', (values, max) => {
    // An empty list gives 0 rather than -1, so the result can always serve as an upper bound.
    expect(determineMaxPosition(values)).toBe(max);
  });

  it.each<[string, number, number[], number]>([
    ['an exact value', 30, [0, 10, 30, 60, 7200], 2],
    ['the first of equal values', 30, [0, 30, 30, 60], 1],
    ['a value between takes the closest', 133, [0, 10, 30, 60, 7200], 3],
    ['a tie takes the lower position', 20, [0, 10, 30, 60], 1],
    ['below the first', -5, [0, 10], 0],
    ['above the last', 9000, [0, 10, 30, 60, 7200], 4],
  ])('%s: %s in %j sits at %s', (_, value, values, position) => {
    // For 20 both 10 and 30 are 10 away; a later value must be strictly closer to win, so position
    // 1 stays.
    expect(getCurrentPosition(value, values)).toBe(position);
  });

  it('finds the closest position even when an equal value is further on', () => {
    // This function has no exact-match shortcut: 30 is 1 away from 31, but the scan goes on and
    // finds distance 0 at position 2.
    expect(getClosestPosition(31, [0, 30, 31])).toBe(2);
    expect(getClosestPosition(29, [0, 30, 31])).toBe(1);
  });

  it.each([
    [0, 4, 0],
    [0.25, 4, 1],
    [0.37, 4, 1],
    [0.38, 4, 2],
    [1, 4, 4],
    [-0.3, 4, 0],
    [1.7, 4, 4],
    [0.5, 0, 0],
  ])('a share of %s of the track over %s positions is position %s', (fraction, max, position) => {
    // The switch lies halfway between positions: 0.37 of 4 is 1.48 and rounds to 1, while 0.38 is
    // 1.52 and rounds to 2.
    expect(positionAtFraction(fraction, max)).toBe(position);
  });
});
