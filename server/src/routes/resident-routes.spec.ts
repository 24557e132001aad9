/*
 * Exercises the resident, housing unit, sector and resident state endpoints over HTTP against one
 * running test server. The server is started once and its data reset before each test, so the
 * tests may change residents and units freely. Most tests work in one sector, read the current
 * data first, make a change as the leader and then read again to see what was stored. Two tables
 * of cases cover missing permissions and bad input.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-fixture';

/**
 * The part of a housing unit's JSON that these tests read. Responses are cast to it, not checked
 * against it, so a renamed field shows up as a failing assertion and not as a type error.
 */
interface WireUnit {
  uuid: string;
  bedroomName: string;
  privacyMode: boolean;
  rooms: { id: string; alarmStates: { alarmType: { alarmTypeId: string }; enabled: boolean }[] }[];
}
/**
 * housingUnit is null for a resident without a unit, and phoneNumber is left out when there is
 * none.
 */
interface WireResident {
  uuid: string;
  name: string;
  sectorUuid: string;
  housingUnit: WireUnit | null;
  phoneNumber?: string;
  bedridden: boolean;
}

describe('resident, housing unit and sector endpoints', () => {
  let t: TestServer;
  let sectors: { uuid: string; name: string }[];
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  // The tests delete, move and add residents on the shared server. Without the reset, the outcome
  // of one would depend on which ran before it.
  beforeEach(async () => {
    await t.control('POST', '/reset');
    sectors = (await (await t.api('/sectors')).json()) as typeof sectors;
  });

  const residents = async () => (await (await t.api('/residents/')).json()) as WireResident[];
  // The query parameter is added only when asked for, so the plain call also covers the default of
  // listing occupied units.
  const units = async (sectorUuid: string, onlyAvailable = false) =>
    (await (
      await t.api(
        `/housingUnits/bysector/${sectorUuid}${onlyAvailable ? '?onlyAvailable=true' : ''}`,
      )
    ).json()) as WireUnit[];
  // A function and not a constant, because sectors is filled in beforeEach, after this line has
  // run.
  const linde = () => sectors.find((sector) => sector.name === 'De Linde')!.uuid;

  it('lists residents per sector, with and without trailing slash', async () => {
    const all = await residents();
    const bySector = (await (
      await t.api(`/residents/bysector/${linde()}`)
    ).json()) as WireResident[];
    expect(bySector.length).toBeGreaterThan(0);
    // The comparison covers order as well: the sector list must keep the order of the full list.
    expect(bySector).toEqual(all.filter((resident) => resident.sectorUuid === linde()));
    expect((await t.api('/residents')).status).toBe(200);
  });

  it('lists only free housing units with onlyAvailable=true, and frees the unit of a deleted resident', async () => {
    const free = await units(linde(), true);
    // A resident without a unit puts undefined in this set, which cannot match the uuid of a real
    // unit.
    const occupied = new Set((await residents()).map((resident) => resident.housingUnit?.uuid));
    expect(free.length).toBeGreaterThan(0);
    for (const unit of free) expect(occupied.has(unit.uuid)).toBe(false);
    // Shows that the flag really leaves units out: without it the same sector lists more.
    expect((await units(linde())).length).toBeGreaterThan(free.length);

    // The resident must hold a unit, or there would be nothing to free by the deletion.
    const leaving = (await residents()).find(
      (resident) => resident.sectorUuid === linde() && resident.housingUnit,
    )!;
    expect(
      (await t.api(`/residents/${leaving.uuid}`, { method: 'DELETE', as: 'leader' })).status,
    ).toBe(200);
    expect((await units(linde(), true)).map((unit) => unit.uuid)).toContain(
      leaving.housingUnit!.uuid,
    );
    expect((await t.api(`/residents/${leaving.uuid}`)).status).toBe(404);
  });

  it('adds a resident in a free unit, stores its settings and refuses the same unit twice', async () => {
    // The whole unit goes into the body below, as a client would send it back after listing; the
    // server takes just its uuid from it.
    const unit = (await units(linde(), true))[0]!;
    const body = {
      uuid: null,
      name: 'Dirk Vermeulen',
      sectorUuid: linde(),
      housingUnit: unit,
      phoneNumber: '030 271 4199',
      havingTechnicalAlarms: false,
      systemDegraded: false,
    };
    const response = await t.api('/residents/', { method: 'POST', as: 'leader', json: body });
    expect(response.status).toBe(201);
    const added = (await response.json()) as WireResident;
    expect(added).toMatchObject({
      name: 'Dirk Vermeulen',
      housingUnit: { uuid: unit.uuid },
      bedridden: false,
    });

    expect(
      (
        await t.api(`/residents/${added.uuid}/settings`, {
          method: 'PUT',
          as: 'leader',
          json: { residentUuid: added.uuid, bedridden: true },
        })
      ).status,
    ).toBe(200);
    // Read again through the GET route, so that the stored value is tested and not merely the
    // answer to the PUT.
    expect(await (await t.api(`/residents/${added.uuid}/settings`)).json()).toEqual({
      residentUuid: added.uuid,
      bedridden: true,
    });

    // The same unit under another name: the conflict must come from the unit being occupied.
    const again = await t.api('/residents/', {
      method: 'POST',
      as: 'leader',
      json: { ...body, name: 'Tweede' },
    });
    expect(again.status).toBe(409);
    // A refused request must leave nothing behind, so the second name may not turn up in the list.
    expect((await residents()).filter((resident) => resident.name === 'Tweede')).toEqual([]);
  });

  it('moves a resident to another unit, freeing the old one, and drops a cleared phone number', async () => {
    // Needs a unit to give up and a phone number to lose, as the test checks both effects with a
    // single PUT.
    const resident = (await residents()).find(
      (candidate) =>
        candidate.sectorUuid === linde() && candidate.housingUnit && candidate.phoneNumber,
    )!;
    const target = (await units(linde(), true))[0]!;
    // Takes the phone number out of the copy. A PUT describes the whole resident, so a field that
    // is absent here has to disappear from the stored one.
    const { phoneNumber: _dropped, ...withoutPhone } = resident;
    const updated = (await (
      await t.api(`/residents/${resident.uuid}`, {
        method: 'PUT',
        as: 'leader',
        json: { ...withoutPhone, housingUnit: target },
      })
    ).json()) as WireResident;
    expect(updated.housingUnit!.uuid).toBe(target.uuid);
    expect(updated).not.toHaveProperty('phoneNumber');
    expect((await units(linde(), true)).map((unit) => unit.uuid)).toContain(
      resident.housingUnit!.uuid,
    );
  });

  it('persists privacy mode and alarm-state switches of a housing unit', async () => {
    const unit = (await units(linde()))[0]!;
    // Switches off the alarm states of the first room and sends the other rooms back unchanged.
    const rooms = unit.rooms.map((room, index) =>
      index === 0
        ? { ...room, alarmStates: room.alarmStates.map((state) => ({ ...state, enabled: false })) }
        : room,
    );
    const response = await t.api(`/housingUnits/update/${unit.uuid}`, {
      method: 'PUT',
      as: 'leader',
      json: { ...unit, privacyMode: !unit.privacyMode, rooms },
    });
    expect(response.status).toBe(200);
    // Fetched afresh, so the assertions see what the store kept and not an echo of the request.
    const stored = (await units(linde())).find((candidate) => candidate.uuid === unit.uuid)!;
    expect(stored.privacyMode).toBe(!unit.privacyMode);
    expect(stored.rooms[0]!.alarmStates.every((state) => !state.enabled)).toBe(true);
  });

  // RESIDENT and UNIT are placeholders, since this table is built while the tests are being
  // collected, before any data has been fetched.
  it.each([
    ['POST', '/residents/', 'residents:create'],
    ['PUT', '/residents/RESIDENT', 'residents:update'],
    ['DELETE', '/residents/RESIDENT', 'residents:delete'],
    ['PUT', '/residents/RESIDENT/settings', 'residents:update'],
    ['PUT', '/housingUnits/update/UNIT', 'housingUnits:update'],
  ])('refuses %s %s to a nurse without %s', async (method, path, permission) => {
    const resident = (await residents()).find((candidate) => candidate.housingUnit)!;
    const address = path
      .replace('RESIDENT', resident.uuid)
      .replace('UNIT', resident.housingUnit!.uuid);
    // No user is named, so the request runs as the fixture's default one. The body is a resident
    // even for the housing unit route; that does not matter, because the permission is tested
    // before the body is read.
    const response = await t.api(address, {
      method,
      json: method === 'DELETE' ? undefined : resident,
    });
    expect(response.status).toBe(403);
    expect(((await response.json()) as { message: string }).message).toContain(permission);
    // Beyond the 403, the resident must come out exactly as it was before the request.
    expect((await residents()).find((candidate) => candidate.uuid === resident.uuid)).toEqual(
      resident,
    );
  });

  // An unknown sector gives 404, but an unknown housing unit inside the body gives 400. SECTOR
  // stands in for an id that is not known yet when the table is built.
  it.each([
    ['no name', { sectorUuid: 'SECTOR' }, 400],
    ['an unknown sector', { name: 'X', sectorUuid: 'nope' }, 404],
    [
      'an unknown housing unit',
      { name: 'X', sectorUuid: 'SECTOR', housingUnit: { uuid: 'nope' } },
      400,
    ],
    ['a name that is a number', { name: 5, sectorUuid: 'SECTOR' }, 400],
    [
      'letters in the phone number',
      { name: 'X', sectorUuid: 'SECTOR', phoneNumber: '<script>' },
      400,
    ],
  ])('refuses a new resident with %s', async (_, body, status) => {
    // Swaps the placeholder in the JSON text for the real id. The match is case-sensitive, so the
    // key sectorUuid stays intact, and replacing the first match is enough because a row holds at
    // most one.
    const json = JSON.parse(JSON.stringify(body).replace('SECTOR', linde()));
    const before = (await residents()).length;
    expect((await t.api('/residents/', { method: 'POST', as: 'leader', json })).status).toBe(
      status,
    );
    // Counting before and after shows that the refused body added no resident.
    expect((await residents()).length).toBe(before);
  });

  it('answers 404 for unknown sectors and residents', async () => {
    expect((await t.api('/residents/bysector/nope')).status).toBe(404);
    expect((await t.api('/housingUnits/bysector/nope')).status).toBe(404);
    expect((await t.api('/residents/nope/settings')).status).toBe(404);
    expect((await t.api('/residentStates/nope')).status).toBe(404);
  });

  it('lists resident states per sector, shielding residents in privacy mode', async () => {
    const states = (await (await t.api(`/residentStates/${linde()}`)).json()) as {
      resident: WireResident;
      internalStateName: string;
    }[];
    expect(states.length).toBeGreaterThan(0);
    // Checks both directions: privacy mode must hide the real state, and the hidden state must not
    // appear for anyone else.
    for (const state of states) {
      expect(state.resident.sectorUuid).toBe(linde());
      if (state.resident.housingUnit?.privacyMode)
        expect(state.internalStateName).toBe('PRIVACY_MODE');
      else expect(state.internalStateName).not.toBe('PRIVACY_MODE');
    }
    // Without this the loop could pass on data that holds no resident in privacy mode at all.
    expect(states.some((state) => state.internalStateName === 'PRIVACY_MODE')).toBe(true);
  });
});
