import { endpointPattern, SERVER_API, type EndpointName } from '../server-api';
import type { MockDataEntry, MockDataRoute } from './mock-data-route';

export type { MockDataAnswer, MockDataEntry, MockDataRoute } from './mock-data-route';

const file = (path: string) => () => path;
const nothing = () => null;
const emptyRecord = () => ({});
const theRecordGiven = (body: unknown) => body;

/** The mock-mode stand-in of every endpoint of the server; a new endpoint needs its entry here. */
export const MOCK_DATA_ENTRIES: { readonly [Name in EndpointName]: MockDataEntry } = {
  connectionInfo: { file: file('/connectionInfo.json') },
  enabledFeatures: { file: file('/enabledFeatures.json') },
  deviceMetrics: { answer: nothing },
  sendLog: { answer: nothing },
  permissions: { file: file('/authentication/permissions.json') },
  users: { file: file('/users.json') },

  alarms: { file: file('/alarms/alarms.json') },
  alarmRegistration: { file: file('/alarms/register.json') },
  alarmPoll: {
    file: ([, token]) => `/alarms/poll/${token}.json`,
    poll: true,
    stampAlarms: true,
  },
  assignAlarm: { file: file('/alarms/assign.json') },
  // Release and complete yield only an answer with a body, so "yield once" needs one.
  releaseAlarm: { answer: emptyRecord },
  completeAlarm: { answer: emptyRecord },
  suppressRoomEntryDetection: { answer: nothing },
  askForAssistance: { answer: emptyRecord },

  technicalAlarms: { file: file('/technicalAlarms.json') },
  technicalAlarmRegistration: { file: file('/technicalAlarms/register.json') },
  technicalAlarmPoll: { file: ([, token]) => `/technicalAlarms/poll/${token}.json`, poll: true },
  suppressTechnicalAlarm: { send: true },

  systemStatus: { file: file('/systemStatus.json') },
  systemStatusRegistration: { file: file('/system/register.json') },
  systemStatusPoll: { file: ([, token]) => `/system/poll/${token}.json`, poll: true },

  sectors: { file: file('/sectors.json') },
  housingUnitsBySector: { file: ([, sectorId]) => `/housingUnits/bysector/${sectorId}.json` },
  updateHousingUnit: { send: true },
  residents: { file: file('/residents.json') },
  residentsBySector: { file: ([, sectorId]) => `/residents/bysector/${sectorId}.json` },
  // One settings file for every resident, under the fixed segment "residentId".
  residentSettings: { file: file('/residents/residentId/settings.json') },
  resident: { file: ([, residentId]) => `/residents/${residentId}.json` },
  updateResident: { answer: theRecordGiven },
  updateResidentSettings: { answer: theRecordGiven },
  addResident: { answer: theRecordGiven },
  deleteResident: { answer: nothing },

  residentStates: { file: file('/residentStates.json') },
  residentStateRegistration: { file: file('/residentStates/register.json') },
  // One poll file, whatever the token.
  residentStatePoll: { file: file('/residentStates/poll.json'), poll: true },
  residentStatesBySector: {
    file: ([, sectorId]) => `/residentStates/bysector/${sectorId}.json`,
  },

  alarmSettings: {
    file: ([, roomId, alarmTypeId]) => `/alarmSettings/${roomId}/${alarmTypeId}.json`,
  },
  updateAlarmSettings: { answer: theRecordGiven },

  cameras: { file: file('/cameras.json') },
  // There are no mock pictures.
  cameraImage: { send: true },
};

/** Every server request of the app and its mock-mode stand-in, in the server interface's order. */
export const MOCK_DATA_ROUTES: readonly MockDataRoute[] = (
  Object.keys(SERVER_API) as EndpointName[]
).map((name) => ({
  method: SERVER_API[name].method,
  path: endpointPattern(SERVER_API[name]),
  ...MOCK_DATA_ENTRIES[name],
}));

/** The route of the first row that matches, with the path's captured parts. */
export function findMockDataRoute(
  method: string,
  path: string,
): { readonly route: MockDataRoute; readonly match: RegExpExecArray } | null {
  for (const route of MOCK_DATA_ROUTES) {
    const match = route.method === method ? route.path.exec(path) : null;
    if (match) {
      return { route, match };
    }
  }
  return null;
}
