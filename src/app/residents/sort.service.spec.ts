/*
 * Exercises the sort key, the comparison, the in-place sort and the service that stores one sort
 * per list key. The first two groups call plain functions on literal data. The service group
 * builds its injector through `create`, which can start from a given stored text, so a restart is
 * played by handing the text of one run to the next.
 */
import { TestBed } from '@angular/core/testing';

import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';
import { SortSetting } from './sort-setting';
import {
  ACTIVE_SORTS_STORAGE_KEY,
  compareSortKeys,
  sortAlphabetically,
  sortKeyOf,
  SortService,
} from './sort.service';

interface Item {
  id: string;
  name?: string | null;
  hidden?: boolean;
}

const asc = (by = 'name'): SortSetting => ({ by, order: 'asc' });
const desc = (by = 'name'): SortSetting => ({ by, order: 'desc' });

function sortedIds(
  sorting: SortSetting,
  items: Item[],
  prepare?: (item: Item) => object,
): string[] {
  // The sort works in place, so a copy is sorted; otherwise the first table row would reorder the
  // `rooms` that the next row starts from.
  const list = [...items];
  sortAlphabetically(sorting, list, prepare);
  return list.map((item) => item.id);
}

describe('sort keys', () => {
  // Text made up only of left-out characters gives an empty key, not null. It therefore sorts
  // before other keys in ascending order, while an empty value has no key and goes last.
  it.each<[unknown, string | null]>([
    ['Room 1.2', 'room12'],
    ['Kamer 10.1', 'kamer101'],
    ['a, b: c-d', 'abcd'],
    ['  Tab\there\n', 'tabhere'],
    ['--..', ''],
    ['IN_BED', 'in_bed'],
    [12, '12'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, key) => {
    expect(sortKeyOf(value)).toBe(key);
  });

  // In "room101" against "room21" the first difference is "1" against "2", so the larger number
  // comes first.
  it.each<[string | null, string | null, number]>([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['room101', 'room21', -1],
    ['a', null, -1],
    [null, 'a', 1],
    [null, null, 0],
  ])('compares %j with %j ascending as %i', (a, b, expected) => {
    expect(Math.sign(compareSortKeys(a, b))).toBe(expected);
  });
});

describe('sortAlphabetically', () => {
  // The keys are room21, null, room101, null, room3 and null; the three null ones cover a null, an
  // empty and an absent name.
  const rooms: Item[] = [
    { id: 'r21', name: 'Room 2.1' },
    { id: 'none', name: null },
    { id: 'r101', name: 'Room 10.1' },
    { id: 'empty', name: '' },
    { id: 'lower', name: 'room 3' },
    { id: 'absent' },
  ];

  it.each<[string, SortSetting, string[]]>([
    [
      'ascending, by character code, keyless last',
      asc(),
      ['r101', 'r21', 'lower', 'none', 'empty', 'absent'],
    ],
    // Keyless records are equal to each other, so they keep their order in both directions.
    [
      'descending is the reverse, keyless first',
      desc(),
      ['none', 'empty', 'absent', 'lower', 'r21', 'r101'],
    ],
  ])('%s', (_, sorting, expected) => {
    expect(sortedIds(sorting, rooms)).toEqual(expected);
  });

  it('ignores case and the left-out characters when comparing', () => {
    // The keys are b2, a1 and c3. Compared as raw text, "a.1" would come last, since capitals have
    // lower character codes than small letters.
    const items: Item[] = [
      { id: 'b', name: 'B-2' },
      { id: 'a', name: 'a.1' },
      { id: 'c', name: 'C 3' },
    ];
    expect(sortedIds(asc(), items)).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, SortSetting, string[]]>([
    ['ascending', asc(), ['x1', 'x2', 'x3', 'y']],
    ['descending', desc(), ['y', 'x1', 'x2', 'x3']],
  ])('keeps the order of records with equal keys, %s', (_, sorting, expected) => {
    // The keys are room1, room2, room1 and room1. Descending negates the comparison instead of
    // reversing the sorted list, so equal keys still compare as 0 and x1, x2, x3 stay in that
    // order.
    const items: Item[] = [
      { id: 'x1', name: 'Room 1' },
      { id: 'y', name: 'Room 2' },
      { id: 'x2', name: 'room1' },
      { id: 'x3', name: 'ROOM-1' },
    ];
    expect(sortedIds(sorting, items)).toEqual(expected);
  });

  it('sorts the given list itself', () => {
    const list: Item[] = [
      { id: 'b', name: 'b' },
      { id: 'a', name: 'a' },
    ];
    const same = list;
    sortAlphabetically(asc(), list);
    expect(same).toBe(list);
    expect(list.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('reads the field from the prepared record and leaves the record itself alone', () => {
    const items: Item[] = [
      { id: 'hidden', name: 'Aafke', hidden: true },
      { id: 'b', name: 'Bram' },
    ];
    // The spread copy gets the null name, so the hidden record sorts as keyless and goes last; by
    // its real name, "aafke" would come before "bram".
    const prepare = (item: Item) => (item.hidden ? { ...item, name: null } : item);
    expect(sortedIds(asc(), items, prepare)).toEqual(['b', 'hidden']);
    expect(items[0].name).toBe('Aafke');
  });

  it('leaves empty and single-record lists as they are', () => {
    expect(sortedIds(asc(), [])).toEqual([]);
    expect(sortedIds(desc(), [{ id: 'only', name: 'x' }])).toEqual(['only']);
  });
});

describe('SortService', () => {
  let platform: TestPlatform;

  function create(stored?: string): SortService {
    // Resetting first lets one test call `create` twice, since TestBed refuses new configuration
    // once something has been injected.
    TestBed.resetTestingModule();
    platform = createTestPlatform({ bridge: false });
    if (stored !== undefined) {
      // Must happen before the inject below: the service reads storage once, while it is being
      // constructed.
      platform.storage.setItem(ACTIVE_SORTS_STORAGE_KEY, stored);
    }
    TestBed.configureTestingModule({ providers: platform.providers });
    return TestBed.inject(SortService);
  }

  function persisted(): unknown {
    return JSON.parse(platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)!);
  }

  it('has no sort for a list before one is set, and writes nothing at creation', () => {
    const service = create();
    expect(service.getSort('residentList')).toBeUndefined();
    expect(platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)).toBeNull();
  });

  it('persists the whole map after each change, one object from list key to setting', () => {
    const service = create();
    service.setSort('residentList', desc('status'));
    service.setSort('residentConfigurationList', asc('name'));
    expect(persisted()).toEqual({
      residentList: { by: 'status', order: 'desc' },
      residentConfigurationList: { by: 'name', order: 'asc' },
    });
    // Setting a key again replaces its entry, and the other list's entry must survive because the
    // whole map is written each time.
    service.setSort('residentList', asc('residentName'));
    expect(persisted()).toEqual({
      residentList: { by: 'residentName', order: 'asc' },
      residentConfigurationList: { by: 'name', order: 'asc' },
    });
  });

  it('restores the sorts a previous run stored', () => {
    const first = create();
    first.setSort('residentList', desc('housingUnitName'));
    // Taken before the second `create`, which points `platform` at a new test platform.
    const text = platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)!;

    const second = create(text);
    expect(second.getSort('residentList')).toEqual(desc('housingUnitName'));
  });

  it('hands out copies, so a caller cannot change the stored sort behind its back', () => {
    const service = create();
    const sorting = asc('status');
    service.setSort('residentList', sorting);
    // Both ways in are tried: changing the object that was passed to `setSort`, then the one
    // `getSort` returned.
    sorting.order = 'desc';
    service.getSort('residentList')!.by = 'other';
    expect(service.getSort('residentList')).toEqual(asc('status'));
  });

  // The first row fails in the parser, the next two parse but are no plain object, and the last is
  // filtered entry by entry, so one bad entry does not cost the good one.
  it.each<[string, string, Record<string, SortSetting>]>([
    ['text that is not JSON', '{not json', {}],
    ['a list', '[1, 2]', {}],
    ['null', 'null', {}],
    [
      'entries that are not sorts, beside a good one',
      JSON.stringify({
        good: { by: 'name', order: 'desc' },
        badOrder: { by: 'name', order: 'up' },
        noField: { order: 'asc' },
        text: 'asc',
      }),
      { good: desc('name') },
    ],
  ])('reads %s as only the sorts it holds', (_, stored, expected) => {
    const service = create(stored);
    expect(Object.fromEntries(service.getPersistedActiveSorts())).toEqual(expected);
    // `getSort` asks the map built at creation, while the line above reads storage afresh. Only
    // the last row stores these keys, so the loop matters there.
    for (const key of ['badOrder', 'noField', 'text']) {
      expect(service.getSort(key)).toBeUndefined();
    }
  });
});
