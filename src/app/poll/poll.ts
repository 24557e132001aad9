import { Subscription } from 'rxjs';

/** The shared state of one feature key's poll chain. */
export interface Poll {
  /** Feature key: "alarms", "messages", "systemStatus" or "residentStates". */
  readonly key: string;
  /** Token of the last successful registration; null until the first one answers. */
  token: string | null;
  /** The poll request issued last, in flight or finished; unsubscribing cancels it. */
  request: Subscription | null;
}
