/*
 * Checks the conversions between server and app form for housing units, rooms and alarm states,
 * then the service that offers them and reads units over HTTP. Most cases are table rows of label,
 * input and exact expected output. They use toStrictEqual, which tells a missing key from one that
 * is undefined. The fixtures at the top are shared by reference across the tests, and some checks
 * compare object identity, so no test may change them. Only the last two tests need TestBed; the
 * others call plain functions.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { createTestPlatform } from '../core/testing/test-providers';

import { AlarmSettings } from '../resident-records';
import { AlarmState } from '../resident-records';
import { AlarmType } from '../resident-records';
import { HousingUnit, MappedHousingUnit } from '../resident-records';
import { HousingUnitService } from './housing-unit.service';
import {
  mapAlarmSettingsMappedToAlarmStates,
  mapAlarmStatesToAlarmSettingsMapped,
  mapHousingUnitsToMappedHousingUnits,
  mapHousingUnitToMappedHousingUnit,
  mapMappedHousingUnitToHousingUnit,
  mapMappedRoomsToRooms,
  mapRoomsToMappedRooms,
} from '../resident-records';
import { MappedRoom, Room } from '../resident-records';

const outOfBed: AlarmType = {
  alarmTypeId: 'OutOfBed',
  localizedAlarmTypeName: 'Uit bed',
  alarmTypeIcon: 'bed',
};
const roomEntry: AlarmType = {
  alarmTypeId: 'RoomEntryDetection',
  localizedAlarmTypeName: 'Kamer binnen',
  alarmTypeIcon: 'door',
};

/**
 * One state on and one off, so a conversion that fixed the flag or changed the order would fail.
 */
const bedroomStates: AlarmState[] = [
  { alarmType: outOfBed, enabled: true },
  { alarmType: roomEntry, enabled: false },
];
const bedroom: Room = {
  id: '1',
  name: 'Slaapkamer',
  roomType: 'BEDROOM',
  alarmStates: bedroomStates,
};
/**
 * The empty list matters: in app form it becomes null settings, and converting back gives null,
 * not an empty list.
 */
const bathroom: Room = { id: 'b-7', name: 'Badkamer', roomType: 'BATHROOM', alarmStates: [] };

/** What a room's alarm state becomes before the per-room settings are read. */
function partlyFilled(state: AlarmState): AlarmSettings {
  // Unread settings are null rather than left out; with toStrictEqual a missing key would not
  // match.
  return {
    alarmType: state.alarmType,
    enabled: state.enabled,
    delayTimeSupported: null,
    delayTime: null,
    delayTimeConstraints: null,
    activePeriodsSupported: null,
    activePeriods: null,
    alwaysActive: null,
    defaults: { activePeriods: null, alwaysActive: null, delayTime: null },
  };
}

/**
 * Partial keeps two cases apart: unit({}) has no rooms key at all, while unit({ rooms: null }) has
 * one holding null.
 */
function unit(rooms: Partial<Pick<HousingUnit, 'rooms'>>): HousingUnit {
  // The spread sits between bedroomName and privacyMode so that rooms lands in the server's key
  // order. The JSON comparison in the round trip test depends on this position.
  return { uuid: 'hu-1', bedroomName: 'Kamer 12', ...rooms, privacyMode: false };
}

