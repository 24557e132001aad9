/**
 * The mock-data folder stands in for the server in mock mode, so its files must
 * be exactly the ones the app asks for, and they must agree with each other:
 * a poll file named after another token, or a resident whose housing unit the
 * housing-unit list lacks, only shows up as an empty or broken screen.
 */

interface GlobOptions {
  /**
   * The literal type allows just the eager form, whose result holds the contents themselves. A
   * lazy glob would yield loader functions, and the Record of strings that glob declares below
   * would no longer hold.
   */
  eager: true;
  query: string;
  import: string;
}
/**
 * Vite adds glob to import.meta, and the standard ImportMeta type does not know it. The type here
 * describes just the one form of the call used below.
 */
type ViteMeta = ImportMeta & {
  glob(pattern: string, options: GlobOptions): Record<string, string>;
};

/**
 * Must stay equal to the fixed start of the glob pattern below, because its length decides how
 * much is cut off each key: '../../api/users.json' loses 9 characters and becomes '/users.json'.
 */
const PREFIX = '../../api';
/**
 * Vite resolves this call while transforming the module, so the pattern has to be a literal and
 * cannot be built from PREFIX. With '?raw' the files arrive as unparsed text: a file with broken
 * JSON then fails the tests that read it, and not the loading of this module.
 */
const rawFiles = (import.meta as ViteMeta).glob('../../api/**/*.json', {
  eager: true,
  query: '?raw',
  import: 'default',
});
/**
 * Keyed by the path below the folder with its leading slash, the form in which the mock routes
 * name their files, so paths can be compared as they stand.
 */
const texts = new Map(
  Object.entries(rawFiles).map(([key, text]) => [key.slice(PREFIX.length), text]),
);

type Json = Record<string, unknown>;

/**
 * Parses anew on every call, so each caller gets its own objects and a change to one cannot reach
 * another test. A missing file throws with its path, which says more than a parse error on
 * undefined.
 */
function read(path: string): unknown {
  const text = texts.get(path);
  if (text === undefined) {
    throw new Error(`mock file ${path} is missing`);
  }
  return JSON.parse(text);
}
/**
 * The cast checks nothing at run time; only readList verifies the shape of what it read.
 */
const readObject = (path: string) => read(path) as Json;
/**
 * Checks for an array first, so a file of the wrong shape is reported by name instead of failing
 * later in some filter or map.
 */
const readList = (path: string) => {
  const value = read(path);
  if (!Array.isArray(value)) {
    throw new Error(`mock file ${path} is not a list`);
  }
  return value as Json[];
};

// The ids the files are written around (see the folder's README).
const SECTOR_DE_LINDE = 'b1e4f7a2-3c5d-4e8f-9a0b-1c2d3e4f5a61';
const SECTOR_DE_EIK = 'c2f5a8b3-4d6e-4f90-8b1c-2d3e4f5a6b72';
const RESIDENT_MARIA = '6f2b8c4e-1a3d-4e7f-b59a-0c8d2e6f4a13';
const RESIDENT_HENK = '9d4e1f7a-2b6c-4d8e-a03f-5b7c9e1d3f28';
const RESIDENT_TRUUS = '2c8a5e1b-7d3f-4b9a-8e6c-1f4d7a2b5c96';
/**
 * A loginName, not a uuid: it is compared with that field of the user records and of the alarms'
 * assignees.
 */
const MOCK_USER = 'nurse';

