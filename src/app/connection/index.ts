/** What this folder offers to the other folders of the app. */
export { ConnectionService } from './connection.service';
export { HostService } from './host.service';
export { MockDataStage } from './mock-data.stage';
export { HELD_REQUEST } from './request-kind';
export { TimeoutStage } from './request-pipeline';
export {
  failedWithoutStatus,
  isRequestTimeout,
  RequestTimeoutError,
} from './request-timeout-error';
export {
  SERVER_HOST_KEY,
  SERVER_PROTOCOL_KEY,
  ServerAddressService,
} from './server-address.service';
export { SystemService } from './system.service';
export { UtilService } from './util.service';
