/** The slice of the Web Locks API the app's tabs share their polls by. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/** The slice of the page's local storage the leases live in. */
export interface LeaseStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Milliseconds between two renewals of a held lease, and between two tries for a taken one. */
export const LEASE_RENEW_MS = 1000;
/** Milliseconds a lease lasts without renewal: a tab that closed without letting go loses it then. */
export const LEASE_MS = 4000;

interface Lease {
  readonly owner: string;
  readonly expires: number;
}

function readLease(text: string | null): Lease | null {
  try {
    const lease = JSON.parse(text ?? 'null') as Partial<Lease> | null;
    return lease && typeof lease.owner === 'string' && typeof lease.expires === 'number'
      ? (lease as Lease)
      : null;
  } catch {
    return null;
  }
}

/**
 * Locks on leases in the page's local storage, for pages that lack the Web Locks API (served
 * over plain http from another host than localhost). A holder renews its lease every second;
 * a waiting tab takes a lease that has run out. Two tabs may both hold a lock for a moment
 * when they take it at the same instant: then both poll, which costs connections, never an
 * answer.
 */
export class LeaseLocks implements LockManagerLike {
  /** The renewal timer of each lease this tab holds. */
  private readonly held = new Map<string, ReturnType<typeof setInterval>>();

  constructor(
    private readonly storage: LeaseStorage,
    private readonly owner: string,
    private readonly now: () => number = Date.now,
  ) {}

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void> {
    if (this.tryTake(name)) {
      return this.hold(name, callback);
    }
    if (options.ifAvailable) {
      return Promise.resolve().then(() => callback(null));
    }
    return new Promise<void>((resolve, reject) => {
      const retry = setInterval(() => {
        if (this.tryTake(name)) {
          clearInterval(retry);
          this.hold(name, callback).then(resolve, reject);
        }
      }, LEASE_RENEW_MS);
      options.signal?.addEventListener('abort', () => {
        clearInterval(retry);
        reject(new DOMException('The claim was withdrawn', 'AbortError'));
      });
    });
  }

  /** Lets every lease of this tab go at once, as the page goes away. */
  releaseAll(): void {
    for (const name of [...this.held.keys()]) {
      this.letGo(name);
    }
  }

  private hold(name: string, callback: (lock: unknown) => Promise<void>): Promise<void> {
    this.held.set(
      name,
      setInterval(() => this.write(name), LEASE_RENEW_MS),
    );
    return Promise.resolve()
      .then(() => callback({ name }))
      .finally(() => this.letGo(name));
  }

  private tryTake(name: string): boolean {
    const lease = readLease(this.storage.getItem(this.key(name)));
    if (lease && lease.owner !== this.owner && lease.expires > this.now()) {
      return false;
    }
    this.write(name);
    return readLease(this.storage.getItem(this.key(name)))?.owner === this.owner;
  }

  private write(name: string): void {
    const lease: Lease = { owner: this.owner, expires: this.now() + LEASE_MS };
    this.storage.setItem(this.key(name), JSON.stringify(lease));
  }

  private letGo(name: string): void {
    clearInterval(this.held.get(name));
    this.held.delete(name);
    if (readLease(this.storage.getItem(this.key(name)))?.owner === this.owner) {
      this.storage.removeItem(this.key(name));
    }
  }

  private key(name: string): string {
    return 'lease:' + name;
  }
}
