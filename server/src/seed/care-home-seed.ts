/*
 * Builds the demo care home as plain records, from sectors and housing units down to alarms and
 * cameras. Two tables, one of sectors and one of residents, drive the build, and records refer to
 * each other through identifiers derived from key strings. Units are made before residents,
 * because a resident's privacy wish is written onto a unit that already exists, and residents
 * before alarms, which find theirs by name. Times are offsets from one passed-in moment, so the
 * same moment gives an equal seed.
 */
import type {
  AlarmRecord,
  CameraRecord,
  HousingUnitRecord,
  ResidentRecord,
  ResidentStateRecord,
  RoomRecord,
  SectorRecord,
  SystemStatusRecord,
  TechnicalAlarmRecord,
} from '../store/records';
import { stableUuid } from './stable-uuid';

export interface CareHomeSeed {
  sectors: SectorRecord[];
  housingUnits: HousingUnitRecord[];
  residents: ResidentRecord[];
  residentStates: ResidentStateRecord[];
  alarms: Omit<AlarmRecord, 'sequenceId'>[];
  technicalAlarms: Omit<TechnicalAlarmRecord, 'sequenceId'>[];
  systemStatus: Omit<SystemStatusRecord, 'sequenceId'>;
  cameras: CameraRecord[];
}

const ORGANISATION = stableUuid('organisation:Zorgcentrum De Hoge Weide');

interface SectorPlan {
  key: string;
  name: string;
  /**
   * Unit i gets the room number firstRoom + i. Since a unit's identifier is derived from that
   * number alone, the ranges of two sectors must not overlap, nor reach 1001, where the rooms of
   * added residents start.
   */
  firstRoom: number;
  units: number;
  /** Psychogeriatric wards watch wandering and the life circle as well. */
  dementia: boolean;
}

const SECTORS: SectorPlan[] = [
  { key: 'linde', name: 'De Linde', firstRoom: 101, units: 8, dementia: false },
  { key: 'anker', name: 'Het Anker', firstRoom: 201, units: 8, dementia: true },
  { key: 'wilgen', name: 'De Wilgen', firstRoom: 301, units: 8, dementia: false },
];

interface ResidentPlan {
  name: string;
  /**
   * Must equal the key of a sector in SECTORS; the build takes the match for granted.
   */
  sector: string;
  /** Index of the housing unit in its sector, or null for a resident not yet placed. */
  unit: number | null;
  phone: string | null;
  privacy?: boolean;
  bedridden?: boolean;
  state: string;
}

/**
 * Names must be unique, because a resident's identifier is derived from the name and the seeded
 * alarms find their resident by it. Units 0 to 6 of each sector are taken, which leaves rooms 108,
 * 208 and 308 vacant.
 */