/** Every file the app reads in mock mode, with the ids of these files filled in. */
const READ_BY_THE_APP = [
  '/connectionInfo.json',
  '/enabledFeatures.json',
  '/authentication/permissions.json',
  '/users.json',
  '/alarms/alarms.json',
  '/alarms/register.json',
  '/alarms/poll/mock-alarms-token.json',
  '/alarms/assign.json',
  '/technicalAlarms.json',
  '/technicalAlarms/register.json',
  '/technicalAlarms/poll/mock-messages-token.json',
  '/systemStatus.json',
  '/system/register.json',
  '/system/poll/mock-system-token.json',
  '/sectors.json',
  `/housingUnits/bysector/${SECTOR_DE_LINDE}.json`,
  `/housingUnits/bysector/${SECTOR_DE_EIK}.json`,
  '/residents.json',
  `/residents/bysector/${SECTOR_DE_LINDE}.json`,
  `/residents/bysector/${SECTOR_DE_EIK}.json`,
  `/residents/${RESIDENT_MARIA}.json`,
  `/residents/${RESIDENT_HENK}.json`,
  `/residents/${RESIDENT_TRUUS}.json`,
  '/residents/residentId/settings.json',
  '/residentStates.json',
  `/residentStates/bysector/${SECTOR_DE_LINDE}.json`,
  `/residentStates/bysector/${SECTOR_DE_EIK}.json`,
  '/residentStates/register.json',
  '/residentStates/poll.json',
  '/alarmSettings/1/IN_BED.json',
  '/alarmSettings/1/IN_ROOM.json',
  '/cameras.json',
];

/**
 * Pairs the file that hands out a token with the function that turns the token into the poll
 * file's path. A new polled feature needs a row here as well as its files in READ_BY_THE_APP.
 */
const POLLED_FEATURES = [
  {
    feature: 'alarms',
    register: '/alarms/register.json',
    // Has to build the same path as the matching mock route does from the token in the request:
    // 'mock-alarms-token' gives '/alarms/poll/mock-alarms-token.json'.
    poll: (token: string) => `/alarms/poll/${token}.json`,
  },
  {
    feature: 'technical messages',
    register: '/technicalAlarms/register.json',
    poll: (token: string) => `/technicalAlarms/poll/${token}.json`,
  },
  {
    feature: 'system status',
    register: '/system/register.json',
    poll: (token: string) => `/system/poll/${token}.json`,
  },
  // The resident-state poll file carries no token in its name.
  {
    feature: 'resident states',
    register: '/residentStates/register.json',
    poll: () => '/residentStates/poll.json',
  },
];

/**
 * A function rather than a constant, like the readers after it: the file is then read inside a
 * test, and a missing one fails that test instead of stopping the whole module from loading.
 */
const sectors = () => readList('/sectors.json');
const residents = () => readList('/residents.json');
/**
 * A record without a uuid leads to a path ending in 'undefined.json', which read reports as
 * missing.
 */
const housingUnitsOf = (sectorUuid: unknown) =>
  readList(`/housingUnits/bysector/${String(sectorUuid)}.json`);
/**
 * The same alarm can occur more than once here, since the assign answer repeats the uuid of a
 * listed alarm. Use it for checks on single records, not for counting alarms.
 */
const allAlarms = () => [
  ...readList('/alarms/alarms.json'),
  ...readList('/alarms/poll/mock-alarms-token.json'),
  readObject('/alarms/assign.json'),
];
const allMessages = () => [
  ...readList('/technicalAlarms.json'),
  ...readList('/technicalAlarms/poll/mock-messages-token.json'),
];
/**
 * Listed and polled states together, so a resident may appear twice. The check for one state per
 * resident therefore reads the list file alone.
 */
const allResidentStates = () => [
  ...readList('/residentStates.json'),
  ...readList('/residentStates/poll.json'),
];
/**
 * No housing unit is written as null. The tests compare with null strictly, so a field that is
 * left out does not count as "none".
 */
const housingUnitOf = (resident: Json) => resident['housingUnit'] as Json | null;
/**
 * A null housing unit, missing rooms and null rooms all become an empty list, so callers can
 * flatMap over residents without checking first.
 */
const roomsOf = (housingUnit: Json | null) =>
  (housingUnit?.['rooms'] as Json[] | null | undefined) ?? [];
const alarmTypeIdOf = (alarmState: Json) => (alarmState['alarmType'] as Json)['alarmTypeId'];

/** What every copy of a resident inside another answer must share with the resident list. */
function residentIdentity(resident: Json) {
  // A null unit stays null in the result, so a copy without a housing unit matches only a resident
  // who has none.
  const housingUnit = housingUnitOf(resident);
  return {
    uuid: resident['uuid'],
    name: resident['name'],
    sectorUuid: resident['sectorUuid'],
    housingUnit: housingUnit && {
      uuid: housingUnit['uuid'],
      bedroomName: housingUnit['bedroomName'],
      // technical messages leave the privacy flag out
      ...('privacyMode' in housingUnit ? { privacyMode: housingUnit['privacyMode'] } : {}),
    },
  };
}

