import { endpoint } from './endpoint';
import type { BinaryAnswer } from './endpoint';
import type {
  Alarm,
  AlarmSettings,
  AssistanceAlarm,
  ConnectionMetrics,
  EnabledFeature,
  HousingUnit,
  PollRegistration,
  Resident,
  ResidentSettings,
  RoomEntrySuppression,
  Sector,
  SentLog,
  ServerCamera,
  ServerConnectionInfo,
  ServerResidentState,
  ServerUser,
  SystemStatus,
  TechnicalAlarm,
} from './server-records';

/** The body of an action that the address says all of. */
type EmptyBody = Record<string, never>;

/** The query of every long poll: changes after this sequence id, held at most this long. */
const POLL_QUERY = ['lastReceivedSequenceId', 'timeOutMS'] as const;

/**
 * Every request the app makes of the alarm server, below the API address: method, path and
 * what goes over the wire each way. The app's services address their requests from here, mock
 * mode has one entry per endpoint, and the substitute server serves each one.
 * The order is the order paths are matched in: a fixed segment before a ":name" in its place.
 */
export const SERVER_API = {
  connectionInfo: endpoint<void, ServerConnectionInfo>()('GET', '/system/connectionInfo'),
  enabledFeatures: endpoint<void, EnabledFeature[] | null>()('GET', '/system/features/enabled'),
  deviceMetrics: endpoint<ConnectionMetrics, unknown>()('POST', '/system/metrics/device/:deviceId'),
  sendLog: endpoint<SentLog, unknown>()('POST', '/system/sendLog'),
  permissions: endpoint<void, string[]>()('GET', '/authentication/permissions'),
  users: endpoint<void, ServerUser[] | null>()('GET', '/users'),

  alarms: endpoint<void, Alarm[]>()('GET', '/alarms'),
  alarmRegistration: endpoint<void, PollRegistration>()('GET', '/alarms/register/json'),
  alarmPoll: endpoint<void, Alarm[]>()('GET', '/alarms/poll/:token', POLL_QUERY),
  assignAlarm: endpoint<EmptyBody, Alarm>()('POST', '/alarms/assign/:alarmId'),
  releaseAlarm: endpoint<EmptyBody, Alarm>()('POST', '/alarms/unassign/:alarmId'),
  completeAlarm: endpoint<EmptyBody, Alarm>()('POST', '/alarms/close/:alarmId'),
  suppressRoomEntryDetection: endpoint<EmptyBody, RoomEntrySuppression>()(
    'POST',
    '/alarms/suppress/RoomEntryDetection',
  ),
  askForAssistance: endpoint<AssistanceAlarm, Alarm>()('POST', '/alarms'),

  technicalAlarms: endpoint<void, TechnicalAlarm[]>()('GET', '/technicalAlarms'),
  technicalAlarmRegistration: endpoint<void, PollRegistration>()(
    'GET',
    '/technicalAlarms/register/json',
  ),
  technicalAlarmPoll: endpoint<void, TechnicalAlarm[]>()(
    'GET',
    '/technicalAlarms/poll/:token',
    POLL_QUERY,
  ),
  suppressTechnicalAlarm: endpoint<EmptyBody, TechnicalAlarm>()(
    'PUT',
    '/technicalAlarms/suppress/:messageId',
  ),

  systemStatus: endpoint<void, SystemStatus>()('GET', '/system/status'),
  systemStatusRegistration: endpoint<void, PollRegistration>()('GET', '/system/register/json'),
  systemStatusPoll: endpoint<void, SystemStatus[]>()('GET', '/system/poll/:token', POLL_QUERY),

  sectors: endpoint<void, Sector[]>()('GET', '/sectors'),
  housingUnitsBySector: endpoint<void, HousingUnit[]>()('GET', '/housingUnits/bysector/:sectorId', [
    'onlyAvailable',
  ]),
  updateHousingUnit: endpoint<HousingUnit, HousingUnit>()(
    'PUT',
    '/housingUnits/update/:housingUnitId',
  ),
  residents: endpoint<void, Resident[]>()('GET', '/residents/'),
  residentsBySector: endpoint<void, Resident[]>()('GET', '/residents/bysector/:sectorId'),
  residentSettings: endpoint<void, ResidentSettings>()('GET', '/residents/:residentId/settings'),
  resident: endpoint<void, Resident>()('GET', '/residents/:residentId'),
  updateResident: endpoint<Resident, Resident>()('PUT', '/residents/:residentId'),
  updateResidentSettings: endpoint<ResidentSettings, ResidentSettings>()(
    'PUT',
    '/residents/:residentId/settings',
  ),
  addResident: endpoint<Resident, Resident>()('POST', '/residents/'),
  deleteResident: endpoint<void, void>()('DELETE', '/residents/:residentId'),

  residentStates: endpoint<void, ServerResidentState[]>()('GET', '/residentStates'),
  residentStateRegistration: endpoint<void, PollRegistration>()(
    'GET',
    '/residentStates/register/json',
  ),
  residentStatePoll: endpoint<void, ServerResidentState[]>()(
    'GET',
    '/residentStates/poll/:token',
    POLL_QUERY,
  ),
  residentStatesBySector: endpoint<void, ServerResidentState[]>()(
    'GET',
    '/residentStates/:sectorId',
  ),

  alarmSettings: endpoint<void, AlarmSettings>()('GET', '/alarmSettings/:roomId/:alarmTypeId'),
  updateAlarmSettings: endpoint<AlarmSettings, AlarmSettings>()(
    'PUT',
    '/alarmSettings/:roomId/:alarmTypeId',
  ),

  cameras: endpoint<void, ServerCamera[]>()('GET', '/cameras'),
  cameraImage: endpoint<void, BinaryAnswer>()('GET', '/cameras/:cameraId/image'),
} as const;

export type EndpointName = keyof typeof SERVER_API;

/**
 * The ping of the connection monitor, below the server address itself (no API path): it
 * asks only whether a host answers.
 */
export const PING = endpoint<void, void>()('HEAD', '/informationserver/metrics/ping');
