/** Texts the server localizes by the request's Accept-Language; English is the fallback. */
type Texts = Record<string, { en: string; nl: string }>;

/**
 * Serves both alarmNameText and alarmTypeText. Different keys may share a text, as
 * WanderingDetection and WanderingDetection_01 do, so a text cannot be turned back into its key.
 * The key order is also the order of KNOWN_ALARM_NAMES.
 */
const ALARM_NAMES: Texts = {
  FireDetection: { en: 'Fire detection', nl: 'Branddetectie' },
  CarePersonelEmergency: { en: 'Staff emergency', nl: 'Noodoproep personeel' },
  CarePersonelEmergencyTest: { en: 'Staff emergency test', nl: 'Test noodoproep personeel' },
  MobilityMonitoring: { en: 'Mobility monitoring', nl: 'Mobiliteitsbewaking' },
  SocialAlarm: { en: 'Social alarm', nl: 'Sociaal alarm' },
  BurglaryDetection: { en: 'Burglary detection', nl: 'Inbraakdetectie' },
  OutOfRoom: { en: 'Out of room', nl: 'Uit de kamer' },
  OutOfBed: { en: 'Out of bed', nl: 'Uit bed' },
  OutOfChair: { en: 'Out of chair', nl: 'Uit de stoel' },
  BathroomGuard: { en: 'Bathroom guard', nl: 'Badkamerbewaking' },
  DoorPassage: { en: 'Door passage', nl: 'Deurpassage' },
  WanderingDetection: { en: 'Wandering detection', nl: 'Dwaaldetectie' },
  WanderingDetection_01: { en: 'Wandering detection', nl: 'Dwaaldetectie' },
  WanderingPrevention: { en: 'Wandering prevention', nl: 'Dwaalpreventie' },
  KitchenOff: { en: 'Kitchen switched off', nl: 'Keuken uitgeschakeld' },
  RoomEntryDetection: { en: 'Room entry', nl: 'Kamerbetreding' },
  LifeCircleDetection: { en: 'Outside life circle', nl: 'Buiten leefcirkel' },
  CarePersonelAssistanceNeeded: { en: 'Assistance needed', nl: 'Assistentie gevraagd' },
  UCMToiletCall: { en: 'Toilet call', nl: 'Toiletoproep' },
  UCMBathroomCall: { en: 'Bathroom call', nl: 'Badkameroproep' },
  TPASToiletCall: { en: 'Toilet call', nl: 'Toiletoproep' },
  TPASBathroomCall: { en: 'Bathroom call', nl: 'Badkameroproep' },
};

const ALARM_STATES: Texts = {
  New: { en: 'New', nl: 'Nieuw' },
  Assigned: { en: 'Assigned', nl: 'Toegewezen' },
  Processed: { en: 'Processed', nl: 'Afgehandeld' },
  History: { en: 'History', nl: 'Historie' },
};

/**
 * The keys are matched exactly, capitals and underscores included; a state spelled otherwise is
 * shown as its raw key.
 */
const RESIDENT_STATES: Texts = {
  UNDEFINED: { en: 'Unknown', nl: 'Onbekend' },
  PRIVACY_MODE: { en: 'Privacy mode', nl: 'Privacymodus' },
  OUTSIDE_LIFE_CIRCLE: { en: 'Outside life circle', nl: 'Buiten leefcirkel' },
  OUT_OF_ROOM: { en: 'Out of room', nl: 'Uit de kamer' },
  MULTIPLE_PERSONS: { en: 'Several persons', nl: 'Meerdere personen' },
  MULTIPLE_PERSONS_TWO_IN_BEDS: {
    en: 'Several persons, two in bed',
    nl: 'Meerdere personen, twee in bed',
  },
  MULTIPLE_PERSONS_ONE_IN_BED: {
    en: 'Several persons, one in bed',
    nl: 'Meerdere personen, één in bed',
  },
  IN_ROOM: { en: 'In room', nl: 'In de kamer' },
  IN_BED: { en: 'In bed', nl: 'In bed' },
  BED_UNPLUGGED: { en: 'Bed sensor unplugged', nl: 'Bedsensor losgekoppeld' },
  IN_CHAIR: { en: 'In chair', nl: 'In de stoel' },
  IN_BATHROOM: { en: 'In bathroom', nl: 'In de badkamer' },
  MULTIPLE_PERSONS_ONE_IN_BATHROOM: {
    en: 'Several persons, one in bathroom',
    nl: 'Meerdere personen, één in de badkamer',
  },
  MULTIPLE_PERSONS_ONE_IN_CHAIR: {
    en: 'Several persons, one in chair',
    nl: 'Meerdere personen, één in de stoel',
  },
};

const TECHNICAL_MESSAGES: Texts = {
  SensorBatteryLow: { en: 'Sensor battery low', nl: 'Batterij van sensor bijna leeg' },
  SensorOffline: { en: 'Sensor not responding', nl: 'Sensor reageert niet' },
  BedSensorUnplugged: { en: 'Bed sensor unplugged', nl: 'Bedsensor losgekoppeld' },
  CameraOffline: { en: 'Camera offline', nl: 'Camera offline' },
  GatewayRestarted: { en: 'Gateway restarted', nl: 'Gateway opnieuw gestart' },
};

/**
 * Shared lookup behind the exported text functions. The key is tried first and the language
 * second, so an unknown key comes back the same in every language.
 */
function pick(texts: Texts, key: string, language: string): string {
  const entry = texts[key];
  // A key without an entry stands in for its own text: a state 'Closed', which ALARM_STATES lacks,
  // is shown as 'Closed' instead of failing the answer.
  if (!entry) return key;
  // Dutch needs exactly 'nl'. A value such as 'nl-BE' or 'NL' gets English, so the caller must
  // pass the bare lower-case code, not a raw header.
  return language === 'nl' ? entry.nl : entry.en;
}

export const alarmNameText = (name: string, language: string) => pick(ALARM_NAMES, name, language);
export const alarmStateText = (state: string, language: string) =>
  pick(ALARM_STATES, state, language);
export const residentStateText = (state: string, language: string) =>
  pick(RESIDENT_STATES, state, language);
/**
 * Type ids are looked up among the alarm names, so a type whose id is not also a key there is
 * shown as its id.
 */
export const alarmTypeText = (alarmTypeId: string, language: string) =>
  pick(ALARM_NAMES, alarmTypeId, language);

/**
 * Joins the translated message with a place that is passed through untranslated: 'SensorOffline'
 * with 'Room 12' in 'nl' gives 'Sensor reageert niet: Room 12'.
 */
export function technicalMessageText(
  typeName: string,
  where: string | undefined,
  language: string,
): string {
  const text = pick(TECHNICAL_MESSAGES, typeName, language);
  // An undefined or empty place leaves out the colon as well, so no text ends in a dangling
  // separator.
  return where ? `${text}: ${where}` : text;
}

/**
 * These lists are taken from the tables once, when the module loads, so an entry added to a table
 * is known here without a second edit.
 */
export const KNOWN_ALARM_NAMES = Object.keys(ALARM_NAMES);
export const KNOWN_RESIDENT_STATES = Object.keys(RESIDENT_STATES);
export const KNOWN_TECHNICAL_TYPES = Object.keys(TECHNICAL_MESSAGES);
