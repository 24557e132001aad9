import { Observable, Subject } from 'rxjs';

/** A poll engine whose answers the test pushes; it records which keys were started and stopped. */
export class FakePollService {
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  readonly answers = new Subject<unknown>();
  /** Number of listeners on the answers right now. */
  listeners = 0;

  poll(key: string): Observable<unknown> {
    this.started.push(key);
    return new Observable<unknown>((subscriber) => {
      this.listeners++;
      const subscription = this.answers.subscribe(subscriber);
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