/**
 * Compares a copy with the resident list by the fields of residentIdentity alone; other fields may
 * differ or be absent. A null copy passes, as an alarm may have no resident. The text in `where`
 * names the record in the failure message.
 */
function expectKnownResident(copy: Json | null, where: string) {
  if (copy === null) {
    return;
  }
  const original = residents().find((resident) => resident['uuid'] === copy['uuid']);
  // Stops the test here with the unknown uuid in the message; otherwise residentIdentity would
  // fail on undefined below.
  expect(
    original,
    `${where}: resident ${String(copy['uuid'])} is not in residents.json`,
  ).toBeDefined();
  const expected = residentIdentity(original as Json);
  const actual = residentIdentity(copy);
  // A copy may omit the privacy flag but may not contradict it. If the copy's unit has just uuid
  // and bedroomName, the flag is dropped from the expected side too; if the copy carries it, both
  // values are compared. The delete touches only the fresh object residentIdentity built. When the
  // listed resident has no unit, nothing is deleted and the comparison fails.
  if (actual.housingUnit && !('privacyMode' in actual.housingUnit)) {
    delete (expected.housingUnit as Json | null)?.['privacyMode'];
  }
  expect(actual, where).toEqual(expected);
}

describe('mock data folder', () => {
  it.each(READ_BY_THE_APP)('holds %s as valid JSON', (path) => {
    // Checked before the parse so that a missing file and a malformed one give different failures.
    expect(texts.has(path), `${path} is missing`).toBe(true);
    expect(() => read(path)).not.toThrow();
  });

  it('holds no file the app never reads', () => {
    // A misspelt poll token or sector id leaves the real file missing and this one unused.
    const unread = [...texts.keys()].filter((path) => !READ_BY_THE_APP.includes(path));
    // Comparing with an empty list, rather than checking a length, makes the failure print the
    // stray paths. Together with the test above this makes the folder and READ_BY_THE_APP hold
    // exactly the same paths.
    expect(unread).toEqual([]);
  });

  it('has a file for every sector and resident the lists name', () => {
    for (const sector of sectors()) {
      for (const folder of ['housingUnits', 'residents', 'residentStates']) {
        // Looks in the handwritten list, not in the folder; that the file exists then follows from
        // the first test. A sector added to sectors.json fails here until its three paths are
        // listed.
        expect(READ_BY_THE_APP).toContain(`/${folder}/bysector/${String(sector['uuid'])}.json`);
      }
    }
    for (const resident of residents()) {
      expect(READ_BY_THE_APP).toContain(`/residents/${String(resident['uuid'])}.json`);
    }
  });
});

describe('mock connection info', () => {
  it('names hosts on this machine only, so mock mode never pings the care home network', () => {
    // The app pings these hosts for real when it fails over, also in mock mode.
    const info = readObject('/connectionInfo.json');
    for (const field of ['primaryIpAddress', 'secondaryIpAddress']) {
      expect(String(info[field])).toMatch(/^(localhost|127\.\d+\.\d+\.\d+)(:\d+)?$/);
    }
  });
});

describe('mock poll files', () => {
  it.each(POLLED_FEATURES)(
    'name the $feature poll file by the registered token',
    ({ register, poll }) => {
      // Follows the order the app's requests take: the register answer supplies the token, and the
      // token selects the poll file.
      const token = readObject(register)['token'];
      expect(typeof token).toBe('string');
      expect(token).not.toBe('');
      expect(texts.has(poll(token as string)), `no poll file for token ${String(token)}`).toBe(
        true,
      );
      // a long poll answers with the list of changed records
      expect(Array.isArray(read(poll(token as string)))).toBe(true);
    },
  );
});

