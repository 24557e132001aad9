/*
 * Checks the store that keeps one record per id, in a stable order, while new states keep
 * arriving. Tests fill it with `replaceAll`, change it with `merge`, and then look at the list, at
 * the steps both methods return, at the highest `sequenceId` received, or at what changed since a
 * mark. Records are written in short as id plus version, so "b'" is a later state of b.
 */
import { KeyedRecords } from './keyed-records';

interface Version {
  readonly id: string;
  readonly sequenceId: number;
  /** Tells apart two records of the same id. */
  readonly version: string;
}

/**
 * The version is empty unless given, so a first state shows as its bare id.
 */
function state(id: string, sequenceId: number, version = ''): Version {
  return { id, sequenceId, version };
}

const newStore = () => new KeyedRecords<Version>((record) => record.id);
const shown = (store: KeyedRecords<Version>) => store.records.map((held) => held.id + held.version);

describe('KeyedRecords', () => {
  describe('merging by id', () => {
    // The columns are the name, the records held, the records merged and the list expected. A
    // known id keeps its position whatever its new `sequenceId`: with a and b held, merging c, a'
    // and d gives a', b, c, d.
    it.each<[string, Version[], Version[], string[]]>([
      [
        'a known resident takes the place of its old state',
        [state('a', 1), state('b', 2), state('c', 3)],
        [state('b', 4, "'")],
        ['a', "b'", 'c'],
      ],
      ['a new resident is appended', [state('a', 1)], [state('z', 2)], ['a', 'z']],
      [
        'several in one answer, in order',
        [state('a', 1), state('b', 2)],
        [state('c', 3), state('a', 4, "'"), state('d', 5)],
        ["a'", 'b', 'c', 'd'],
      ],
      [
        'the last of two states of one resident in one answer wins',
        [state('a', 1)],
        [state('b', 2, "'"), state('b', 3, "''")],
        ['a', "b''"],
      ],
      ['nothing merged changes nothing', [state('a', 1)], [], ['a']],
    ])('%s', (_, held, merged, expected) => {
      const store = newStore();
      store.replaceAll(held);
      store.merge(merged);
      expect(shown(store)).toEqual(expected);
    });

    it('keeps every record it was given, so a view can tell changed ones by identity', () => {
      const store = newStore();
      // Kept in variables because the checks below use `toBe`: an equal copy of the record would
      // not do.
      const a = state('a', 1);
      const b = state('b', 2);
      store.replaceAll([a, b]);
      const newB = state('b', 3);
      store.merge([newB]);
      expect(store.records[0]).toBe(a);
      expect(store.records[1]).toBe(newB);
    });

    // Readers tell a change by `old !== new`, so a list is never changed where it stands.
    it('makes a new list at every merge and replacement, and keeps the list when nothing came', () => {
      const store = newStore();
      store.replaceAll([state('a', 1)]);
      const first = store.records;
      store.merge([state('a', 2, "'")]);
      expect(store.records).not.toBe(first);
      // The old list is wrapped in an object only so that `shown` can print it. It still reads a
      // and not a', which proves that the merge left it alone.
      expect(shown({ records: first } as KeyedRecords<Version>)).toEqual(['a']);
      const second = store.records;
      store.merge([]);
      // The very same list, so a reader comparing old and new by identity sees no change and does
      // no work.
      expect(store.records).toBe(second);
    });

    // Each expected pair is what was held and what was received, in the order received. A merge
    // compares with the store as it stands at that moment, so the second z took the place of the
    // first. A replacement gives a' the old a as its counterpart, although a new list is being
    // built.
    it.each<[string, 'merge' | 'replaceAll', Version[], (string | null)[][]]>([
      [
        'a merge',
        'merge',
        [state('b', 3, "'"), state('z', 4), state('z', 5, "'")],
        [
          ['b', "b'"],
          [null, 'z'],
          ['z', "z'"],
        ],
      ],
      [
        'a replacement, against what was held before it',
        'replaceAll',
        [state('b', 3, "'"), state('z', 4), state('a', 5, "'")],
        [
          ['b', "b'"],
          [null, 'z'],
          ['a', "a'"],
        ],
      ],
    ])('says what each record of %s took the place of', (_, how, records, expected) => {
      const store = newStore();
      store.replaceAll([state('a', 1), state('b', 2)]);
      const steps = store[how](records);
      // `held` is null for an id not known before, and the `&&` passes that null on to the
      // expected pair.
      expect(
        steps.map(({ held, received }) => [
          held && held.id + held.version,
          received.id + received.version,
        ]),
      ).toEqual(expected);
    });

    it('forgets the old states when replaced, and merges by the new ones afterwards', () => {
      const store = newStore();
      store.replaceAll([state('a', 1), state('b', 2)]);
      store.replaceAll([state('c', 3), state('c', 4, "'"), state('b', 5)]);
      expect(shown(store)).toEqual(["c'", 'b']);
      store.merge([state('a', 6), state('b', 7, "'")]);
      // The second c took the place of the first, so c' comes ahead of b. The a of the first load
      // was forgotten, so it returns as a new record at the end and not at its former position.
      expect(shown(store)).toEqual(["c'", "b'", 'a']);
    });
  });

  describe('highest sequenceId', () => {
    // The cast gets a missing number past the type, as can happen with data that comes from
    // outside the program.
    const missing = undefined as unknown as number;

    // The columns are the name, the records read, the records merged and the number expected. NaN
    // needs care, since `Math.max` with a NaN among its arguments gives NaN; here it has to count
    // as 0.
    it.each<[string, Version[], Version[], number]>([
      ['an empty store', [], [], 0],
      ['the highest of the read', [state('a', 5), state('b', 12), state('c', 9)], [], 12],
      ['raised by a merged state', [state('a', 5)], [state('b', 8)], 8],
      // The poll asked after 12 and got what came after it: 12 stays received.
      ['kept when its state is replaced by an older one', [state('a', 12)], [state('a', 3)], 12],
      ['states without sequenceId count as 0', [state('a', missing), state('b', NaN)], [], 0],
      ['a missing one beside real ones', [state('a', 4)], [state('b', missing)], 4],
    ])('%s', (_, read, merged, expected) => {
      const store = newStore();
      store.replaceAll(read);
      store.merge(merged);
      expect(store.highestSequenceId).toBe(expected);
    });

    it('starts again from the new states when the store is replaced', () => {
      const store = newStore();
      store.replaceAll([state('a', 40)]);
      store.replaceAll([state('a', 7)]);
      // Unlike a merge, a replacement may lower the number: 40 gives way to 7, and an empty store
      // is back at 0.
      expect(store.highestSequenceId).toBe(7);
      store.replaceAll([]);
      expect(store.highestSequenceId).toBe(0);
    });
  });

  // The overview looks only at what changed since it last looked, not at every resident.
  describe('changes since a mark', () => {
    // Null is passed on as null, so that "cannot tell" stays distinct from an empty list.
    const ids = (states: readonly Version[] | null) =>
      states && states.map((held) => held.id + held.version);

    it('gives the current state of each resident merged since, once', () => {
      const store = newStore();
      store.replaceAll([state('a', 1), state('b', 2), state('c', 3)]);
      // Taken after the first load, so a and c, which nobody touches afterwards, do not appear
      // among the changes.
      const mark = store.mark();
      store.merge([state('b', 4, "'"), state('d', 5)]);
      store.merge([state('b', 6, "''")]);
      // b was merged twice but is listed once, with its latest state, and keeps its place ahead of
      // d.
      expect(ids(store.changesSince(mark))).toEqual(["b''", 'd']);
      // A mark taken just now gives an empty list: the store knows that nothing changed.
      expect(store.changesSince(store.mark())).toEqual([]);
    });

    it.each<[string, (store: KeyedRecords<Version>) => void]>([
      ['the store was replaced since', (store) => store.replaceAll([state('a', 9)])],
      [
        'the log no longer reaches back',
        (store) => {
          // Each round logs a change to the same resident, so the log outgrows its limit while the
          // store still holds a single record.
          for (let round = 0; round < 3000; round++) store.merge([state('a', round)]);
        },
      ],
    ])('has nothing to go by when %s', (_, act) => {
      const store = newStore();
      store.replaceAll([state('a', 1)]);
      const mark = store.mark();
      act(store);
      // Null, not an empty list: the reader has to go through all records again, as it would
      // otherwise miss changes.
      expect(store.changesSince(mark)).toBeNull();
      // A reader that has no mark yet gets the same answer, so its first look needs no case of its
      // own.
      expect(store.changesSince(null)).toBeNull();
    });
  });
});
