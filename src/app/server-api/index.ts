/**
 * What this folder offers: the alarm server's interface. Every folder of the app, and the
 * substitute server, may import it; it imports nothing, not even a package.
 */
export { endpoint } from './endpoint';
export type {
  AnswerOf,
  BinaryAnswer,
  Endpoint,
  HttpMethod,
  ParamNames,
  PathParams,
  QueryOf,
  RequestOf,
} from './endpoint';
export { endpointPath, endpointPattern, pathSegment } from './endpoint-path';
export type { EndpointArguments, QueryValues } from './endpoint-path';
export { PING, SERVER_API } from './server-api';
export type { EndpointName } from './server-api';
export type * from './server-records';
