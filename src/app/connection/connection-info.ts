export type { ConnectionMetrics, EnabledFeature, ServerConnectionInfo } from '../server-api';

/** App form of the connection info. */
export interface ConnectionInfo {
  readonly primaryIpAddress: string;
  readonly secondaryIpAddress: string;
}

/** The one server feature the app knows. */
export type FeatureName = 'PostConnectionInfo';
