/** Server form of the connection info. */
export interface ServerConnectionInfo {
  readonly primaryIpAddress: string;
  readonly secondaryIpAddress: string;
  /** Sent by the server; the app ignores it. */
  readonly vpnIpAddress?: string | null;
}

/** App form of the connection info. */
export interface ConnectionInfo {
  readonly primaryIpAddress: string;
  readonly secondaryIpAddress: string;
}

/** The one server feature the app knows. */
export type FeatureName = 'PostConnectionInfo';

/** A feature the server has switched on; the same in both forms. */
export interface EnabledFeature {
  readonly name: string;
}

/** Connection quality report of one device; the averages are null over an interval without pings. */
export interface ConnectionMetrics {
  readonly averagePing: number | null;
  readonly maxPing: number;
  readonly minPing: number;
  readonly percentageFailedPings: number | null;
  readonly amountOfConnectionSwitches: number;
  readonly percentageConnectedTime: number | null;
}
