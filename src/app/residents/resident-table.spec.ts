/*
 * Runs `ResidentTable` through changes of its store and its view, and checks the display order,
 * how often the sort is called and whether row objects stay the same ones. `tableOf` joins a
 * table, a counting sort and a store array; its `answer`, `show` and `replace` change the store or
 * the view, call `update` and keep the resulting rows for the test. The last block feeds two
 * tables from one `KeyedRecords` store, tells one of them which states changed, and expects both
 * to agree after each of 200 pseudo-random merges.
 */
import { MappedResident } from '../resident-records';
import { ResidentRow } from './resident-row';
import { ResidentState } from './resident-state';
import { KeyedRecords } from '../poll';
import { ResidentTable } from './resident-table';
import { SortSetting } from './sort-setting';
import { sortAlphabetically } from './sort.service';
import { appResidentState } from './testing/app-resident-state';

const state = appResidentState;

const BY_UNIT: SortSetting = { by: 'housingUnitName', order: 'asc' };
const BY_STATUS: SortSetting = { by: 'status', order: 'asc' };
const BY_NAME: SortSetting = { by: 'residentName', order: 'asc' };
const SECTORS = ['s-1'];
/**
 * Passed as the resident's fields, this switches privacy on. Its unit is named 'Room x' while the
 * states keep their own `housingUnitName`, so a sort key taken from the unit would show up as an
 * extra sort.
 */
const shielded = { housingUnit: { id: 'hu-x', bedroomName: 'Room x', privacyMode: true } };

/** A table whose sorts are counted, over a store the test changes as the service would. */
function tableOf(states: ResidentState[], sorting: SortSetting) {
  // The mock wraps the real sort, so the rows are truly ordered while the calls are counted.
  const sort = vi.fn(sortAlphabetically<ResidentRow>);
  const table = new ResidentTable(sort);
  // A copy of the list, so that merging does not change the caller's array. The records in it stay
  // the same objects, which the table compares by identity.
  const store = [...states];
  let rows = table.update(store, SECTORS, sorting);
  return {
    sort,
    // A getter because `rows` is assigned anew by each method below; a plain property would keep
    // the first list.
    get rows() {
      return rows;
    },
    /** Merges states into the store by id, as a poll answer does, and updates the table. */
    answer(...merged: ResidentState[]) {
      for (const next of merged) {
        const at = store.findIndex((held) => held.id === next.id);
        // A known resident keeps its place in the store and a new one goes to the end, so store
        // order and display order can drift apart.
        if (at >= 0) store[at] = next;
        else store.push(next);
      }
      // Without a fourth argument the table looks at the whole store and skips the records it has
      // already seen.
      rows = table.update(store, SECTORS, sorting);
      return rows;
    },
    /** Updates the table with another view of the same store. */
    show(sectorIds: string[] | null, newSorting: SortSetting) {
      // The new sorting is used for this call alone: a later `answer` or `replace` goes back to
      // the `sorting` given to `tableOf`, which the table then treats as a change of view.
      rows = table.update(store, sectorIds, newSorting);
      return rows;
    },
    /** Replaces the store, as the read of all states does. */
    replace(...all: ResidentState[]) {
      // Empties and refills the same array, since the methods share it through the closure.
      store.splice(0, store.length, ...all);
      rows = table.update(store, SECTORS, sorting);
      return rows;
    },
  };
}

const ids = (rows: readonly ResidentRow[]) => rows.map((row) => row.id);