describe('mock residents, housing units and sectors', () => {
  const sectorIds = () => sectors().map((sector) => sector['uuid']);

  it('put every resident in a listed sector', () => {
    for (const resident of residents()) {
      expect(sectorIds()).toContain(resident['sectorUuid']);
    }
  });

  it("give every resident's housing unit exactly as its sector's housing-unit list holds it", () => {
    for (const resident of residents()) {
      const housingUnit = housingUnitOf(resident);
      if (housingUnit === null) {
        continue;
      }
      // Searched in the list of the resident's own sector, so a unit filed under another sector
      // counts as missing.
      const listed = housingUnitsOf(resident['sectorUuid']).find(
        (unit) => unit['uuid'] === housingUnit['uuid'],
      );
      // Compares the whole record, rooms and alarm states included. A unit that was not found is
      // undefined and fails here too.
      expect(listed, `${String(resident['name'])}: housing unit missing from its sector`).toEqual(
        housingUnit,
      );
    }
  });

  it('let no two residents share a housing unit', () => {
    // Residents without a unit yield undefined and are filtered out, or two of them would look
    // like a shared unit. Units a, b and none leave 2 entries and a set of 2; a, a and b leave 3
    // entries but a set of 2, which fails.
    const used = residents()
      .map((resident) => housingUnitOf(resident)?.['uuid'])
      .filter((uuid) => uuid !== undefined);
    expect(new Set(used).size).toBe(used.length);
  });

  it('keep room ids unique across the installation, as the alarm-settings address names a room alone', () => {
    // Goes through the sectors' unit lists instead of the residents, so rooms of unoccupied units
    // are counted too. Two rooms with id 1 would both lead to the same alarm-settings file.
    const roomIds = sectors().flatMap((sector) =>
      housingUnitsOf(sector['uuid']).flatMap((unit) => roomsOf(unit).map((room) => room['id'])),
    );
    expect(new Set(roomIds).size).toBe(roomIds.length);
  });

  it('give each sector file the residents of that sector, in list order', () => {
    for (const sectorId of sectorIds()) {
      // filter keeps the list's order and toEqual compares arrays position by position, so a
      // sector file with the right residents in another order fails.
      const expected = residents().filter((resident) => resident['sectorUuid'] === sectorId);
      expect(readList(`/residents/bysector/${String(sectorId)}.json`)).toEqual(expected);
    }
  });

  it('give each resident file the record of the resident list', () => {
    for (const resident of residents()) {
      expect(readObject(`/residents/${String(resident['uuid'])}.json`)).toEqual(resident);
    }
  });

  it('keep the settings apart from the resident records', () => {
    const settings = readObject('/residents/residentId/settings.json');
    // One settings file answers for every resident, so its residentUuid can match just one of
    // them; it has to be a listed one.
    expect(residents().map((resident) => resident['uuid'])).toContain(settings['residentUuid']);
    expect(typeof settings['bedridden']).toBe('boolean');
  });
});

describe('mock resident states', () => {
  it('hold one state per resident, each agreeing with the resident list', () => {
    const states = readList('/residentStates.json');
    // Both sides are sorted because the order of the states is free. A resident with no state, or
    // with two, makes the arrays differ.
    expect(states.map((state) => (state['resident'] as Json)['uuid']).sort()).toEqual(
      residents()
        .map((resident) => resident['uuid'])
        .sort(),
    );
    // The index runs on from the list into the poll file: with three listed states, "state 3" is
    // the first polled one.
    allResidentStates().forEach((state, index) =>
      expectKnownResident(state['resident'] as Json, `state ${index}`),
    );
  });

  it("give each sector file the states of that sector's residents", () => {
    for (const sector of sectors()) {
      const expected = readList('/residentStates.json').filter(
        (state) => (state['resident'] as Json)['sectorUuid'] === sector['uuid'],
      );
      expect(readList(`/residentStates/bysector/${String(sector['uuid'])}.json`)).toEqual(expected);
    }
  });

  it('carry ascending sequence ids, so the poll answers are newer than the first read', () => {
    const listed = readList('/residentStates.json').map((state) => state['sequenceId'] as number);
    const polled = readList('/residentStates/poll.json').map(
      (state) => state['sequenceId'] as number,
    );
    // Comparing the smallest polled id with the largest listed one covers every pair: with listed
    // ids up to 6, a polled id of 6 fails and 7 passes.
    expect(Math.min(...polled)).toBeGreaterThan(Math.max(...listed));
  });
});

