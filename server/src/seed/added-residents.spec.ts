/*
 * Tests growing the seeded care home with extra residents, first on the plain seed object and then
 * through a running server. A helper builds the 22-resident seed and grows it in place, with one
 * fixed clock value for both steps, so whole seeds can be compared. The last test passes the count
 * as a server option and reads the result over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/server-fixture';
import { addResidents } from './added-residents';
import { SEEDED_RESIDENTS, buildCareHomeSeed } from './care-home-seed';

describe('a larger care home', () => {
  const grown = (total: number) => {
    const seed = buildCareHomeSeed(1_700_000_000_000);
    addResidents(seed, total, 1_700_000_000_000);
    return seed;
  };

  it('has the residents asked for, each in a housing unit of their own with a state', () => {
    const seed = grown(2000);
    expect(seed.residents).toHaveLength(2000);
    expect(seed.residentStates).toHaveLength(2000);
    expect(new Set(seed.residents.map((resident) => resident.uuid)).size).toBe(2000);
    // A total of 2000 adds 1978 residents, more than the 26 × 32 = 832 name combinations, so this
    // also covers names that need a room number to stay distinct.
    expect(new Set(seed.residents.map((resident) => resident.name)).size).toBe(2000);
    const units = seed.residents.map((resident) => resident.housingUnitUuid).filter(Boolean);
    expect(new Set(units).size).toBe(units.length);
    const first = seed.sectors[0]!.uuid;
    // Seven of the 22 seeded residents live in the first sector and 15 elsewhere, so 2000 - 15 =
    // 1985 are expected.
    expect(seed.residents.filter((resident) => resident.sectorUuid === first)).toHaveLength(
      2000 - (SEEDED_RESIDENTS - 7),
    );
    for (const unit of seed.housingUnits) expect(unit.rooms.length).toBeGreaterThanOrEqual(2);
  });

  it('spreads the added residents over the states and keeps the seed as it was', () => {
    const seed = grown(2000);
    const states = new Set(seed.residentStates.map((state) => state.internalStateName));
    for (const state of ['IN_BED', 'IN_ROOM', 'OUT_OF_ROOM', 'IN_BATHROOM', 'IN_CHAIR'])
      expect(states).toContain(state);
    expect(seed.residents.slice(0, SEEDED_RESIDENTS)).toEqual(
      buildCareHomeSeed(1_700_000_000_000).residents,
    );
  });

  it('draws the same care home every time, so a reset brings it back', () => {
    expect(grown(500)).toEqual(grown(500));
  });

  // 21 is one below the minimum and 100.5 is not whole; both fail the same guard.
  it.each([SEEDED_RESIDENTS - 1, 100.5])('refuses %s residents', (total) => {
    expect(() => grown(total)).toThrow(/at least/);
  });

  it('serves them from a server started with the count, also after a reset', async () => {
    const t = await startTestServer({ residents: 2000 });
    try {
      const states = async () =>
        ((await (await t.api('/residentStates')).json()) as unknown[]).length;
      expect(await states()).toBe(2000);
      await t.control('POST', '/reset');
      expect(await states()).toBe(2000);
    } finally {
      await t.close();
    }
  });
});
