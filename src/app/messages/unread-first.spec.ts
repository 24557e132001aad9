/*
 * Checks that unread messages come before read ones and that neither group is reordered.
 */
import { TechnicalMessage } from './technical-message';
import { unreadFirst } from './unread-first';

/**
 * Sorting looks at the read flag alone, and the id identifies the message in the result; the other
 * fields just complete the type.
 */
function message(id: string, read: boolean): TechnicalMessage {
  return {
    id,
    resident: null,
    internalTypeName: 'SensorOffline',
    localizedMessage: id,
    sequenceId: 1,
    expirationUtc: 0,
    removed: false,
    read,
  };
}

describe('unreadFirst', () => {
  // In the mixed case r1, u1, r2, u2 sort by the keys 1, 0, 1, 0, which gives u1, u2, r1, r2.
  it.each<[string, [string, boolean][], string[]]>([
    [
      'keeps an all-unread list as it is',
      [
        ['a', false],
        ['b', false],
        ['c', false],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'moves read messages behind unread ones, each group in order',
      [
        ['r1', true],
        ['u1', false],
        ['r2', true],
        ['u2', false],
      ],
      ['u1', 'u2', 'r1', 'r2'],
    ],
    [
      'keeps an all-read list as it is',
      [
        ['a', true],
        ['b', true],
      ],
      ['a', 'b'],
    ],
    ['gives an empty list for none', [], []],
  ])('%s', (_case, list, expected) => {
    const messages = list.map(([id, read]) => message(id, read));
    expect(unreadFirst(messages).map((shown) => shown.id)).toEqual(expected);
  });
});
