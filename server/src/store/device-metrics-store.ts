/** The connection figures a device reports; every other field of its body is dropped. */
export const METRIC_FIELDS = [
  'averagePing',
  'maxPing',
  'minPing',
  'percentageFailedPings',
  'amountOfConnectionSwitches',
  'percentageConnectedTime',
] as const;

export type MetricField = (typeof METRIC_FIELDS)[number];

export interface DeviceMetrics extends Partial<Record<MetricField, number | null>> {
  loginName: string;
  receivedUtc: number;
}

/** The latest report of each device, for the control interface; the devices heard from longest ago go first. */
export class DeviceMetricsStore {
  private readonly byDevice = new Map<string, DeviceMetrics>();

  constructor(private readonly maxDevices: number) {}

  put(deviceId: string, metrics: DeviceMetrics): void {
    this.byDevice.delete(deviceId);
    this.byDevice.set(deviceId, metrics);
    while (this.byDevice.size > this.maxDevices) {
      this.byDevice.delete(this.byDevice.keys().next().value!);
    }
  }

  get size(): number {
    return this.byDevice.size;
  }

  toJSON(): Record<string, DeviceMetrics> {
    return Object.fromEntries(this.byDevice);
  }

  clear(): void {
    this.byDevice.clear();
  }
}
