/*
 * Checks how a flat list of alarms becomes the four display groups, and how much of one result is
 * carried into the next. The `alarm` builder derives the three state flags from a state name, and
 * `placement` runs `groupAlarms` and reports which group took each id. Two blocks care about
 * object identity as much as content: `keepUnchangedGroups` and `lookOf` must hand back the same
 * objects so that cards see unchanged inputs. `NewestFirstOrder` is compared with a plain
 * `newestFirst` sort, which serves as the reference for its remembered order.
 */
import { UtilService } from '../connection';
import { MappedAlarm } from './alarm';
import {
  AlarmGroupKey,
  groupAlarms,
  keepUnchangedGroups,
  lookOf,
  newestFirst,
  NewestFirstOrder,
} from './alarm-group';

/**
 * Uses the real comparison of `UtilService`, so the rows that pit `ANNA` against `anna` depend on
 * its actual handling of case and of a null user name.
 */
const sameLogin = (a: string | null | undefined, b: string | null | undefined) =>
  new UtilService().checkEqualityCaseInsensitive(a, b);

/**
 * An open string, because the rows also pass names outside the three flagged states, such as
 * `Escalated`, ` closed ` and the empty string.
 */
type State = string;

function alarm(
  id: string,
  state: State,
  assignee: string | null = null,
  timestampUtc = 1000,
): MappedAlarm {
  // Only the exact names `New`, `Assigned` and `Processed` set a flag. Any other name leaves all
  // three false, and grouping then has to go by `internalAlarmStateName`.
  return {
    id,
    sequenceId: 1,
    resident: null,
    assignee:
      assignee === null
        ? null
        : { id: `u-${assignee}`, loginName: assignee, displayName: assignee },
    internalAlarmName: 'OutOfBed',
    localizedAlarmName: 'Out of bed',
    localizedAlarmStateName: state,
    timestampUtc,
    lastUpdateUtc: timestampUtc,
    sectorUuid: 's1',
    internalAlarmStateName: state,
    isNew: state === 'New',
    isAssigned: state === 'Assigned',
    isProcessed: state === 'Processed',
    showAssignee: false,
  };
}

/** Where each alarm ended up: group key, or null when it is in no group. */
function placement(
  alarms: MappedAlarm[],
  userName: string | null,
): Record<string, AlarmGroupKey | null> {
  const groups = groupAlarms(alarms, userName, sameLogin);
  return Object.fromEntries(
    alarms.map((a) => {
      // Looks for the record object itself, so a group holding a copy of the alarm would not
      // count.
      const holding = groups.filter((group) => group.alarms.includes(a));
      expect(holding.length).toBeLessThanOrEqual(1);
      // A missing alarm shows up as null, so a row that expects a key also proves that the alarm
      // was not dropped.
      return [a.id, holding[0]?.key ?? null];
    }),
  );
}

