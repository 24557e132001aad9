/*
 * Checks reading and writing alarm settings per room and alarm type against a started test server
 * that is reset before each test. Tests usually read the current settings, change part of them and
 * write them back, so the answer of a read must itself be a valid body for a write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-fixture';

/**
 * The Record part lets a test look up any other field by name, typed as unknown.
 */
type Settings = Record<string, unknown> & { alarmType: { alarmTypeId: string }; enabled: boolean };

describe('alarm settings endpoints', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  beforeEach(() => t.control('POST', '/reset'));

  // The status is dropped here, so tests that expect a refusal call t.api directly.
  const read = async (room: string, type: string) =>
    (await (await t.api(`/alarmSettings/${room}/${type}`)).json()) as Settings;
  // Writes go out as the team leader by default, because a nurse may not update settings.
  const write = (room: string, type: string, body: unknown, as = 'leader') =>
    t.api(`/alarmSettings/${room}/${type}`, { method: 'PUT', as, json: body });

  it('answers defaults that leave out what an alarm type does not support', async () => {
    const outOfBed = await read('101a', 'OutOfBed');
    // The default period runs past midnight, from 22:00 to 7:00, so an end before its start is
    // normal.
    expect(outOfBed).toMatchObject({
      enabled: true,
      delayTimeSupported: true,
      delayTime: 60,
      delayTimeConstraints: { minimum: 0, recommendedMinimum: 30, maximum: 1800 },
      activePeriodsSupported: true,
      activePeriods: [{ startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 }],
      defaults: { delayTime: 60, alwaysActive: false },
    });
    const roomEntry = await read('101a', 'RoomEntryDetection');
    // An unsupported feature is left out altogether, not sent as null, so the tests ask for the
    // absence of the property.
    expect(roomEntry).not.toHaveProperty('delayTime');
    expect(roomEntry).not.toHaveProperty('delayTimeConstraints');
    const mobility = await read('101a', 'MobilityMonitoring');
    expect(mobility).toMatchObject({ enabled: false, activePeriodsSupported: false });
    expect(mobility).not.toHaveProperty('activePeriods');
    // The defaults still carry an empty period list, even for a type without periods.
    expect(mobility['defaults']).toEqual({
      activePeriods: [],
      alwaysActive: false,
      delayTime: 3600,
    });
  });

  it('stores settings per room and alarm type, and the switch shows in the housing unit', async () => {
    const settings = await read('101a', 'OutOfBed');
    // Two edge shapes: a period across midnight and one whose start equals its end. Both must come
    // back exactly as sent.
    const periods = [
      { startHour: 23, startMinute: 30, endHour: 6, endMinute: 15 },
      { startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 },
    ];
    expect(
      (
        await write('101a', 'OutOfBed', {
          ...settings,
          enabled: false,
          delayTime: 120,
          activePeriods: periods,
        })
      ).status,
    ).toBe(200);
    expect(await read('101a', 'OutOfBed')).toMatchObject({
      enabled: false,
      delayTime: 120,
      activePeriods: periods,
    });
    // The same alarm type in another room keeps its defaults, which shows the room is part of the
    // key.
    expect(await read('102a', 'OutOfBed')).toMatchObject({ enabled: true, delayTime: 60 });
    // Residents may have no housing unit, so those count as having no rooms before the search by
    // room id.
    const resident = (
      (await (await t.api('/residents/')).json()) as {
        housingUnit: {
          rooms: {
            id: string;
            alarmStates: { alarmType: { alarmTypeId: string }; enabled: boolean }[];
          }[];
        } | null;
      }[]
    )
      .flatMap((candidate) => candidate.housingUnit?.rooms ?? [])
      .find((room) => room.id === '101a')!;
    expect(
      resident.alarmStates.find((state) => state.alarmType.alarmTypeId === 'OutOfBed')!.enabled,
    ).toBe(false);
  });

  // Each change is laid over valid settings, so it is the only fault in the body. 1801 and four
  // periods lie just past the limits of 1800 and 3, and JSON leaves out an undefined value, so the
  // last row arrives without the flag.
  it.each([
    ['below the minimum', { delayTime: -1 }],
    ['above the maximum', { delayTime: 1801 }],
    ['a fraction', { delayTime: 1.5 }],
    ['as text', { delayTime: '60' }],
    [
      'a period hour of 24',
      { activePeriods: [{ startHour: 24, startMinute: 0, endHour: 1, endMinute: 0 }] },
    ],
    [
      'four periods',
      { activePeriods: Array(4).fill({ startHour: 1, startMinute: 0, endHour: 2, endMinute: 0 }) },
    ],
    ['another alarm type in the body', { alarmType: { alarmTypeId: 'OutOfRoom' } }],
    ['no enabled flag', { enabled: undefined }],
  ])('refuses a delay or period %s and keeps the old settings', async (_, change) => {
    const settings = await read('101a', 'OutOfBed');
    const response = await write('101a', 'OutOfBed', { ...settings, ...change });
    expect(response.status).toBe(400);
    // Comparing the whole answer catches a write that stored some fields before refusing another.
    expect(await read('101a', 'OutOfBed')).toEqual(settings);
  });

  it('answers 404 for an unknown room or an alarm type the room lacks, and 403 to a nurse', async () => {
    expect((await t.api('/alarmSettings/999z/OutOfBed')).status).toBe(404);
    // Another room, where the 404 comes from the alarm type it does not offer.
    expect((await t.api('/alarmSettings/101b/OutOfBed')).status).toBe(404);
    const settings = await read('101a', 'OutOfBed');
    // These settings were just read, so the user is the only reason left for the refusal.
    expect((await write('101a', 'OutOfBed', settings, 'nurse')).status).toBe(403);
  });
});