const RESIDENTS: ResidentPlan[] = [
  { name: 'Johanna de Boer', sector: 'linde', unit: 0, phone: '030 271 4101', state: 'IN_ROOM' },
  { name: 'Cornelis van Dijk', sector: 'linde', unit: 1, phone: '030 271 4102', state: 'IN_CHAIR' },
  {
    name: 'Geertruida Bakker',
    sector: 'linde',
    unit: 2,
    phone: '030 271 4103',
    state: 'IN_BED',
    bedridden: true,
  },
  { name: 'Hendrik Smit', sector: 'linde', unit: 3, phone: null, state: 'OUT_OF_ROOM' },
  {
    name: 'Wilhelmina Meijer',
    sector: 'linde',
    unit: 4,
    phone: '030 271 4105',
    state: 'IN_BATHROOM',
  },
  {
    name: 'Jan de Groot',
    sector: 'linde',
    unit: 5,
    phone: '030 271 4106',
    state: 'IN_ROOM',
    privacy: true,
  },
  { name: 'Aaltje Mulder', sector: 'linde', unit: 6, phone: '030 271 4107', state: 'IN_BED' },
  { name: 'Pieter Bos', sector: 'anker', unit: 0, phone: '030 271 4201', state: 'OUT_OF_ROOM' },
  { name: 'Grietje Vos', sector: 'anker', unit: 1, phone: '030 271 4202', state: 'IN_ROOM' },
  {
    name: 'Klaas Peters',
    sector: 'anker',
    unit: 2,
    phone: '030 271 4203',
    state: 'OUTSIDE_LIFE_CIRCLE',
  },
  { name: 'Maria Hendriks', sector: 'anker', unit: 3, phone: '030 271 4204', state: 'IN_BED' },
  {
    name: 'Willem van Leeuwen',
    sector: 'anker',
    unit: 4,
    phone: '030 271 4205',
    state: 'MULTIPLE_PERSONS',
  },
  {
    name: 'Antje Dekker',
    sector: 'anker',
    unit: 5,
    phone: '030 271 4206',
    state: 'IN_CHAIR',
    privacy: true,
  },
  {
    name: 'Gerrit Brouwer',
    sector: 'anker',
    unit: 6,
    phone: '030 271 4207',
    state: 'IN_BED',
    bedridden: true,
  },
  { name: 'Trijntje de Wit', sector: 'wilgen', unit: 0, phone: '030 271 4301', state: 'IN_ROOM' },
  {
    name: 'Hendrika Dijkstra',
    sector: 'wilgen',
    unit: 1,
    phone: '030 271 4302',
    state: 'IN_BATHROOM',
  },
  {
    name: 'Bernardus Smits',
    sector: 'wilgen',
    unit: 2,
    phone: '030 271 4303',
    state: 'OUT_OF_ROOM',
  },
  {
    name: 'Catharina de Graaf',
    sector: 'wilgen',
    unit: 3,
    phone: '030 271 4304',
    state: 'MULTIPLE_PERSONS_ONE_IN_BED',
  },
  {
    name: 'Jacobus van der Meer',
    sector: 'wilgen',
    unit: 4,
    phone: '030 271 4305',
    state: 'IN_BED',
    privacy: true,
  },
  {
    name: 'Elisabeth van der Linden',
    sector: 'wilgen',
    unit: 5,
    phone: '030 271 4306',
    state: 'IN_CHAIR',
  },
  { name: 'Teunis Kok', sector: 'wilgen', unit: 6, phone: '030 271 4307', state: 'IN_ROOM' },
  {
    name: 'Adriana Jacobs',
    sector: 'wilgen',
    unit: null,
    phone: '030 271 4399',
    state: 'UNDEFINED',
  },
];

/**
 * Makes the rooms of one housing unit, for the seed's own units and for those of added residents.
 * There is a bedroom and a bathroom, plus a living room when extraBedroom is set. Ids are the
 * number and a letter: 103 with the extra room gives 103a, 103b and 103c.
 */
export function roomsFor(
  roomNumber: number,
  dementia: boolean,
  extraBedroom: boolean,
): RoomRecord[] {
  const bedroomTypes = [
    'OutOfBed',
    'OutOfRoom',
    'RoomEntryDetection',
    'MobilityMonitoring',
    'OutOfChair',
  ];
  // These join the list before it is mapped below, so they come out enabled; a dementia bedroom
  // has 8 alarm types, another one 5.
  if (dementia) bedroomTypes.push('LifeCircleDetection', 'WanderingDetection_01', 'DoorPassage');
  const rooms: RoomRecord[] = [
    {
      id: `${roomNumber}a`,
      name: `Kamer ${roomNumber}`,
      roomType: 'BEDROOM',
      // Mobility monitoring is off by default; staff switch it on per resident.
      alarmStates: bedroomTypes.map((alarmTypeId) => ({
        alarmTypeId,
        enabled: alarmTypeId !== 'MobilityMonitoring',
      })),
    },
    {
      id: `${roomNumber}b`,
      name: `Badkamer ${roomNumber}`,
      roomType: 'BATHROOM',
      alarmStates: [{ alarmTypeId: 'BathroomGuard', enabled: true }],
    },
  ];
  if (extraBedroom) {
    rooms.push({
      id: `${roomNumber}c`,
      name: `Zitkamer ${roomNumber}`,
      roomType: 'LIVING_ROOM',
      alarmStates: [{ alarmTypeId: 'OutOfChair', enabled: true }],
    });
  }
  return rooms;
}

