import { createHash } from 'node:crypto';
import { parseBasicAuthorization, type User, type UserDirectory } from './user-directory';

export interface LoginGuardOptions {
  /** Failed logins of one name within the window before that name is refused for the rest of it. */
  maxFailuresPerName: number;
  /** Failed logins from one address within the window before that address is refused. */
  maxFailuresPerAddress: number;
  windowMs: number;
  now?: () => number;
  /** Where each failed login is written, one line each; the server's log when absent. */
  log?: (line: string) => void;
}

export type LoginCheck =
  | { kind: 'accepted'; user: User }
  | { kind: 'rejected' }
  | { kind: 'throttled'; retryAfterMs: number };

interface FailureWindow {
  startedAt: number;
  failures: number;
}

/** Names and addresses remembered at most; the oldest windows go first. */
const MAX_TRACKED = 10_000;
/** Credentials that worked, remembered per address so their requests pass during a lock. */
const MAX_KNOWN_GOOD = 1_000;
/** Names longer than this are no account's and are not worth a counter. */
const MAX_NAME_LENGTH = 256;
/** Characters of a login name a log line shows. */
const LOGGED_NAME_LENGTH = 64;

/**
 * Checks HTTP Basic credentials and throttles guessing: after too many failed logins within a
 * window, further logins of that name or from that address are refused without looking at the
 * password until the window ends. Credentials that already worked from an address keep working,
 * so somebody guessing a shared account's password cannot lock out the devices that use it.
 */
export class LoginGuard {
  private readonly byName = new Map<string, FailureWindow>();
  private readonly byAddress = new Map<string, FailureWindow>();
  private readonly knownGood = new Map<string, User>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly users: UserDirectory,
    private readonly options: LoginGuardOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  check(header: string | undefined, address: string): LoginCheck {
    const credentials = parseBasicAuthorization(header);
    // Missing and malformed headers are not guesses (the app sends "Basic null" before a login).
    if (!credentials) return { kind: 'rejected' };
    const failed = <T extends LoginCheck>(reason: string, check: T): T => {
      this.log(`Failed login of ${printable(credentials.loginName)} from ${address}: ${reason}`);
      return check;
    };
    if (credentials.loginName.length > MAX_NAME_LENGTH)
      return failed('wrong name or password', { kind: 'rejected' });
    const goodKey = createHash('sha256').update(`${address}\n${header}`).digest('base64');
    const known = this.knownGood.get(goodKey);
    if (known) return { kind: 'accepted', user: known };

    const name = credentials.loginName.toUpperCase();
    const retryAfterMs = Math.max(
      this.lockedForMs(this.byName, name, this.options.maxFailuresPerName),
      this.lockedForMs(this.byAddress, address, this.options.maxFailuresPerAddress),
    );
    if (retryAfterMs > 0) {
      return failed(
        `refused for ${Math.ceil(retryAfterMs / 1000)} s after too many failed logins`,
        { kind: 'throttled', retryAfterMs },
      );
    }

    const user = this.users.verify(credentials.loginName, credentials.password);
    if (!user) {
      this.countFailure(this.byName, name);
      this.countFailure(this.byAddress, address);
      return failed('wrong name or password', { kind: 'rejected' });
    }
    remember(this.knownGood, goodKey, user, MAX_KNOWN_GOOD);
    return { kind: 'accepted', user };
  }

  /** Forgets every failure and every remembered login. */
  clear(): void {
    this.byName.clear();
    this.byAddress.clear();
    this.knownGood.clear();
  }

  private lockedForMs(windows: Map<string, FailureWindow>, key: string, max: number): number {
    const window = windows.get(key);
    if (!window) return 0;
    const left = window.startedAt + this.options.windowMs - this.now();
    if (left <= 0) {
      windows.delete(key);
      return 0;
    }
    return window.failures >= max ? left : 0;
  }

  private countFailure(windows: Map<string, FailureWindow>, key: string): void {
    const now = this.now();
    const window = windows.get(key);
    if (window && now - window.startedAt < this.options.windowMs) {
      window.failures += 1;
      return;
    }
    remember(windows, key, { startedAt: now, failures: 1 }, MAX_TRACKED);
  }
}

/** A login name as one quoted, escaped line of bounded length: it is the guesser's text. */
function printable(name: string): string {
  const shown = JSON.stringify(name.slice(0, LOGGED_NAME_LENGTH));
  return name.length > LOGGED_NAME_LENGTH ? shown + '…' : shown;
}

/** Sets an entry as the newest of a bounded map, dropping the oldest one when it is full. */
function remember<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > max) map.delete(map.keys().next().value!);
}
