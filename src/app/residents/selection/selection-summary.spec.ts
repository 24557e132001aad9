/*
 * Checks the summary of n selected out of m options through one table, where a row gives the
 * selection, the options and the expected fields. The rows cover the edges where fields overlap or
 * drop out: one of one is both all and one, and none of none counts as all because 0 equals 0.
 * With null options there is no m to compare with, so two selected report neither some nor all.
 */
import { DropDownOption } from './drop-down-option';
import { summarizeSelection } from './selection-summary';

const wing = (n: number): DropDownOption => ({ label: `Wing ${n}`, value: `s${n}` });
const [w1, w2, w3, w4, w5] = [1, 2, 3, 4, 5].map(wing);
const five = [w1, w2, w3, w4, w5];

describe('summarizeSelection', () => {
  it.each([
    [
      'none of five',
      [],
      five,
      { noSelection: true, someSelected: null, allSelected: false, one: null, grey: true },
    ],
    [
      'one of five',
      [w2],
      five,
      { noSelection: false, someSelected: null, allSelected: false, one: w2, grey: false },
    ],
    [
      'three of five',
      [w1, w2, w3],
      five,
      { noSelection: false, someSelected: 3, allSelected: false, one: null, grey: false },
    ],
    [
      'five of five',
      five,
      five,
      { noSelection: false, someSelected: null, allSelected: true, one: null, grey: true },
    ],
    [
      'the one of one',
      [w1],
      [w1],
      { noSelection: false, someSelected: null, allSelected: true, one: w1, grey: true },
    ],
    [
      'none of none',
      [],
      [],
      { noSelection: true, someSelected: null, allSelected: true, one: null, grey: true },
    ],
    [
      'two, options unknown',
      [w1, w2],
      null,
      { noSelection: false, someSelected: null, allSelected: false, one: null, grey: false },
    ],
    [
      'none, options unknown',
      [],
      null,
      { noSelection: true, someSelected: null, allSelected: false, one: null, grey: true },
    ],
  ])('sums up %s', (_, selected, options, expected) => {
    const summary = summarizeSelection(selected, options);
    // `grey` holds `filterInactive`, true when n is 0 or equals m: three of five gives false, five
    // of five true.
    expect({
      noSelection: summary.noSelection,
      someSelected: summary.someSelected,
      allSelected: summary.allSelected,
      one: summary.oneSelected,
      grey: summary.filterInactive,
    }).toEqual(expected);
  });
});
