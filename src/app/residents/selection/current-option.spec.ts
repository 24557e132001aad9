/*
 * Runs chooseCurrentOption through its order of preference, each row giving the options, the
 * owner's choice, the option shown before and the option expected.
 */
import { chooseCurrentOption } from './current-option';
import { DropDownOption } from './drop-down-option';

const EMPTY: DropDownOption = { label: null, value: null };
const north: DropDownOption = { label: 'North wing', value: 's1' };
const south: DropDownOption = { label: 'South wing', value: 's2' };
const east: DropDownOption = { label: 'East wing', value: 's3' };
const wings = [north, south, east];

describe('chooseCurrentOption', () => {
  // The same null choice has two outcomes: with EMPTY shown it gives north, but with south shown,
  // whose value is s2, hasValue is true and the first-option step is skipped.
  it.each([
    ['the owner’s choice over everything', wings, south, north, south],
    ['the first option while nothing with a value is shown', wings, null, EMPTY, north],
    [
      'the first option when the shown option has an empty value',
      wings,
      undefined,
      { label: '', value: '' },
      north,
    ],
    ['the empty option once the owner clears a shown choice', wings, null, south, EMPTY],
    ['the empty option without options', [], null, EMPTY, EMPTY],
    ['the owner’s choice even without options', [], south, EMPTY, south],
  ])('gives %s', (_, options, selected, current, expected) => {
    expect(chooseCurrentOption(options, selected, current, EMPTY)).toEqual(expected);
  });
});