describe('mock alarms', () => {
  const users = () => readList('/users.json');
  const cameraIds = () => readList('/cameras.json').map((camera) => camera['uuid']);

  it('refer to known residents, sectors, users and cameras', () => {
    const sectorIds = sectors().map((sector) => sector['uuid']);
    for (const alarm of allAlarms()) {
      const where = `alarm ${String(alarm['uuid'])}`;
      expectKnownResident(alarm['resident'] as Json | null, where);
      expect(sectorIds, where).toContain(alarm['sectorUuid']);
      const resident = alarm['resident'] as Json | null;
      if (resident) {
        // The alarm stores its sector itself, next to the one inside its resident; the two must
        // not drift apart when a resident is moved.
        expect(alarm['sectorUuid'], where).toBe(resident['sectorUuid']);
      }
      if (alarm['assignee']) {
        // Deep equality is needed because both records come from separate parses and are never the
        // same object. The assignee must equal the full user record, not just share its loginName.
        expect(users(), where).toContainEqual(alarm['assignee']);
      }
      // Tests for the key, not the value: an alarm without a camera leaves cameraId out, and a
      // null would be looked up among the cameras and fail.
      if ('cameraId' in alarm) {
        expect(cameraIds(), where).toContain(alarm['cameraId']);
      }
    }
  });

  it('keep times in milliseconds since the epoch', () => {
    for (const alarm of allAlarms()) {
      for (const field of ['timestampUtc', 'lastUpdateUtc']) {
        // Number.isInteger converts nothing, so a time written as text or left out fails here,
        // before the cast below takes it for a number.
        expect(Number.isInteger(alarm[field])).toBe(true);
        // seconds since the epoch would be some 1000 times smaller
        expect(alarm[field] as number).toBeGreaterThan(1e12);
      }
    }
  });

  it('assign the taken alarm to the mock user', () => {
    const assign = readObject('/alarms/assign.json');
    expect((assign['assignee'] as Json)['loginName']).toBe(MOCK_USER);
    // The assign route returns this one file whichever alarm is taken, so its uuid has to belong
    // to a listed alarm for the answer to refer to one the app was given.
    expect(readList('/alarms/alarms.json').map((alarm) => alarm['uuid'])).toContain(assign['uuid']);
  });

  it('give the mock user a user record', () => {
    expect(users().map((user) => user['loginName'])).toContain(MOCK_USER);
  });
});