/** The residents the seed names itself; a larger care home adds more to these. */
export const SEEDED_RESIDENTS = RESIDENTS.length;

/** Builds a fresh copy of the demo care home; callers may change what they get. */
export function buildCareHomeSeed(now: number = Date.now()): CareHomeSeed {
  const sectors: SectorRecord[] = SECTORS.map((plan) => ({
    uuid: stableUuid(`sector:${plan.key}`),
    name: plan.name,
    organisationUuid: ORGANISATION,
  }));
  // Derives the identifier the sector got above; both must keep the same key format, or units and
  // residents would point at no sector.
  const sectorUuid = (key: string) => stableUuid(`sector:${key}`);

  const housingUnits: HousingUnitRecord[] = [];
  for (const plan of SECTORS) {
    for (let i = 0; i < plan.units; i++) {
      const roomNumber = plan.firstRoom + i;
      housingUnits.push({
        uuid: stableUuid(`unit:${roomNumber}`),
        sectorUuid: sectorUuid(plan.key),
        bedroomName: `Kamer ${roomNumber}`,
        // Every third unit is a two-room apartment.
        rooms: roomsFor(roomNumber, plan.dementia, i % 3 === 2),
        privacyMode: false,
      });
    }
  }

  const residents: ResidentRecord[] = [];
  const residentStates: ResidentStateRecord[] = [];
  RESIDENTS.forEach((plan, index) => {
    const sector = SECTORS.find((candidate) => candidate.key === plan.sector)!;
    // Unit 4 in the sector starting at 301 gives the key unit:305, the one its housing unit was
    // made from. The test is against null because 0 is a valid index.
    const housingUnitUuid =
      plan.unit === null ? null : stableUuid(`unit:${sector.firstRoom + plan.unit}`);
    // Privacy is a property of the unit, so the plan's flag is written there. This needs a unit
    // index below the sector's number of units.
    if (plan.privacy && housingUnitUuid)
      housingUnits.find((unit) => unit.uuid === housingUnitUuid)!.privacyMode = true;
    const resident: ResidentRecord = {
      uuid: stableUuid(`resident:${plan.name}`),
      name: plan.name,
      sectorUuid: sectorUuid(plan.sector),
      housingUnitUuid,
      bedridden: plan.bedridden ?? false,
      systemDegraded: false,
    };
    // A null phone leaves the property out instead of storing null.
    if (plan.phone) resident.phoneNumber = plan.phone;
    residents.push(resident);
    // Last updates are staggered by 97 seconds in table order: the first lies 97 s before now, the
    // 22nd 2134 s, about 36 minutes.
    residentStates.push({
      residentUuid: resident.uuid,
      sequenceId: 0,
      internalStateName: plan.state,
      indication: indicationOf(plan.state),
      lastUpdateUtc: now - (index + 1) * 97_000,
    });
  });

  const cameras: CameraRecord[] = [
    ...SECTORS.map((plan) => ({
      uuid: stableUuid(`camera:${plan.key}:corridor`),
      location: `Gang ${plan.name}`,
    })),
    { uuid: stableUuid('camera:entrance'), location: 'Hoofdingang' },
    { uuid: stableUuid('camera:garden'), location: 'Binnentuin' },
  ];
  const corridorCamera = (key: string) => stableUuid(`camera:${key}:corridor`);

  // Expects the exact name from RESIDENTS; whoever renames a resident there must rename it in the
  // alarms below too, or building the seed fails.
  const residentNamed = (name: string) => residents.find((resident) => resident.name === name)!;
  // Makes an alarm about a seeded resident, with sector and corridor camera following from the
  // resident's record. The last update lies two minutes after the alarm but not past now: an alarm
  // of 6 minutes ago was updated 4 minutes ago, one of 1 minute ago is updated now, as Math.max
  // stops at 0.
  const alarmFor = (
    key: string,
    name: string,
    alarmName: string,
    state: AlarmRecord['internalAlarmStateName'],
    minutesAgo: number,
    assigneeUuid: string | null,
  ): Omit<AlarmRecord, 'sequenceId'> => {
    const resident = residentNamed(name);
    const sector = SECTORS.find((plan) => sectorUuid(plan.key) === resident.sectorUuid)!;
    return {
      uuid: stableUuid(`alarm:${key}`),
      residentUuid: resident.uuid,
      assigneeUuid,
      internalAlarmName: alarmName,
      internalAlarmStateName: state,
      timestampUtc: now - minutesAgo * 60_000,
      lastUpdateUtc: now - Math.max(0, minutesAgo - 2) * 60_000,
      cameraId: corridorCamera(sector.key),
      sectorUuid: resident.sectorUuid,
    };
  };

  // Assignees refer to the seeded users by their fixed identifiers.
  const leader = '6f0c1a52-8e3b-4c1d-9a47-0b1f5e2d7c02';
  const nurse2 = '6f0c1a52-8e3b-4c1d-9a47-0b1f5e2d7c03';
  const alarms: Omit<AlarmRecord, 'sequenceId'>[] = [
    alarmFor('seed-1', 'Geertruida Bakker', 'OutOfBed', 'New', 3, null),
    alarmFor('seed-2', 'Klaas Peters', 'LifeCircleDetection', 'New', 1, null),
    alarmFor('seed-3', 'Hendrika Dijkstra', 'BathroomGuard', 'Assigned', 6, nurse2),
    alarmFor('seed-4', 'Cornelis van Dijk', 'SocialAlarm', 'Processed', 42, leader),
  ];
  // Built by hand because alarmFor needs a resident: this alarm belongs to a place, so it has a
  // location and a null residentUuid, and names its sector and camera directly.
  alarms.push({
    uuid: stableUuid('alarm:seed-5'),
    residentUuid: null,
    assigneeUuid: null,
    location: 'Keuken De Linde\nBegane grond',
    internalAlarmName: 'FireDetection',
    internalAlarmStateName: 'Processed',
    timestampUtc: now - 95 * 60_000,
    lastUpdateUtc: now - 90 * 60_000,
    cameraId: corridorCamera('linde'),
    sectorUuid: sectorUuid('linde'),
  });

  // The first is tied to a resident, and its detail matches that resident's room: unit 0 of the
  // sector starting at 201. The second has no resident and expires two hours after now.
  const technicalAlarms: Omit<TechnicalAlarmRecord, 'sequenceId'>[] = [
    {
      uuid: stableUuid('technical:seed-1'),
      residentUuid: residentNamed('Pieter Bos').uuid,
      internalTypeName: 'SensorBatteryLow',
      detail: 'Kamer 201',
      suppressed: false,
      expirationUtc: 0,
      createdUtc: now - 3 * 3600_000,
    },
    {
      uuid: stableUuid('technical:seed-2'),
      residentUuid: null,
      internalTypeName: 'GatewayRestarted',
      detail: 'Gateway De Wilgen',
      suppressed: false,
      expirationUtc: now + 2 * 3600_000,
      createdUtc: now - 20 * 60_000,
    },
  ];

  return {
    sectors,
    housingUnits,
    residents,
    residentStates,
    alarms,
    technicalAlarms,
    systemStatus: { coreDegraded: false, maintenanceModeActive: false, systemDegraded: false },
    cameras,
  };
}

/** The severity word the overview carries along for a state. */
export function indicationOf(state: string): string | undefined {
  if (state === 'OUTSIDE_LIFE_CIRCLE' || state === 'BED_UNPLUGGED') return 'danger';
  // The prefix covers MULTIPLE_PERSONS and its ONE_IN_BED and ONE_IN_CHAIR forms; a new state
  // starting the same way becomes a warning too.
  if (state.startsWith('MULTIPLE_PERSONS') || state === 'OUT_OF_ROOM') return 'warning';
  return undefined;
}
