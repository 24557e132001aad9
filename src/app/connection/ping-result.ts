/** Outcome of one ping of the current host. */
export interface PingResult {
  /** Whether the host answered with a success status. */
  readonly successful: boolean;
  /** Milliseconds from sending the ping to its result, time-outs included. */
  readonly duration: number;
}