describe('housing unit conversions', () => {
  // The uuid comes out as id, and the three kinds of "no rooms" stay distinct: null stays null, an
  // empty list stays empty, an absent key stays absent. A missing unit gives null, also when the
  // input is undefined.
  it.each<[string, HousingUnit | null | undefined, MappedHousingUnit | null]>([
    [
      'a unit with rooms',
      unit({ rooms: [bedroom] }),
      { id: 'hu-1', bedroomName: 'Kamer 12', rooms: [bedroom], privacyMode: false },
    ],
    [
      'rooms null',
      unit({ rooms: null }),
      { id: 'hu-1', bedroomName: 'Kamer 12', rooms: null, privacyMode: false },
    ],
    [
      'rooms empty',
      unit({ rooms: [] }),
      { id: 'hu-1', bedroomName: 'Kamer 12', rooms: [], privacyMode: false },
    ],
    ['rooms absent', unit({}), { id: 'hu-1', bedroomName: 'Kamer 12', privacyMode: false }],
    ['no unit (null)', null, null],
    ['no unit (absent)', undefined, null],
  ])('server to app: %s', (_, server, expected) => {
    expect(mapHousingUnitToMappedHousingUnit(server)).toStrictEqual(expected);
  });

  it('keeps the rooms in server form, the very list received', () => {
    const server = unit({ rooms: [bedroom, bathroom] });
    // Identity, not equality: at this step the rooms are passed through without a copy, so a
    // change to the mapped list also shows in the server record.
    expect(mapHousingUnitToMappedHousingUnit(server).rooms).toBe(server.rooms);
  });

  it.each<[string, HousingUnit]>([
    ['with rooms', unit({ rooms: [bedroom, bathroom] })],
    ['rooms null', unit({ rooms: null })],
    ['rooms empty', unit({ rooms: [] })],
    ['rooms absent', unit({})],
    ['privacy mode on', { uuid: 'hu-2', bedroomName: '', rooms: null, privacyMode: true }],
  ])('app to server gives back what was received: %s', (_, server) => {
    const back = mapMappedHousingUnitToHousingUnit(mapHousingUnitToMappedHousingUnit(server));
    expect(back).toStrictEqual(server);
    // toStrictEqual ignores key order, so the text is compared too. It catches a conversion that
    // returns the right values in another order.
    expect(JSON.stringify(back)).toBe(JSON.stringify(server));
  });

  it('writes the server body in the order uuid, bedroomName, rooms, privacyMode', () => {
    // The keys are given in reverse order, so the expected order can only come from the conversion
    // itself.
    const app: MappedHousingUnit = { privacyMode: true, rooms: null, bedroomName: 'K', id: 'x' };
    expect(Object.keys(mapMappedHousingUnitToHousingUnit(app))).toEqual([
      'uuid',
      'bedroomName',
      'rooms',
      'privacyMode',
    ]);
  });

  it('gives no record back for no housing unit', () => {
    expect(mapMappedHousingUnitToHousingUnit(null)).toBeNull();
    expect(mapMappedHousingUnitToHousingUnit(undefined)).toBeNull();
  });

  it('converts a list of housing units in the server order', () => {
    // The uuid after the spread replaces 'hu-1'. The ids are deliberately unsorted, so a
    // conversion that sorted them would fail.
    const units = ['c', 'a', 'b'].map((uuid) => ({ ...unit({}), uuid }));
    expect(mapHousingUnitsToMappedHousingUnits(units).map((mapped) => mapped.id)).toEqual([
      'c',
      'a',
      'b',
    ]);
    expect(mapHousingUnitsToMappedHousingUnits([])).toEqual([]);
  });

  it.each([null, undefined, {}, 'housing units', 42])(
    'fails on a list answer that is %j',
    (answer) => {
      // The call is wrapped in a function so that expect can catch the error. Matching the message
      // keeps a chance TypeError, such as reading a property of null, from passing as the intended
      // refusal.
      expect(() => mapHousingUnitsToMappedHousingUnits(answer)).toThrow(
        /Expected a list of housing units/,
      );
    },
  );
});

describe('room conversions', () => {
  const mappedBedroom: MappedRoom = {
    alarmSettings: bedroomStates.map(partlyFilled),
    id: '1',
    name: 'Slaapkamer',
    roomType: 'BEDROOM',
  };
  // Built from a room whose alarmStates is an empty list, yet alarmSettings is null.
  const mappedBathroom: MappedRoom = {
    alarmSettings: null,
    id: 'b-7',
    name: 'Badkamer',
    roomType: 'BATHROOM',
  };

  // An empty room list becomes null here, unlike the rooms inside a housing unit, where an empty
  // list is kept.
  it.each<[string, Room[] | null | undefined, MappedRoom[] | null]>([
    ['two rooms, in order', [bathroom, bedroom], [mappedBathroom, mappedBedroom]],
    [
      'a room without alarm states',
      [{ id: '3', name: 'Gang', roomType: 'HALL' }],
      [{ alarmSettings: null, id: '3', name: 'Gang', roomType: 'HALL' }],
    ],
    [
      'a room with alarm states null',
      [{ ...bedroom, alarmStates: null }],
      [{ ...mappedBedroom, alarmSettings: null }],
    ],
    ['an empty list', [], null],
    ['null', null, null],
    ['no list', undefined, null],
  ])('server to app: %s', (_, rooms, expected) => {
    expect(mapRoomsToMappedRooms(rooms)).toStrictEqual(expected);
  });

  // Not an exact reverse for empty lists: the bathroom started with alarmStates [], became
  // alarmSettings null, and comes back as alarmStates null.
  it.each<[string, MappedRoom[] | null | undefined, Room[] | null]>([
    [
      'two rooms, in order',
      [mappedBathroom, mappedBedroom],
      [
        { id: 'b-7', name: 'Badkamer', roomType: 'BATHROOM', alarmStates: null },
        { id: '1', name: 'Slaapkamer', roomType: 'BEDROOM', alarmStates: bedroomStates },
      ],
    ],
    ['an empty list', [], null],
    ['null', null, null],
    ['no list', undefined, null],
  ])('app to server: %s', (_, rooms, expected) => {
    expect(mapMappedRoomsToRooms(rooms)).toStrictEqual(expected);
  });

  it('writes a room body in the order id, name, roomType, alarmStates', () => {
    // mappedBedroom starts with alarmSettings, so the checked order is not simply copied from the
    // input.
    expect(Object.keys(mapMappedRoomsToRooms([mappedBedroom])![0])).toEqual([
      'id',
      'name',
      'roomType',
      'alarmStates',
    ]);
  });
});