describe('groupAlarms', () => {
  it('gives the four groups in order with their keys, classes and titles, all open', () => {
    // An empty list still yields four groups, so callers can rely on a position: index 0 is the
    // new alarms whatever the list holds.
    expect(groupAlarms([], 'anna', sameLogin)).toEqual([
      {
        key: 'newAlarms',
        className: 'new-alarms',
        titleKey: 'alarms.newAlarms',
        isOpen: true,
        alarms: [],
      },
      {
        key: 'myAlarms',
        className: 'my-alarms',
        titleKey: 'alarms.myAlarms',
        isOpen: true,
        alarms: [],
      },
      {
        key: 'takenAlarms',
        className: 'taken-alarms',
        titleKey: 'alarms.takenAlarms',
        isOpen: true,
        alarms: [],
      },
      {
        key: 'alarmHistory',
        className: 'alarm-history',
        titleKey: 'alarms.alarmHistory',
        isOpen: true,
        alarms: [],
      },
    ]);
  });

  // The flags decide first and the state name only when none is set. ` closed ` is trimmed and
  // matched regardless of case, so it lands in the history; `Escalated` and the empty name match
  // no finished state and land among the new ones, even when the alarm names the user.
  it.each<[string, State, string | null, string | null, AlarmGroupKey | null]>([
    ['new, nobody assigned', 'New', null, 'anna', 'newAlarms'],
    ['new that still names an assignee', 'New', 'bert', 'anna', 'newAlarms'],
    ['new that names the user', 'New', 'anna', 'anna', 'newAlarms'],
    ['assigned to the user', 'Assigned', 'anna', 'anna', 'myAlarms'],
    ['assigned, login differs only in case', 'Assigned', 'ANNA', 'anna', 'myAlarms'],
    ['assigned, stored name in other case', 'Assigned', 'anna', 'Anna', 'myAlarms'],
    ['assigned to somebody else', 'Assigned', 'bert', 'anna', 'takenAlarms'],
    ['assigned to a longer name', 'Assigned', 'annabel', 'anna', 'takenAlarms'],
    ['assigned while no user name is stored', 'Assigned', 'anna', null, 'takenAlarms'],
    // Shown rather than lost: nobody known holds it, so it is somebody else's.
    ['assigned without assignee', 'Assigned', null, 'anna', 'takenAlarms'],
    ['processed by the user', 'Processed', 'anna', 'anna', 'alarmHistory'],
    ['processed by somebody else', 'Processed', 'bert', 'anna', 'alarmHistory'],
    ['processed without assignee', 'Processed', null, 'anna', 'alarmHistory'],
    ["the server's history state", 'History', 'anna', 'anna', 'alarmHistory'],
    ['a finished state the app does not know', 'Cancelled', null, 'anna', 'alarmHistory'],
    ['an open state the app does not know', 'Escalated', 'anna', 'anna', 'newAlarms'],
    ['a state name in other case and spacing', ' closed ', null, 'anna', 'alarmHistory'],
    ['no state name at all', '', null, 'anna', 'newAlarms'],
  ])('%s', (_case, state, assignee, userName, group) => {
    expect(placement([alarm('a', state, assignee)], userName)).toEqual({ a: group });
  });

  it('orders every group newest first and leaves the input list as it was', () => {
    const alarms = [
      alarm('new-old', 'New', null, 100),
      alarm('mine-old', 'Assigned', 'anna', 150),
      alarm('new-newest', 'New', null, 900),
      alarm('done-old', 'Processed', 'bert', 200),
      alarm('mine-new', 'Assigned', 'Anna', 800),
      alarm('new-mid', 'New', null, 500),
      alarm('done-new', 'Processed', 'anna', 700),
      alarm('other', 'Assigned', 'bert', 300),
    ];
    // The ids are noted before grouping, because a sort in place would reorder this very array and
    // leave nothing to compare with.
    const before = alarms.map((a) => a.id);
    const ids = groupAlarms(alarms, 'anna', sameLogin).map((group) =>
      group.alarms.map((a) => a.id),
    );
    // The list is sorted once and then dealt out, so each group inherits the order: 900, 500, 100
    // for the new ones and 800, 150 for the user's own.
    expect(ids).toEqual([
      ['new-newest', 'new-mid', 'new-old'],
      ['mine-new', 'mine-old'],
      ['other'],
      ['done-new', 'done-old'],
    ]);
    expect(alarms.map((a) => a.id)).toEqual(before);
  });

  it('keeps the list order for alarms of the same time', () => {
    const alarms = [
      alarm('first', 'New', null, 500),
      alarm('second', 'New', null, 500),
      alarm('third', 'New', null, 500),
    ];
    // Equal times compare as 0, and the stable sort of JavaScript then leaves them in list order.
    expect(groupAlarms(alarms, 'anna', sameLogin)[0].alarms.map((a) => a.id)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  describe('keepUnchangedGroups', () => {
    const waiting = alarm('w', 'New', null, 300);
    const mine = alarm('m', 'Assigned', 'anna', 200);
    const done = alarm('d', 'Processed', 'anna', 100);

    it('keeps the old object of a group whose records are the same, and takes the new one otherwise', () => {
      const before = groupAlarms([waiting, mine, done], 'anna', sameLogin);
      // The poll replaced "mine" by a new record of the same alarm: only "Your alarms" changed.
      const replaced = { ...mine };
      // `replaced` equals `mine` field by field but is another object, and records are compared by
      // identity. That alone makes the second group count as changed.
      const after = keepUnchangedGroups(
        groupAlarms([waiting, replaced, done], 'anna', sameLogin),
        before,
      );
      expect(after.map((group, index) => group === before[index])).toEqual([
        true,
        false,
        true,
        true,
      ]);
      expect(after[1].alarms).toEqual([replaced]);
      // `toEqual` would also accept the old record, so identity is checked separately.
      expect(after[1].alarms[0]).toBe(replaced);
    });

    it('takes the new group when the same records stand in another order', () => {
      const older = alarm('o', 'New', null, 100);
      const [before] = groupAlarms([waiting, older], 'anna', sameLogin);
      // Only the order differs here: the key and both records stay the same, and the comparison
      // goes place by place.
      const reordered = { ...before, alarms: [older, waiting] };
      expect(keepUnchangedGroups([reordered], [before])[0]).toBe(reordered);
    });

    it('takes every new group when there was nothing before', () => {
      const next = groupAlarms([waiting], 'anna', sameLogin);
      expect(keepUnchangedGroups(next, undefined)).toEqual(next);
    });
  });
});

describe('NewestFirstOrder', () => {
  // Newest first this gives a, c, d, b: c and d share the time 2000 and keep their list order. The
  // remembered places are therefore 0, 2, 3, 1.
  const first = [
    alarm('a', 'New', null, 3000),
    alarm('b', 'New', null, 1000),
    alarm('c', 'Assigned', 'jan', 2000),
    alarm('d', 'New', null, 2000),
  ];
  const taken = alarm('a', 'Assigned', 'nurse', 3000);
  // The first two rows keep id and time in each place, so the remembered order is reused. The
  // others change a time, the length or an id in some place and force a new sort.
  it.each<[string, MappedAlarm[]]>([
    ['an alarm taken, its time the same', [taken, ...first.slice(1)]],
    ['every record new, each at its time', first.map((held) => ({ ...held }))],
    [
      'an alarm at a new time',
      [first[0]!, { ...first[1]!, timestampUtc: 4000 }, ...first.slice(2)],
    ],
    ['an alarm more', [...first, alarm('e', 'New', null, 2500)]],
    ['an alarm gone', first.slice(1)],
    ['the same alarms in other places', [first[1]!, first[0]!, ...first.slice(2)]],
    ['another alarm in the place of one', [alarm('z', 'New', null, 500), ...first.slice(1)]],
  ])('orders the list after %s as a sort would', (_case, next) => {
    const order = new NewestFirstOrder();
    // This first call fills the remembered order. Without it the next call would compare with an
    // empty list and sort afresh in each row.
    expect(order.of(first)).toEqual(newestFirst(first));

    const ordered = order.of(next);

    expect(ordered.map((held) => held.id)).toEqual(newestFirst(next).map((held) => held.id));
    // Matching ids are not enough: a reused order must pick the records of the new list, not those
    // of the previous one.
    ordered.forEach((held, index) => expect(held).toBe(newestFirst(next)[index]));
  });
});

describe('lookOf', () => {
  // Plain equality is enough here, since the look of a group does not depend on whose alarms it
  // holds.
  const sameLogin = (a: string | null | undefined, b: string | null | undefined) => a === b;

  it('gives each group the same look object, whatever alarms it holds', () => {
    const empty = groupAlarms([], 'anna', sameLogin);
    const full = groupAlarms(
      [alarm('a', 'New', null, 1), alarm('d', 'Processed', 'anna', 2)],
      'anna',
      sameLogin,
    );
    full.forEach((group, index) => {
      expect(lookOf(group)).toBe(lookOf(empty[index]));
      expect(lookOf(group)).toEqual({
        key: group.key,
        className: group.className,
        titleKey: group.titleKey,
        isOpen: group.isOpen,
      });
    });
  });

  it('never hands a group a look that differs from it', () => {
    // A closed group differs from the shared look of its key, so `lookOf` has to build a separate
    // object from the group's own fields.
    const closed = { ...groupAlarms([], 'anna', sameLogin)[0], isOpen: false };
    expect(lookOf(closed)).toEqual({
      key: 'newAlarms',
      className: 'new-alarms',
      titleKey: 'alarms.newAlarms',
      isOpen: false,
    });
  });
});
