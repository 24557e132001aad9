/*
 * Exercises CareStore with the demo seed and a clock the tests set by hand, so expiry and
 * suppression are checked without waiting. Much of it concerns sequence ids: a real change must
 * raise them and a refused or empty one must not, since polls use them to find what is new.
 * ServerForms is built on the same store where the outcome shows only in what clients receive. The
 * last block checks the seed by itself, because the store tests look up its residents by name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserDirectory } from '../auth/user-directory';
import { buildCareHomeSeed } from '../seed/care-home-seed';
import { CareStore, ROOM_ENTRY_SUPPRESSION_MS } from './care-store';
import { ServerForms } from './server-forms';

describe('CareStore', () => {
  const users = UserDirectory.fromFile();
  const nurse = users.find('nurse')!;
  const nurse2 = users.find('nurse2')!;
  // The store reads the time through a closure over this variable, so assigning to it moves the
  // store's clock at once.
  let now: number;
  let store: CareStore;
  // Searches the current store at each call, so it has to be used inside a test, after beforeEach
  // has filled the store. The names must exist in the seed.
  const residentNamed = (name: string) =>
    [...store.residents.values()].find((resident) => resident.name === name)!;

  beforeEach(() => {
    // Months count from zero, so this is 10 March 2025, 09:00 UTC.
    now = Date.UTC(2025, 2, 10, 9, 0, 0);
    store = new CareStore(users, () => now);
    store.reset(buildCareHomeSeed(now));
  });

  describe('alarm transitions', () => {
    // OutOfBed is not held back by room-entry suppression, so an alarm is expected each time and
    // the result can be asserted as present.
    const newAlarm = () =>
      store.createAlarm({
        internalAlarmName: 'OutOfBed',
        residentUuid: residentNamed('Johanna de Boer').uuid,
      })!;

    it('walks New → Assigned → New → Assigned → Processed, keeping the assignee on completion', () => {
      const alarm = newAlarm();
      expect(store.assignAlarm(alarm.uuid, nurse)).toMatchObject({
        internalAlarmStateName: 'Assigned',
        assigneeUuid: nurse.uuid,
      });
      expect(store.unassignAlarm(alarm.uuid, nurse)).toMatchObject({
        internalAlarmStateName: 'New',
        assigneeUuid: null,
      });
      store.assignAlarm(alarm.uuid, nurse2);
      expect(store.closeAlarm(alarm.uuid, nurse2)).toMatchObject({
        internalAlarmStateName: 'Processed',
        assigneeUuid: nurse2.uuid,
      });
    });

    it('gives every transition a new, higher sequence id', () => {
      const alarm = newAlarm();
      const ids = [
        alarm.sequenceId,
        store.assignAlarm(alarm.uuid, nurse).sequenceId,
        store.closeAlarm(alarm.uuid, nurse).sequenceId,
      ];
      // Equality with the sorted copy shows that the ids never fall; three distinct values in the
      // set then rule out a repeated one.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(new Set(ids).size).toBe(3);
    });

    it('lets the holder take the alarm again without a change', () => {
      const alarm = newAlarm();
      const assigned = store.assignAlarm(alarm.uuid, nurse);
      // An unchanged sequence id shows that nothing was written, so polling clients are not told
      // of a change that did not happen.
      expect(store.assignAlarm(alarm.uuid, nurse).sequenceId).toBe(assigned.sequenceId);
    });

    // Each case has a step that brings the fresh alarm into its state and a step that must be
    // refused. "none" leaves the alarm New.
    type Step = (id: string) => unknown;
    const takenByNurse2: Step = (id) => store.assignAlarm(id, nurse2);
    const none: Step = () => undefined;
    it.each<[string, Step, Step]>([
      ['take an alarm another user holds', takenByNurse2, (id) => store.assignAlarm(id, nurse)],
      [
        'release an alarm another user holds',
        takenByNurse2,
        (id) => store.unassignAlarm(id, nurse),
      ],
      ['complete an alarm another user holds', takenByNurse2, (id) => store.closeAlarm(id, nurse)],
      ['release a new alarm', none, (id) => store.unassignAlarm(id, nurse)],
      ['complete a new alarm', none, (id) => store.closeAlarm(id, nurse)],
      [
        'take a processed alarm',
        (id) => (store.assignAlarm(id, nurse), store.closeAlarm(id, nurse)),
        (id) => store.assignAlarm(id, nurse2),
      ],
    ])('refuses to %s with 409 and leaves the alarm as it was', (_, setup, act) => {
      const alarm = newAlarm();
      setup(alarm.uuid);
      // Taken after the setup, since that step may already have replaced the record and used up
      // sequence ids.
      const before = store.alarms.get(alarm.uuid);
      expect(() => act(alarm.uuid)).toThrow(expect.objectContaining({ status: 409 }));
      // toBe compares the object itself: a refused step must not even put an equal copy in its
      // place. The next line adds that no sequence id was spent, as the store's last one is still
      // that of this alarm.
      expect(store.alarms.get(alarm.uuid)).toBe(before);
      expect(store.lastSequenceId).toBe(before!.sequenceId);
    });

    it('answers 404 for an unknown alarm', () => {
      expect(() => store.assignAlarm('nope', nurse)).toThrow(
        expect.objectContaining({ status: 404 }),
      );
    });
  });

  describe('room-entry suppression', () => {
    // Without the non-null assertion of newAlarm, because undefined is the expected result while
    // suppression runs.
    const entry = () =>
      store.createAlarm({
        internalAlarmName: 'RoomEntryDetection',
        residentUuid: residentNamed('Pieter Bos').uuid,
      });

    it('drops room-entry alarms for 20 seconds only, and no other kind', () => {
      store.suppressRoomEntryDetection();
      expect(entry()).toBeUndefined();
      expect(
        store.createAlarm({
          internalAlarmName: 'OutOfBed',
          residentUuid: residentNamed('Pieter Bos').uuid,
        }),
      ).toBeDefined();
      // Tests both sides of the boundary: one millisecond before the end the alarm is still
      // dropped, and at exactly ROOM_ENTRY_SUPPRESSION_MS it comes through. The end itself is
      // therefore no longer part of the suppressed time.
      now += ROOM_ENTRY_SUPPRESSION_MS - 1;
      expect(entry()).toBeUndefined();
      now += 1;
      expect(entry()).toBeDefined();
    });
  });

  describe('technical alarms', () => {
    it('set the resident flag until suppressed or expired', () => {
      const resident = residentNamed('Maria Hendriks');
      const forms = new ServerForms(store, 'en');
      const message = store.createTechnicalAlarm({
        internalTypeName: 'SensorOffline',
        residentUuid: resident.uuid,
        expiresInMs: 60_000,
      });
      expect(forms.resident(resident).havingTechnicalAlarms).toBe(true);
      // At exactly its expiry time the message counts as over. No sweep has run here, so the flag
      // and the active list must compare with the clock themselves.
      now += 60_000;
      expect(forms.resident(resident).havingTechnicalAlarms).toBe(false);
      expect(store.activeTechnicalAlarms().map((active) => active.uuid)).not.toContain(
        message.uuid,
      );

      // Has no expiry given, and the clock stands still from here on, so only the suppression can
      // clear the flag.
      const other = store.createTechnicalAlarm({
        internalTypeName: 'SensorOffline',
        residentUuid: resident.uuid,
      });
      expect(store.suppressTechnicalAlarm(other.uuid).suppressed).toBe(true);
      expect(forms.resident(resident).havingTechnicalAlarms).toBe(false);
    });

    it('give the resident state a new sequence id when one expires, so the overview learns of it', () => {
      const resident = residentNamed('Maria Hendriks');
      store.createTechnicalAlarm({
        internalTypeName: 'SensorOffline',
        residentUuid: resident.uuid,
        expiresInMs: 1000,
      });
      // Read after the alarm was created, so that a sequence id spent on the creation is not
      // counted as part of the expiry.
      const before = store.residentStates.get(resident.uuid)!.sequenceId;
      // The first sweep comes before the expiry and must change nothing. Of the two after it, only
      // the first may raise the id: before + 1 fails if a sweep announces the same expired message
      // again, which would make every sweep look like news to the overview.
      store.sweepExpiredTechnicalAlarms();
      expect(store.residentStates.get(resident.uuid)!.sequenceId).toBe(before);
      now += 1000;
      store.sweepExpiredTechnicalAlarms();
      store.sweepExpiredTechnicalAlarms();
      expect(store.residentStates.get(resident.uuid)!.sequenceId).toBe(before + 1);
    });
  });

  describe('residents and housing units', () => {
    it('frees the housing unit of a deleted resident and keeps naming it in old alarms', () => {
      const resident = residentNamed('Teunis Kok');
      const alarm = store.createAlarm({
        internalAlarmName: 'SocialAlarm',
        residentUuid: resident.uuid,
      })!;
      // Kept before the deletion, as the resident's record is gone from the store afterwards.
      const unitUuid = resident.housingUnitUuid!;
      store.deleteResident(resident.uuid);
      expect(store.occupantOf(unitUuid)).toBeUndefined();
      expect(store.residentStates.has(resident.uuid)).toBe(false);
      // The alarm must still give the name without the resident's record, while the housing unit
      // turns null because it is free for someone else.
      expect(
        new ServerForms(store, 'en').alarm(store.alarms.get(alarm.uuid)!).resident,
      ).toMatchObject({ name: 'Teunis Kok', housingUnit: null });
    });

    // The first request names the right sector, so only the occupied unit can cause the 409. The
    // unit in the second is occupied as well, by Pieter Bos, yet the answer is 400: the sector is
    // checked before the occupancy.
    it('refuses a housing unit that is taken or belongs to another sector', () => {
      const taken = residentNamed('Johanna de Boer');
      const otherSector = residentNamed('Pieter Bos');
      expect(() =>
        store.addResident({
          name: 'Nieuw',
          sectorUuid: taken.sectorUuid,
          housingUnitUuid: taken.housingUnitUuid,
        }),
      ).toThrow(expect.objectContaining({ status: 409 }));
      expect(() =>
        store.addResident({
          name: 'Nieuw',
          sectorUuid: taken.sectorUuid,
          housingUnitUuid: otherSector.housingUnitUuid,
        }),
      ).toThrow(expect.objectContaining({ status: 400 }));
    });

    it('sends PRIVACY_MODE without location for a resident whose unit is in privacy mode', () => {
      const resident = residentNamed('Grietje Vos');
      store.setResidentState(resident.uuid, 'IN_BATHROOM', 'Badkamer 202');
      const forms = new ServerForms(store, 'nl');
      // First shows that state and location are sent while privacy mode is off. Otherwise the
      // missing location further down would prove nothing.
      expect(forms.residentState(store.residentStates.get(resident.uuid)!)).toMatchObject({
        internalStateName: 'IN_BATHROOM',
        location: 'Badkamer 202',
      });
      const before = store.residentStates.get(resident.uuid)!.sequenceId;
      store.updateHousingUnit(resident.housingUnitUuid!, { privacyMode: true });
      // The state is fetched from the store again, since the update may have put a new record in
      // place of the old one.
      const shielded = forms.residentState(store.residentStates.get(resident.uuid)!)!;
      expect(shielded).toMatchObject({
        internalStateName: 'PRIVACY_MODE',
        localizedStateName: 'Privacymodus',
      });
      expect(shielded).not.toHaveProperty('location');
      // Switching privacy mode must count as a change of the resident's state. Without a higher
      // sequence id, clients that ask only for newer states would go on showing the bathroom
      // location.
      expect(shielded.sequenceId).toBeGreaterThan(before);
    });
  });

  it('keeps sequence ids growing across a reset, so running polls see the fresh seed', () => {
    const before = store.lastSequenceId;
    store.reset(buildCareHomeSeed(now));
    // If even the lowest id of the fresh alarms lies above the last one used before the reset, a
    // client polling from its old position misses none of them.
    const lowest = Math.min(...[...store.alarms.values()].map((alarm) => alarm.sequenceId));
    expect(lowest).toBeGreaterThan(before);
  });
});

describe('the seed', () => {
  // Built once for time 0 and only read by the tests below, so they do not depend on the real
  // clock.
  const seed = buildCareHomeSeed(0);

  it('describes a care home large enough for the demo', () => {
    expect(seed.sectors.length).toBeGreaterThanOrEqual(3);
    expect(seed.residents.length).toBeGreaterThanOrEqual(20);
    // Exactly one resident without a unit, marked by null, and one without a phone number, marked
    // by a missing value, so that the demo shows both cases.
    expect(seed.residents.filter((resident) => resident.housingUnitUuid === null)).toHaveLength(1);
    expect(seed.residents.filter((resident) => resident.phoneNumber === undefined)).toHaveLength(1);
    const privateUnits = seed.housingUnits.filter((unit) => unit.privacyMode);
    expect(privateUnits.length).toBeGreaterThanOrEqual(2);
  });

  it('places every resident in a unit of its own sector, one resident per unit', () => {
    const units = new Map(seed.housingUnits.map((unit) => [unit.uuid, unit]));
    const placed = seed.residents.filter((resident) => resident.housingUnitUuid);
    // A set drops repeated units, so equal sizes mean that no two residents share one.
    expect(new Set(placed.map((resident) => resident.housingUnitUuid)).size).toBe(placed.length);
    for (const resident of placed)
      expect(units.get(resident.housingUnitUuid!)?.sectorUuid).toBe(resident.sectorUuid);
  });

  it('gives the same identifiers on every build', () => {
    // Compares the uuids in order, so the residents must also come in the same sequence. Random
    // identifiers would differ between two builds and break references kept across a restart.
    expect(buildCareHomeSeed(0).residents.map((resident) => resident.uuid)).toEqual(
      seed.residents.map((resident) => resident.uuid),
    );
  });
});