describe('ResidentTable', () => {
  // A function, so each test gets fresh records. The store order b, a, c differs from the order by
  // unit (a, b, c) and from that by status or name (c, b, a), so a skipped first sort cannot pass
  // unnoticed.
  const three = () => [
    state('b', { housingUnitName: 'Room 2', status: 'IN_ROOM', residentName: 'Bea' }),
    state('a', { housingUnitName: 'Room 1', status: 'OUT_OF_ROOM', residentName: 'Cor' }),
    state('c', { housingUnitName: 'Room 3', status: 'IN_BED', residentName: 'Ali' }),
  ];

  describe('sorting only when a sort key changes', () => {
    // Each case gives a title, the sort, the states that arrive, whether they cause a second sort,
    // and the order expected afterwards. Units compare as text: 'Room 15' lands between 'Room 1'
    // and 'Room 2', giving a, d, b, c. A shielded name counts as none and goes last, so c, first
    // as 'Ali', ends behind Bea and Cor. Leaving the sector needs no sort, because taking a row
    // out keeps the others in order.
    it.each<[string, SortSetting, () => ResidentState[], boolean, string[]]>([
      [
        'a new state, sorted by housing unit',
        BY_UNIT,
        () => [state('b', { housingUnitName: 'Room 2', status: 'IN_BED', sequenceId: 2 })],
        false,
        ['a', 'b', 'c'],
      ],
      [
        'a new state, sorted by state',
        BY_STATUS,
        () => [state('b', { housingUnitName: 'Room 2', status: 'BED_UNPLUGGED', sequenceId: 2 })],
        true,
        ['b', 'c', 'a'],
      ],
      [
        'a new state that sorts the same, sorted by state',
        BY_STATUS,
        () => [state('b', { housingUnitName: 'Room 2', status: 'IN_ROOM', location: 'Garden' })],
        false,
        ['c', 'b', 'a'],
      ],
      [
        'a moved housing unit',
        BY_UNIT,
        () => [state('c', { housingUnitName: 'Room 0', status: 'IN_BED' })],
        true,
        ['c', 'a', 'b'],
      ],
      [
        'privacy switched on, sorted by name: the name no longer counts',
        BY_NAME,
        () => [state('c', { housingUnitName: 'Room 3', residentName: 'Ali' }, shielded)],
        true,
        ['b', 'a', 'c'],
      ],
      [
        'privacy switched on, sorted by housing unit',
        BY_UNIT,
        () => [state('c', { housingUnitName: 'Room 3', residentName: 'Ali' }, shielded)],
        false,
        ['a', 'b', 'c'],
      ],
      [
        'a new resident in the sector',
        BY_UNIT,
        () => [state('d', { housingUnitName: 'Room 15' })],
        true,
        ['a', 'd', 'b', 'c'],
      ],
      [
        'a new resident of another sector',
        BY_UNIT,
        () => [state('d', { housingUnitName: 'Room 0' }, { sectorId: 's-2' })],
        false,
        ['a', 'b', 'c'],
      ],
      [
        'a resident moved to another sector leaves without a sort',
        BY_UNIT,
        () => [state('a', { housingUnitName: 'Room 1' }, { sectorId: 's-2' })],
        false,
        ['b', 'c'],
      ],
      ['no change', BY_UNIT, () => [], false, ['a', 'b', 'c']],
    ])('%s: sorted again %s', (_, sorting, answer, sorted, expected) => {
      const table = tableOf(three(), sorting);
      // The first `update` comes with sectors the table has not seen, so it builds and sorts once.
      // The counts below start from that call.
      expect(table.sort).toHaveBeenCalledTimes(1);
      table.answer(...answer());
      expect(table.sort).toHaveBeenCalledTimes(sorted ? 2 : 1);
      expect(ids(table.rows)).toEqual(expected);
    });

    it('sorts again when the sort or the sectors change, and not when they are the same again', () => {
      const table = tableOf(three(), BY_UNIT);
      // A new array and a new object with the same contents: the view is compared by value, so
      // this is no change.
      table.show(['s-1'], { ...BY_UNIT });
      expect(table.sort).toHaveBeenCalledTimes(1);
      expect(ids(table.show(['s-1'], { by: 'housingUnitName', order: 'desc' }))).toEqual([
        'c',
        'b',
        'a',
      ]);
      expect(table.sort).toHaveBeenCalledTimes(2);
      // An empty result still goes through a rebuild and calls the sort, which is why the count
      // reaches 4 after the next line: the first build, descending, 's-2', then both sectors.
      expect(ids(table.show(['s-2'], BY_UNIT))).toEqual([]);
      expect(ids(table.show(['s-1', 's-2'], BY_UNIT))).toEqual(['a', 'b', 'c']);
      expect(table.sort).toHaveBeenCalledTimes(4);
    });

    it('keeps the places of rows with equal keys when it sorts again', () => {
      const table = tableOf(
        [
          state('x', { housingUnitName: 'Room 1', status: 'IN_BED' }),
          state('y', { housingUnitName: 'Room 1', status: 'IN_BED' }),
          state('z', { housingUnitName: 'Room 1', status: 'IN_BED' }),
        ],
        BY_STATUS,
      );
      // y moves behind the IN_BED rows and w joins them at their end, so the table shows x, z, w,
      // y.
      table.answer(state('w', { status: 'IN_BED' }), state('y', { status: 'IN_ROOM' }));
      // Now the four keys are equal again. The sort starts from the order shown, so y stays last;
      // starting from the store's order x, y, z, w would move it back to second place.
      table.answer(state('y', { status: 'IN_BED' }));
      expect(ids(table.rows)).toEqual(['x', 'z', 'w', 'y']);
    });
  });

  describe('row identity', () => {
    it('gives the same list while no row changed', () => {
      const table = tableOf(three(), BY_UNIT);
      const before = table.rows;
      expect(table.answer()).toBe(before);
      // A new record that shows the same, such as a new sequence id.
      expect(
        table.answer(
          state('a', {
            housingUnitName: 'Room 1',
            status: 'OUT_OF_ROOM',
            residentName: 'Cor',
            sequenceId: 9,
          }),
        ),
      ).toBe(before);
      // A resident outside the sectors had no row before and gets none now, so the list object
      // itself stays.
      expect(table.answer(state('z', {}, { sectorId: 's-9' }))).toBe(before);
    });

    it('replaces only the rows whose state changed, in their places', () => {
      const table = tableOf(three(), BY_UNIT);
      // Taken before the answer, to compare the row objects afterwards. Only b's status changes
      // and the sort is by unit, so its new row takes position 1 without a sort.
      const [a, b, c] = table.rows;
      const rows = table.answer(
        state('b', { housingUnitName: 'Room 2', status: 'IN_BED', residentName: 'Bea' }),
      );
      expect(rows[0]).toBe(a);
      expect(rows[1]).not.toBe(b);
      expect(rows[1]).toMatchObject({ id: 'b', status: 'IN_BED' });
      expect(rows[2]).toBe(c);
    });

    // One case for each field that must count as a visible change. If the row comparison missed
    // one, the table would hand back the old row and the view would keep showing the old value.
    it.each<[string, Partial<ResidentState>, Partial<MappedResident>]>([
      ['the state', { status: 'IN_BED' }, {}],
      ['the state name', { localizedStateName: 'Elsewhere' }, {}],
      ['the location', { location: 'Garden' }, {}],
      ['the name', { residentName: 'Anne' }, {}],
      ['technical alarms', {}, { havingTechnicalAlarms: true }],
      ['a degraded system', {}, { systemDegraded: true }],
      ['privacy mode', {}, shielded],
    ])('gives a new row when %s changes', (_, fields, resident) => {
      const table = tableOf([state('a')], BY_UNIT);
      const [before] = table.rows;
      const [after] = table.answer(state('a', fields, resident));
      expect(after).not.toBe(before);
    });

    it('keeps the rows of unchanged states when the sort changes or the store is read again', () => {
      const states = three();
      const table = tableOf(states, BY_UNIT);
      const [a, b, c] = table.rows;
      // Compares by `===`, as `toEqual` would also accept new rows with equal contents.
      const sameRows = (rows: readonly ResidentRow[], expected: ResidentRow[]) =>
        rows.length === expected.length && rows.every((row, index) => row === expected[index]);
      expect(sameRows(table.show(SECTORS, BY_NAME), [c, b, a])).toBe(true);
      // The records are copies, so identity no longer proves them unchanged; the old rows survive
      // because the new ones would show and sort the same.
      expect(sameRows(table.replace(...states.map((held) => ({ ...held }))), [a, b, c])).toBe(true);
    });
  });

  describe('filtering', () => {
    it('shows nothing until the sector ids are known', () => {
      const table = tableOf(three(), BY_UNIT);
      // Null sector ids also reset the table, so the next line builds its rows from nothing.
      expect(table.show(null, BY_UNIT)).toEqual([]);
      expect(ids(table.show(SECTORS, BY_UNIT))).toEqual(['a', 'b', 'c']);
    });

    it("follows the resident's sector, not the state's own", () => {
      // The two states are mirror images: a has its resident in 's-1' and its own sector 's-2', b
      // the reverse. Filtering by the state's own sector would give b.
      const table = tableOf(
        [state('a', { sectorId: 's-2' }), state('b', { sectorId: 's-1' }, { sectorId: 's-2' })],
        BY_UNIT,
      );
      expect(ids(table.rows)).toEqual(['a']);
    });

    it('drops the rows of residents a new read no longer has', () => {
      const table = tableOf(three(), BY_UNIT);
      const [, b] = table.rows;
      // Keeps b and c, as new records. The table has then seen three residents while the store
      // holds two, and that difference makes it rebuild.
      const rows = table.replace(three()[0], three()[2]);
      expect(ids(rows)).toEqual(['b', 'c']);
      expect(rows[0]).toBe(b);
    });
  });
});