describe('mock alarm settings', () => {
  // Derives the ids from the file names: '/alarmSettings/1/IN_BED.json' gives roomId '1' and
  // alarmTypeId 'IN_BED'. The pattern spans the whole path, so the match itself serves as the
  // path. Paths outside this folder give null and are dropped.
  const settingsFiles = () =>
    [...texts.keys()]
      .map((path) => /^\/alarmSettings\/([^/]+)\/([^/]+)\.json$/.exec(path))
      .filter((match) => match !== null)
      .map(([path, roomId, alarmTypeId]) => ({
        path,
        roomId,
        alarmTypeId,
        record: readObject(path),
      }));

  it('belong to a room whose alarm states hold the same alarm type and switch', () => {
    const rooms = residents().flatMap((resident) => roomsOf(housingUnitOf(resident)));
    for (const { path, roomId, alarmTypeId, record } of settingsFiles()) {
      // Compared strictly with text taken from a file name, so room ids must be strings in the
      // JSON: "1" is found, the number 1 is not.
      const room = rooms.find((candidate) => candidate['id'] === roomId);
      expect(room, `${path}: no resident has room ${roomId}`).toBeDefined();
      const alarmState = ((room as Json)['alarmStates'] as Json[]).find(
        (state) => alarmTypeIdOf(state) === alarmTypeId,
      );
      expect(alarmState, `${path}: room ${roomId} has no ${alarmTypeId} state`).toBeDefined();
      // The type and the switch are stored twice, in the settings file and in the room's alarm
      // state. Changing one means changing the other, and the copies of the resident and housing
      // unit with it.
      expect(record['alarmType']).toEqual((alarmState as Json)['alarmType']);
      expect(record['enabled']).toBe((alarmState as Json)['enabled']);
    }
  });

  it('exist for every alarm state the configuration screen links to', () => {
    // Rows in privacy mode show their alarm states without a link.
    const linked = residents()
      .map(housingUnitOf)
      .filter((unit): unit is Json => unit !== null && unit['privacyMode'] !== true)
      .flatMap((unit) =>
        roomsOf(unit).flatMap((room) =>
          ((room['alarmStates'] as Json[] | null) ?? []).map(
            (state) => `/alarmSettings/${String(room['id'])}/${String(alarmTypeIdOf(state))}.json`,
          ),
        ),
      );
    // Without this, an empty list would skip the loop below and the test would pass without having
    // checked a file.
    expect(linked.length).toBeGreaterThan(0);
    for (const path of linked) {
      expect(texts.has(path), `${path} is missing`).toBe(true);
    }
  });

  it('carry the fields their support flags promise', () => {
    for (const { path, record } of settingsFiles()) {
      // The range is checked only where the flag is set; a record without delay support needs
      // neither a delay nor constraints. Both bounds are allowed: with 0 to 60, the values 0 and
      // 60 pass.
      if (record['delayTimeSupported']) {
        const { minimum, maximum } = record['delayTimeConstraints'] as Record<string, number>;
        expect(record['delayTime'] as number, path).toBeGreaterThanOrEqual(minimum);
        expect(record['delayTime'] as number, path).toBeLessThanOrEqual(maximum);
      }
      if (record['activePeriodsSupported']) {
        expect(Array.isArray(record['activePeriods']), path).toBe(true);
      }
      // The keys are sorted because their order in the file is free, and the expected names are
      // therefore in alphabetical order. A missing default fails, and so does an extra one.
      expect(Object.keys(record['defaults'] as Json).sort(), path).toEqual([
        'activePeriods',
        'alwaysActive',
        'delayTime',
      ]);
      // The record's own periods may be left out, but those of its defaults may not: spreading
      // undefined into an array throws.
      const periods = [
        ...((record['activePeriods'] as Json[] | undefined) ?? []),
        ...((record['defaults'] as Json)['activePeriods'] as Json[]),
      ];
      for (const period of periods) {
        // Hours stay below 24 and minutes below 60, so midnight has to be written as hour 0, also
        // where it ends a period.
        expect(period['startHour'] as number, path).toBeLessThan(24);
        expect(period['endHour'] as number, path).toBeLessThan(24);
        expect(period['startMinute'] as number, path).toBeLessThan(60);
        expect(period['endMinute'] as number, path).toBeLessThan(60);
      }
    }
  });
});

