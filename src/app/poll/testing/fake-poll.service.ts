import { Observable, Subject } from 'rxjs';

/** One `poll` call of the fake engine, with the functions it was given. */
export interface PollCall {
  readonly key: string;
  readonly getRegisterUrl: () => string;
  readonly getRequestUrl: (token: string) => string;
  readonly mobileOnly: boolean;
  readonly tabletOnly: boolean;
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

  poll(
    key: string,
    getRegisterUrl: () => string,
    getRequestUrl: (token: string) => string,
    mobileOnly = false,
    tabletOnly = false,
    hold?: { readonly timeOutMs: number; readonly answerWithinMs: number },
  ): Observable<unknown> {
    this.calls.push({ key, getRegisterUrl, getRequestUrl, mobileOnly, tabletOnly, hold });
    return new Observable<unknown>((listener) => {
      this.listeners++;
      const subscription = this.answers.subscribe(listener);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }

  stopPolling(key: string): void {
    this.stopped.push(key);
  }
}
