import type { CareHomeSeed } from './care-home-seed';
import { SEEDED_RESIDENTS, indicationOf, roomsFor } from './care-home-seed';
import { stableUuid } from './stable-uuid';

const FIRST_NAMES = [
  'Adriana',
  'Albert',
  'Anna',
  'Antonius',
  'Bep',
  'Cornelia',
  'Dirk',
  'Elisabeth',
  'Frans',
  'Geertje',
  'Gerard',
  'Hendrika',
  'Herman',
  'Ida',
  'Jacoba',
  'Johannes',
  'Karel',
  'Lambertus',
  'Margaretha',
  'Martinus',
  'Neeltje',
  'Petronella',
  'Reinier',
  'Sjoukje',
  'Theodorus',
  'Wilhelmus',
];
const SURNAMES = [
  'Bakker',
  'Beekman',
  'Bosman',
  'de Bruijn',
  'van den Berg',
  'Claassen',
  'Dekker',
  'van Dam',
  'Evers',
  'Franken',
  'Gerritsen',
  'de Haan',
  'Hoekstra',
  'Jansen',
  'de Jong',
  'Koster',
  'Kuiper',
  'van Leeuwen',
  'Maas',
  'Mulder',
  'Noordhuis',
  'Postma',
  'Prins',
  'de Ruiter',
  'Schouten',
  'Timmermans',
  'Verbeek',
  'Visser',
  'de Vries',
  'Willems',
  'van Wijk',
  'Zwart',
];

/** How residents of a large ward are spread over the states at a daytime moment, in percent. */
const STATE_SHARES: [string, number][] = [
  ['IN_ROOM', 26],
  ['IN_CHAIR', 18],
  ['IN_BED', 17],
  ['OUT_OF_ROOM', 16],
  ['IN_BATHROOM', 7],
  ['MULTIPLE_PERSONS', 5],
  ['MULTIPLE_PERSONS_ONE_IN_CHAIR', 3],
  ['MULTIPLE_PERSONS_ONE_IN_BED', 2],
  ['BED_UNPLUGGED', 2],
  ['UNDEFINED', 4],
];

/** Units of the added residents are numbered from here, clear of the seed's own rooms. */
const FIRST_ADDED_ROOM = 1001;

/**
 * Grows the seed's care home to the given number of residents. The added residents live in the
 * first sector, which is the one the overview shows first, so a monitor shows them all: the case
 * a large-home benchmark needs. Each gets a housing unit of its own, and the same resident, room
 * and state come back at every reset.
 */
export function addResidents(seed: CareHomeSeed, total: number, now: number): void {
  if (!Number.isInteger(total) || total < SEEDED_RESIDENTS) {
    throw new Error(`The care home has at least its ${SEEDED_RESIDENTS} seeded residents`);
  }
  const sector = seed.sectors[0]!;
  const random = seededRandom(total);
  for (let i = 0; i < total - SEEDED_RESIDENTS; i++) {
    const roomNumber = FIRST_ADDED_ROOM + i;
    const unitUuid = stableUuid(`unit:${roomNumber}`);
    const privacy = random() < 0.04;
    seed.housingUnits.push({
      uuid: unitUuid,
      sectorUuid: sector.uuid,
      bedroomName: `Kamer ${roomNumber}`,
      rooms: roomsFor(roomNumber, false, i % 3 === 2),
      privacyMode: privacy,
    });
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length]}`;
    const uuid = stableUuid(`resident:added:${i}`);
    const bedridden = random() < 0.08;
    seed.residents.push({
      uuid,
      // Past the combinations of names, a number tells residents apart as a ward list would.
      name: i < FIRST_NAMES.length * SURNAMES.length ? name : `${name} (${roomNumber})`,
      sectorUuid: sector.uuid,
      housingUnitUuid: unitUuid,
      bedridden,
      systemDegraded: false,
      ...(random() < 0.9 ? { phoneNumber: `030 27${String(10000 + i).slice(-5)}` } : {}),
    });
    const state = bedridden ? 'IN_BED' : pickState(random());
    const indication = indicationOf(state);
    seed.residentStates.push({
      residentUuid: uuid,
      sequenceId: 0,
      internalStateName: state,
      ...(indication ? { indication } : {}),
      lastUpdateUtc: now - Math.floor(random() * 4 * 3600_000),
    });
  }
}

function pickState(roll: number): string {
  let left = roll * 100;
  for (const [state, share] of STATE_SHARES) {
    left -= share;
    if (left < 0) return state;
  }
  return STATE_SHARES[0]![0];
}

/** A small deterministic generator (mulberry32), so every reset draws the same care home. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