describe('mock technical messages', () => {
  it('expire at 0 (never) or at a date-time text in the server form', () => {
    for (const message of allMessages()) {
      const expiry = message['expirationUtc'];
      if (expiry !== 0) {
        // Day and hour may have one or two digits, minutes and seconds need exactly two: the time
        // '9:05:00 AM' fits, '9:5:00 AM' does not. Since toMatch wants a string, a number other
        // than 0 fails as well.
        expect(expiry).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/);
      }
    }
  });

  it('refer to known residents', () => {
    // These copies may lack the privacy flag, the case expectKnownResident makes an exception for.
    allMessages().forEach((message, index) =>
      expectKnownResident(message['resident'] as Json, `message ${index}`),
    );
  });

  it('keep message ids unique', () => {
    // Counts the list alone; a polled message may carry the uuid of a listed one.
    const ids = readList('/technicalAlarms.json').map((message) => message['uuid']);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('mock data variety', () => {
  // The later screens are tried out on these files; each case must occur at least once.
  const alarms = () => readList('/alarms/alarms.json');
  const stateOf = (alarm: Json) => alarm['internalAlarmStateName'];
  const assigneeName = (alarm: Json) => (alarm['assignee'] as Json | null)?.['loginName'];
  // The fallback keeps a missing or null location from turning into the text 'undefined' or
  // 'null'. Seven line breaks make eight lines, the number one of the cases below asks for.
  const locationLines = (alarm: Json) => String(alarm['location'] ?? '').split('\n');
  const isWebAddress = (line: string) => line.includes('http://') || line.includes('https://');

  // Each case holds a function, so files are read when its own test runs, and a case that does not
  // occur fails under its own name.
  const cases: { name: string; occurs: () => boolean }[] = [
    { name: 'a new alarm', occurs: () => alarms().some((alarm) => stateOf(alarm) === 'New') },
    {
      name: 'an alarm taken by the mock user',
      occurs: () =>
        alarms().some(
          (alarm) => stateOf(alarm) === 'Assigned' && assigneeName(alarm) === MOCK_USER,
        ),
    },
    {
      name: 'an alarm taken by another user',
      // The middle check matters: an assigned alarm without a loginName would otherwise count,
      // since undefined also differs from MOCK_USER.
      occurs: () =>
        alarms().some(
          (alarm) =>
            stateOf(alarm) === 'Assigned' &&
            assigneeName(alarm) &&
            assigneeName(alarm) !== MOCK_USER,
        ),
    },
    {
      name: 'a processed alarm',
      occurs: () => alarms().some((alarm) => stateOf(alarm) === 'Processed'),
    },
    {
      name: 'a taken alarm whose location ends in a web address after other lines',
      occurs: () =>
        alarms().some((alarm) => {
          // Two lines are enough: the first must hold no web address and the last must hold one.
          // The fallback after at(-1) is there for the type, as split always gives at least one
          // line here.
          const lines = locationLines(alarm);
          return (
            assigneeName(alarm) === MOCK_USER &&
            lines.length > 1 &&
            !isWebAddress(lines[0]) &&
            isWebAddress(lines.at(-1) ?? '')
          );
        }),
    },
    {
      name: 'a taken alarm with a camera and no web address',
      // The counterpart of the case above: no line at all may hold a web address, so the camera is
      // the alarm's only pointer to a picture or page.
      occurs: () =>
        alarms().some(
          (alarm) =>
            assigneeName(alarm) === MOCK_USER &&
            'cameraId' in alarm &&
            !locationLines(alarm).some(isWebAddress),
        ),
    },
    {
      name: 'a location of eight lines',
      occurs: () => alarms().some((alarm) => locationLines(alarm).length === 8),
    },
    {
      name: 'an alarm without location',
      // The key itself must be absent; a location of null does not satisfy this case.
      occurs: () => alarms().some((alarm) => !('location' in alarm)),
    },
    {
      name: 'an alarm without resident',
      occurs: () => alarms().some((alarm) => alarm['resident'] === null),
    },
    {
      name: 'a resident in privacy mode',
      occurs: () => residents().some((r) => housingUnitOf(r)?.['privacyMode'] === true),
    },
    {
      name: 'a resident without housing unit',
      occurs: () => residents().some((r) => housingUnitOf(r) === null),
    },
    {
      name: 'a resident without phone number',
      occurs: () => residents().some((r) => !r['phoneNumber']),
    },
    {
      name: 'a room with a room-entry detection state',
      occurs: () =>
        residents().some((r) =>
          roomsOf(housingUnitOf(r)).some((room) =>
            ((room['alarmStates'] as Json[] | null) ?? []).some(
              (state) => alarmTypeIdOf(state) === 'RoomEntryDetection',
            ),
          ),
        ),
    },
    {
      name: 'a message that never expires',
      // Strictly the number 0, the value the expiry test accepts for "never"; the text '0' would
      // not count.
      occurs: () => allMessages().some((message) => message['expirationUtc'] === 0),
    },
    {
      name: 'a message with an expiry date',
      occurs: () => allMessages().some((message) => typeof message['expirationUtc'] === 'string'),
    },
    {
      name: 'several kinds of alarm',
      // Distinct names are counted over the listed, polled and assigned alarms together, so a kind
      // that arrives only by poll counts and a repeated one counts once.
      occurs: () => new Set(allAlarms().map((alarm) => alarm['internalAlarmName'])).size >= 4,
    },
    {
      name: 'several resident states',
      occurs: () =>
        new Set(allResidentStates().map((state) => state['internalStateName'])).size >= 4,
    },
  ];

  it.each(cases)('shows $name', ({ occurs }) => {
    expect(occurs()).toBe(true);
  });
});
