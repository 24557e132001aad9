import { Observable, Subscriber, Subscription } from 'rxjs';
import { Poll } from './poll';

/** One listener's run of a poll chain: its arguments and the one step it waits for. */
export interface PollChain {
  /** The record the chain runs on; once it leaves the list the chain ends. */
  readonly poll: Poll;
  readonly getRegisterUrl: () => string;
  readonly getRequestUrl: (token: string) => string;
  /** Whether the chain polls only while the device is a phone. */
  readonly mobileOnly: boolean;
  /** Whether the chain polls only while the device is a tablet. */
  readonly tabletOnly: boolean;
  /**
   * Fetches the feature's whole list again and makes it the one held; run after every
   * registration but the chain's first, before the next poll. Null when the feature has none.
   */
  readonly refetch: (() => Observable<unknown>) | null;
  readonly listener: Subscriber<unknown>;
  /** Whether a registration of this chain has answered or failed before. */
  registered: boolean;
  /** The address and the time of the poll request sent last; null before the first one. */
  lastPoll: { readonly address: string; readonly sentAt: number } | null;
  /** The registration, poll request or timer the chain waits for; never more than one. */
  step: Subscription;
  /** While the step is the wait after a failure: what to do when it ends; else null. */
  retry: (() => void) | null;
  /**
   * Whether the last re-registration was caused by a 503 and no poll has been
   * accepted since; a second such 503 waits before registering again.
   */
  expiredWithoutAnswer: boolean;
}
