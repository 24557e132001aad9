/*
 * Runs sectorChoiceFor through a table of cases, each row giving the options, the mobile flag, the
 * remembered choice and the list expected back.
 */
import { sectorChoiceFor } from './sector-choice';
import { DropDownOption } from './selection/drop-down-option';

const [linde, anker, wilgen]: DropDownOption[] = [
  { label: 'De Linde', value: 's-1' },
  { label: 'Het Anker', value: 's-2' },
  { label: 'De Wilgen', value: 's-3' },
];

describe('sectorChoiceFor', () => {
  // A remembered empty list is still truthy, so it comes back as [], while undefined falls through
  // to options.slice(0, 1), here [linde].
  it.each<[string, DropDownOption[], boolean, DropDownOption[] | undefined, DropDownOption[]]>([
    [
      'a phone gets every sector, whatever is remembered',
      [linde, anker],
      true,
      [anker],
      [linde, anker],
    ],
    [
      'a tablet gets the remembered choice',
      [linde, anker, wilgen],
      false,
      [wilgen, linde],
      [wilgen, linde],
    ],
    ['a remembered empty choice stays empty', [linde, anker], false, [], []],
    [
      'without a remembered choice only the first sector',
      [linde, anker],
      false,
      undefined,
      [linde],
    ],
  ])('%s', (_, options, mobile, remembered, expected) => {
    expect(sectorChoiceFor(options, mobile, remembered)).toEqual(expected);
  });
});
