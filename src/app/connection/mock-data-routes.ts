import type { MockDataRoute } from './mock-data-route';

export type { MockDataAnswer, MockDataRoute } from './mock-data-route';

const ID = '([^/]+)';
const file = (path: string) => () => path;
const nothing = () => null;
const emptyRecord = () => ({});
const theRecordGiven = (body: unknown) => body;

/** Every server request of the app and its mock-mode stand-in. */
export const MOCK_DATA_ROUTES: readonly MockDataRoute[] = [
  { method: 'GET', path: /^\/system\/connectionInfo$/, file: file('/connectionInfo.json') },
  { method: 'GET', path: /^\/system\/features\/enabled$/, file: file('/enabledFeatures.json') },
  { method: 'POST', path: new RegExp(`^/system/metrics/device/${ID}$`), answer: nothing },
  { method: 'POST', path: /^\/system\/sendLog$/, answer: nothing },
  {
    method: 'GET',
    path: /^\/authentication\/permissions$/,
    file: file('/authentication/permissions.json'),
  },
  { method: 'GET', path: /^\/users$/, file: file('/users.json') },

  { method: 'GET', path: /^\/alarms$/, file: file('/alarms/alarms.json') },
  { method: 'GET', path: /^\/alarms\/register\/json$/, file: file('/alarms/register.json') },
  {
    method: 'GET',
    path: new RegExp(`^/alarms/poll/${ID}$`),
    file: ([, token]) => `/alarms/poll/${token}.json`,
    poll: true,
    stampAlarms: true,
  },
  { method: 'POST', path: new RegExp(`^/alarms/assign/${ID}$`), file: file('/alarms/assign.json') },
  // Release and complete yield only an answer with a body, so "yield once" needs one.
  { method: 'POST', path: new RegExp(`^/alarms/(?:unassign|close)/${ID}$`), answer: emptyRecord },
  { method: 'POST', path: /^\/alarms\/suppress\/RoomEntryDetection$/, answer: nothing },
  { method: 'POST', path: /^\/alarms$/, answer: emptyRecord },

  { method: 'GET', path: /^\/technicalAlarms$/, file: file('/technicalAlarms.json') },
  {
    method: 'GET',
    path: /^\/technicalAlarms\/register\/json$/,
    file: file('/technicalAlarms/register.json'),
  },
  {
    method: 'GET',
    path: new RegExp(`^/technicalAlarms/poll/${ID}$`),
    file: ([, token]) => `/technicalAlarms/poll/${token}.json`,
    poll: true,
  },
  { method: 'PUT', path: new RegExp(`^/technicalAlarms/suppress/${ID}$`), send: true },

  { method: 'GET', path: /^\/system\/status$/, file: file('/systemStatus.json') },
  { method: 'GET', path: /^\/system\/register\/json$/, file: file('/system/register.json') },
  {
    method: 'GET',
    path: new RegExp(`^/system/poll/${ID}$`),
    file: ([, token]) => `/system/poll/${token}.json`,
    poll: true,
  },

  { method: 'GET', path: /^\/sectors$/, file: file('/sectors.json') },
  {
    method: 'GET',
    path: new RegExp(`^/housingUnits/bysector/${ID}$`),
    file: ([, sectorId]) => `/housingUnits/bysector/${sectorId}.json`,
  },
  { method: 'PUT', path: new RegExp(`^/housingUnits/update/${ID}$`), send: true },
  { method: 'GET', path: /^\/residents\/$/, file: file('/residents.json') },
  {
    method: 'GET',
    path: new RegExp(`^/residents/bysector/${ID}$`),
    file: ([, sectorId]) => `/residents/bysector/${sectorId}.json`,
  },
  // One settings file for every resident, under the fixed segment "residentId".
  {
    method: 'GET',
    path: new RegExp(`^/residents/${ID}/settings$`),
    file: file('/residents/residentId/settings.json'),
  },
  {
    method: 'GET',
    path: new RegExp(`^/residents/${ID}$`),
    file: ([, residentId]) => `/residents/${residentId}.json`,
  },
  { method: 'PUT', path: new RegExp(`^/residents/${ID}(?:/settings)?$`), answer: theRecordGiven },
  { method: 'POST', path: /^\/residents\/$/, answer: theRecordGiven },
  { method: 'DELETE', path: new RegExp(`^/residents/${ID}$`), answer: nothing },

  { method: 'GET', path: /^\/residentStates$/, file: file('/residentStates.json') },
  {
    method: 'GET',
    path: /^\/residentStates\/register\/json$/,
    file: file('/residentStates/register.json'),
  },
  // One poll file, whatever the token.
  {
    method: 'GET',
    path: new RegExp(`^/residentStates/poll/${ID}$`),
    file: file('/residentStates/poll.json'),
    poll: true,
  },
  {
    method: 'GET',
    path: new RegExp(`^/residentStates/${ID}$`),
    file: ([, sectorId]) => `/residentStates/bysector/${sectorId}.json`,
  },

  {
    method: 'GET',
    path: new RegExp(`^/alarmSettings/${ID}/${ID}$`),
    file: ([, roomId, alarmTypeId]) => `/alarmSettings/${roomId}/${alarmTypeId}.json`,
  },
  { method: 'PUT', path: new RegExp(`^/alarmSettings/${ID}/${ID}$`), answer: theRecordGiven },

  { method: 'GET', path: /^\/cameras$/, file: file('/cameras.json') },
  // There are no mock pictures.
  { method: 'GET', path: new RegExp(`^/cameras/${ID}/image$`), send: true },
];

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