describe('alarm state conversions', () => {
  it.each<[string, AlarmState[] | null | undefined, AlarmSettings[] | null]>([
    ['states in order', bedroomStates, bedroomStates.map(partlyFilled)],
    ['an empty list', [], null],
    ['null', null, null],
    ['no list', undefined, null],
  ])('to alarm settings: %s', (_, states, expected) => {
    expect(mapAlarmStatesToAlarmSettingsMapped(states)).toStrictEqual(expected);
  });

  it('keeps the alarm type object itself', () => {
    // The alarm type is shared with the input, not cloned.
    expect(mapAlarmStatesToAlarmSettingsMapped(bedroomStates)![0].alarmType).toBe(outOfBed);
  });

  it('gives every converted state its own defaults record', () => {
    const [first, second] = mapAlarmStatesToAlarmSettingsMapped(bedroomStates)!;
    // With one shared defaults object, filling in the defaults of one alarm would change those of
    // the others.
    expect(first.defaults).not.toBe(second.defaults);
  });

  // Holds for lists with entries only; an empty list would come back as null.
  it.each<[string, AlarmState[]]>([
    ['enabled and disabled states', bedroomStates],
    ['a single state', [{ alarmType: roomEntry, enabled: true }]],
  ])('round trip gives back the alarm states: %s', (_, states) => {
    const back = mapAlarmSettingsMappedToAlarmStates(mapAlarmStatesToAlarmSettingsMapped(states));
    expect(back).toStrictEqual(states);
  });

  // The way back drops information: a delayTime of 133 and its constraints do not reach the alarm
  // state. Any extra key left in the result would fail the strict comparison.
  it.each<[string, AlarmSettings[] | null | undefined, AlarmState[] | null]>([
    [
      'fully read settings keep only alarmType and enabled',
      [
        {
          alarmType: outOfBed,
          enabled: false,
          delayTimeSupported: true,
          delayTime: 133,
          delayTimeConstraints: { minimum: 0, recommendedMinimum: 30, maximum: 7200 },
          activePeriodsSupported: false,
          defaults: { activePeriods: [], alwaysActive: false, delayTime: 0 },
        },
      ],
      [{ alarmType: outOfBed, enabled: false }],
    ],
    ['an empty list', [], null],
    ['null', null, null],
    ['no list', undefined, null],
  ])('back to alarm states: %s', (_, settings, expected) => {
    expect(mapAlarmSettingsMappedToAlarmStates(settings)).toStrictEqual(expected);
  });
});

describe('HousingUnitService', () => {
  it('offers the conversions', () => {
    // HttpClient is provided because the service injects it on creation; this test only converts
    // and sends no request.
    TestBed.configureTestingModule({
      providers: [...createTestPlatform({ bridge: false }).providers, provideHttpClient()],
    });
    const service = TestBed.inject(HousingUnitService);
    const server = unit({ rooms: [bedroom] });
    const mapped = service.mapHousingUnitToMappedHousingUnit(server);
    expect(service.mapMappedHousingUnitToHousingUnit(mapped)).toStrictEqual(server);
    expect(service.mapHousingUnitsToMappedHousingUnits([server])).toStrictEqual([mapped]);
    // The bedroom has alarm states, so its rooms survive the round trip unchanged.
    const rooms = service.mapRoomsToMappedRooms(server.rooms);
    expect(service.mapMappedRoomsToRooms(rooms)).toStrictEqual(server.rooms);
    const settings = service.mapAlarmStatesToAlarmSettingsMapped(bedroomStates);
    expect(service.mapAlarmSettingsMappedToAlarmStates(settings)).toStrictEqual(bedroomStates);
  });

  it('reads the units of a sector record by record, skipping one that cannot be read', async () => {
    // provideHttpClientTesting comes after provideHttpClient, because it replaces the backend that
    // the former registers.
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform({ bridge: false }).providers,
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang,
    // since the answer is only given further down.
    const result = firstValueFrom(
      TestBed.inject(HousingUnitService).getHousingUnitsBySectorId('s-1'),
    );
    const server = unit({ rooms: [bedroom] });
    // Matches on part of the address, so the test does not depend on the host. Of the three
    // entries flushed, null and the bare string are skipped and the one real record remains.
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.includes('/housingUnits/bysector/s-1'))
      .flush([server, null, 'unit']);
    expect(await result).toStrictEqual([mapHousingUnitToMappedHousingUnit(server)]);
  });
});
