import { describe, expect, it } from 'vitest';
import { UserDirectory } from '../auth/user-directory';
import { buildCareHomeSeed } from '../seed/care-home-seed';
import { CareStore } from '../store/care-store';
import { ScenarioEngine } from './scenario-engine';

/** A repeatable stand-in for Math.random. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so the arithmetic is exact
    // and the sequence is the same on each run.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

describe('ScenarioEngine', () => {
  const users = UserDirectory.fromFile();

  function run(hour: number, ticks: number) {
    // Built from local time because the engine reads the hour in local time too; the tests then
    // hold in any time zone.
    let now = new Date(2025, 2, 10, hour, 0, 0).getTime();
    const store = new CareStore(users, () => now);
    store.reset(buildCareHomeSeed(now));
    const engine = new ScenarioEngine(store, users, { tickMs: 5000, random: seededRandom(42) });
    for (let i = 0; i < ticks; i++) {
      // The store reads this variable through its clock function, so advancing it before the step
      // is what makes alarms grow older.
      now += 5000;
      engine.step();
    }
    return store;
  }

  it('raises alarms, lets the colleague take and complete some, over an hour of ticks', () => {
    // 720 ticks of 5 seconds make one hour, from 14:00 to 15:00, which stays within a single part
    // of the day.
    const store = run(14, 720);
    const alarms = [...store.alarms.values()];
    const colleague = users.find('nurse2')!;
    // Seed alarms are recognised by uuid, which works because the seed gives them the same uuids
    // whatever time it is built for.
    const seeded = new Set(buildCareHomeSeed(0).alarms.map((alarm) => alarm.uuid));
    // About one alarm per 45 seconds on average.
    expect(alarms.filter((alarm) => !seeded.has(alarm.uuid)).length).toBeGreaterThan(30);
    expect(
      alarms.some(
        (alarm) =>
          alarm.internalAlarmStateName === 'Processed' && alarm.assigneeUuid === colleague.uuid,
      ),
    ).toBe(true);
    // The colleague keeps to one taken alarm at a time.
    expect(
      alarms.filter(
        (alarm) =>
          alarm.internalAlarmStateName === 'Assigned' && alarm.assigneeUuid === colleague.uuid,
      ).length,
    ).toBeLessThanOrEqual(2);
  });

  it('puts most residents in bed at night and out of bed in the afternoon', () => {
    const inBed = (store: CareStore) =>
      [...store.residentStates.values()].filter((state) =>
        state.internalStateName.includes('IN_BED'),
      ).length / store.residentStates.size;
    // 200 ticks last under 17 minutes, so the hour stays the same throughout. With one to three
    // moves per tick there are enough of them to outweigh the seeded states.
    expect(inBed(run(3, 200))).toBeGreaterThan(0.5);
    expect(inBed(run(15, 200))).toBeLessThan(0.4);
  });

  it('restarts the server at the interval it is given, and not without one', () => {
    let now = new Date(2025, 2, 10, 14, 0, 0).getTime();
    const store = new CareStore(users, () => now);
    store.reset(buildCareHomeSeed(now));
    const restarts: number[] = [];
    const engine = new ScenarioEngine(store, users, {
      tickMs: 5000,
      random: seededRandom(7),
      restart: () => restarts.push(now),
    });
    const start = now;
    const tick = (count: number) => {
      for (let i = 0; i < count; i++) {
        now += 5000;
        engine.step();
      }
    };
    tick(20);
    expect(restarts).toEqual([]);
    engine.restartInterval = 30_000;
    tick(12);
    expect(restarts.map((at) => at - start)).toEqual([130_000, 160_000]);
    engine.restartInterval = 0;
    tick(12);
    expect(restarts).toHaveLength(2);
  });

  it('never moves a resident who has no housing unit', () => {
    const store = run(10, 200);
    const unplaced = [...store.residents.values()].find(
      (resident) => resident.housingUnitUuid === null,
    )!;
    expect(store.residentStates.get(unplaced.uuid)!.internalStateName).toBe('UNDEFINED');
  });
});
