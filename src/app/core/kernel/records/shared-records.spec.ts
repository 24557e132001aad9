/*
 * Checks the pool by object identity as well as by content: toBe tells whether two records hold
 * the very same part, toEqual whether the content survived. The test records carry an `id` or
 * `uuid` where they must stay apart, so that only the parts below them can be shared. Each test
 * makes its own pool, as what one has seen decides what it hands out next.
 */
import { SharedRecords } from './shared-records';

const OUT_OF_BED = { alarmTypeId: 'OutOfBed', localizedAlarmTypeName: 'Out of bed' };

/** A resident as an alarm answer carries it, every part a fresh object. */
function resident(uuid: string, enabled = true) {
  return {
    uuid,
    name: 'Resident ' + uuid,
    housingUnit: {
      uuid: 'unit-' + uuid,
      rooms: [
        {
          id: uuid + 'a',
          name: 'Kamer ' + uuid,
          alarmStates: [{ alarmType: { ...OUT_OF_BED }, enabled }],
          defaults: { delayTime: null, alwaysActive: null },
        },
      ],
    },
  };
}

describe('SharedRecords', () => {
  it('hands out equal parts without an identity as one object, and keeps every record equal to what came', () => {
    const pool = new SharedRecords();
    const first = resident('1');
    const second = resident('2');
    // The pool gets a clone, so `first` stays untouched for the comparison and no object is common
    // to both residents beforehand.
    const sharedFirst = pool.share(structuredClone(first));
    const sharedSecond = pool.share(structuredClone(second));

    expect(sharedFirst).toEqual(first);
    expect(sharedSecond).toEqual(second);
    const [roomOne] = sharedFirst.housingUnit.rooms;
    const [roomTwo] = sharedSecond.housingUnit.rooms;
    // Nothing inside the list has a field named exactly `id` or `uuid` (`alarmTypeId` does not
    // count), so the whole list is shared, not just its entries.
    expect(roomTwo!.alarmStates).toBe(roomOne!.alarmStates);
    expect(roomTwo!.defaults).toBe(roomOne!.defaults);
    // Records with an identity stay each their own.
    expect(roomTwo).not.toBe(roomOne);
    expect(sharedSecond.housingUnit).not.toBe(sharedFirst.housingUnit);
  });

  it('does not change the record it is handed', () => {
    const pool = new SharedRecords();
    pool.share(resident('1'));
    const second = resident('2');
    const states = second.housingUnit.rooms[0]!.alarmStates;

    // The states equal those pooled from the first resident and are replaced, which copies each
    // holder up to the root; the record handed in keeps its own list.
    const shared = pool.share(second);

    expect(second.housingUnit.rooms[0]!.alarmStates).toBe(states);
    expect(shared).not.toBe(second);
    expect(shared.housingUnit.rooms[0]!.alarmStates).not.toBe(states);
  });

  it.each([
    ['another value', { a: 1 }, { a: 2 }],
    ['a number and its text', { a: 1 }, { a: '1' }],
    ['null and a missing field', { a: null }, {}],
    ['null and NaN', { a: null }, { a: Number.NaN }],
    ['a field more', { a: 1 }, { a: 1, b: 1 }],
    ['the same fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a list and a record', { a: [1] }, { a: { 0: 1 } }],
    ['lists in another order', [1, 2], [2, 1]],
    ['a text that reads like a key', { a: '#0' }, { a: { b: 1 } }],
  ])('keeps records apart that differ by %s', (_case, one, other) => {
    // The different ids keep the outer records out of the pool, so only `part` is compared by
    // content.
    const pool = new SharedRecords();
    const first = pool.share({ id: 'x', part: one });
    const second = pool.share({ id: 'y', part: other });

    expect(second.part).not.toBe(first.part);
    expect(second.part).toEqual(other);
  });

  it('leaves values that are no plain records as they are, and whatever holds them unshared', () => {
    const pool = new SharedRecords();
    const when = new Date(0);
    const first = pool.share({ at: when, kind: { name: 'a' } });
    const second = pool.share({ at: when, kind: { name: 'a' } });

    expect(second.at).toBe(when);
    expect(second).not.toBe(first);
    expect(second.kind).toBe(first.kind);
  });

  it('starts afresh past its limit, still handing out equal records', () => {
    // With a limit of 2, the third part finds the pool full and empties it before going in; the
    // fourth, equal to the first, is then pooled anew, and the fifth finds that one.
    const pool = new SharedRecords(2);
    const first = pool.share({ id: '1', part: { n: 1 } });
    pool.share({ id: '2', part: { n: 2 } });
    pool.share({ id: '3', part: { n: 3 } });
    const again = pool.share({ id: '4', part: { n: 1 } });

    expect(again.part).toEqual({ n: 1 });
    expect(again.part).not.toBe(first.part);
    expect(pool.share({ id: '5', part: { n: 1 } }).part).toBe(again.part);
  });
});
