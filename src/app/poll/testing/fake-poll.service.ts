import { Observable, Subject } from 'rxjs';
import type { PollOptions } from '../poll.service';

/** One `poll` call of the fake engine, with the functions it was given. */
export interface PollCall {
  readonly key: string;
  readonly getRegisterUrl: () => string;
  readonly getRequestUrl: (token: string) => string;
  readonly mobileOnly: boolean;
  readonly tabletOnly: boolean;
  /** What the feature fetches again after a re-registration; null when it gave nothing. */
  readonly refetch: (() => Observable<unknown>) | null;
  readonly hold?: { readonly timeOutMs: number; readonly answerWithinMs: number };
}

/**
 * A poll engine whose answers the test pushes (provide it as `PollService`); it records
 * every start with its address functions, the listeners right now and every stop.
 */
export class FakePollService {
  readonly calls: PollCall[] = [];
  readonly stopped: string[] = [];
  readonly answers = new Subject<unknown>();
  /** Keys of failed polls, as the engine reports them. */
  readonly failed = new Subject<string>();
  /** Number of listeners on the answers right now. */
  listeners = 0;

  poll(key: string, options: PollOptions): Observable<unknown> {
    this.calls.push({
      key,
      getRegisterUrl: options.getRegisterUrl,
      getRequestUrl: options.getRequestUrl,
      mobileOnly: options.mobileOnly ?? false,
      tabletOnly: options.tabletOnly ?? false,
      refetch: options.refetch ?? null,
      hold: options.hold,
    });
    return new Observable<unknown>((listener) => {
      this.listeners++;
      const subscription = this.answers.subscribe(listener);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }

  /** Runs the fetch the engine makes after a re-registration, as the engine would. */
  reRegister(key: string): void {
    const call = [...this.calls].reverse().find((candidate) => candidate.key === key);
    if (!call?.refetch) {
      throw new Error(`The ${key} poll was given nothing to fetch again`);
    }
    call.refetch().subscribe({ error: () => undefined });
  }

  stopPolling(key: string): void {
    this.stopped.push(key);
  }
}
