import { Observable, share } from 'rxjs';
import { TabCoordination, TabLockClaim } from '../../core/kernel';
import { BroadcastChannelLike, LockManagerLike } from './browser-apis';

/** The app's tabs on the Web Locks API and one broadcast channel. */
export class BrowserTabCoordination implements TabCoordination {
  readonly messages: Observable<unknown>;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly channel: BroadcastChannelLike,
  ) {
    this.messages = new Observable<unknown>((subscriber) => {
      const listener = (event: { readonly data: unknown }) => subscriber.next(event.data);
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    }).pipe(share());
  }

  claim(name: string, acquired: () => void, waiting: () => void): TabLockClaim {
    const withdraw = new AbortController();
    let released = false;
    let giveUp: (() => void) | null = null;
    // Held until `release`: the lock goes with the promise the callback returns.
    const hold = (): Promise<void> => {
      if (released) {
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        giveUp = resolve;
        acquired();
      });
    };
    const held = this.locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) {
        return hold();
      }
      if (!released) {
        waiting();
        // A withdrawn claim rejects with an abort; nothing waits for it.
        this.locks.request(name, { signal: withdraw.signal }, hold).catch(() => undefined);
      }
      return Promise.resolve();
    });
    held.catch(() => undefined);
    return {
      release: () => {
        released = true;
        if (giveUp) {
          giveUp();
        } else {
          withdraw.abort();
        }
      },
    };
  }

  post(message: unknown): void {
    this.channel.postMessage(message);
  }
}