// Told which states changed, the table must come to exactly what a pass over every state gives.
describe('ResidentTable told the changed states', () => {
  // A repeatable sequence of numbers from 0 up to but not including 1, so a failure comes back on
  // each run. `>>> 0` keeps the value within 32 bits. Seed 7 first gives 1025555898 / 2 ** 32,
  // about 0.239, which picks index 0 of four: 'IN_ROOM'.
  function seeded(seed: number): () => number {
    let value = seed;
    return () => (value = (value * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  }
  const STATES = ['IN_ROOM', 'IN_BED', 'OUT_OF_ROOM', 'IN_BATHROOM'];
  const UNITS = ['Room 1', 'Room 2', 'Room 3', null];

  it.each([BY_UNIT, BY_STATUS, BY_NAME])(
    'rows and legend as a full pass, sorted by %o',
    (sorting) => {
      const random = seeded(7);
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
      // Three of four sector entries are 's-1', so most draws are shown while some move a resident
      // in or out. The few units, states and names make many equal keys, which puts the order of
      // ties to the test as well.
      const someState = (id: string) =>
        state(
          id,
          {
            status: pick(STATES),
            housingUnitName: pick(UNITS),
            residentName: pick(['Anna', 'Bert']),
          },
          {
            sectorId: pick(['s-1', 's-1', 's-1', 's-2']),
            ...(random() < 0.1 ? shielded : {}),
          },
        );
      const store = new KeyedRecords<ResidentState>((state) => state.id);
      // Starts with r0 to r29; the merges below draw from r0 to r33, so r30 to r33 can arrive as
      // new residents.
      store.replaceAll(Array.from({ length: 30 }, (_, index) => someState(`r${index}`)));
      const told = new ResidentTable();
      const full = new ResidentTable();
      let mark = store.mark();
      told.update(store.records, SECTORS, sorting);
      full.update(store.records, SECTORS, sorting);
      for (let answer = 0; answer < 200; answer++) {
        const count = 1 + Math.floor(random() * 5);
        // Now and then a resident who was not there before.
        store.merge(
          Array.from({ length: count }, () => someState(`r${Math.floor(random() * 34)}`)),
        );
        // Read the changes before renewing the mark: the other way round, this merge would be
        // missing from `changed` and `told` would fall behind.
        const changed = store.changesSince(mark);
        mark = store.mark();
        const rows = told.update(store.records, SECTORS, sorting, changed);
        // Without `changed`, this table checks each state of the store. Both tables start from
        // their own shown order when they sort, so they agree on ties only if they have agreed
        // after each earlier merge.
        const expected = full.update(store.records, SECTORS, sorting);
        expect(rows).toEqual(expected);
        expect(told.legend.list(false)).toEqual(full.legend.list(false));
      }
    },
  );
});
