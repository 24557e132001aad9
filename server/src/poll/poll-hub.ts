import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendError, sendJson } from '../http/http-helpers';
import type { Feature } from '../store/care-store';

export interface PollHubOptions {
  /** Longest time a poll is held, whatever the client asks. */
  pollCapMs: number;
  /** A token without a poll for this long expires. */
  tokenIdleMs: number;
  /** Held polls per token; a further one answers the oldest at once. */
  maxWaitersPerToken: number;
  /** The records of a feature changed after a sequence id, in a language. */
  collect: (feature: Feature, lastReceived: number, language: string) => unknown[];
  now?: () => number;
}

interface PollToken {
  token: string;
  feature: Feature;
  lastUsed: number;
  waiters: Waiter[];
}

interface Waiter {
  owner: PollToken;
  lastReceived: number;
  language: string;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

/** Poll tokens and held poll requests. Changes are delivered in one batch per event-loop turn. */
export class PollHub {
  private readonly tokens = new Map<string, PollToken>();
  private readonly dirty = new Set<Feature>();
  private flushScheduled = false;
  private readonly sweeper: NodeJS.Timeout;
  private readonly now: () => number;

  constructor(private readonly options: PollHubOptions) {
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(
      () => this.sweep(),
      Math.max(50, Math.min(options.tokenIdleMs / 2, 30_000)),
    );
    this.sweeper.unref();
  }

  register(feature: Feature): string {
    const token = randomUUID();
    this.tokens.set(token, { token, feature, lastUsed: this.now(), waiters: [] });
    return token;
  }

  /** Answers the poll at once when something changed after lastReceived, else holds it. */
  poll(
    feature: Feature,
    token: string,
    lastReceived: number,
    timeoutMs: number,
    language: string,
    res: ServerResponse,
  ): void {
    const owner = this.tokens.get(token);
    if (!owner || owner.feature !== feature || this.isIdleExpired(owner)) {
      // A token of another kind stays valid for its own kind.
      if (owner && owner.feature === feature) this.expire(token);
      sendError(res, 503, 'Poll token expired or unknown; register again');
      return;
    }
    owner.lastUsed = this.now();
    const changed = this.options.collect(feature, lastReceived, language);
    const holdMs = Math.min(Math.max(0, timeoutMs), this.options.pollCapMs);
    if (changed.length > 0 || holdMs === 0) {
      sendJson(res, 200, changed);
      return;
    }
    if (owner.waiters.length >= this.options.maxWaitersPerToken) {
      this.answer(owner.waiters[0]!, []);
    }
    const waiter: Waiter = {
      owner,
      lastReceived,
      language,
      res,
      timer: setTimeout(() => this.answer(waiter, []), holdMs),
    };
    owner.waiters.push(waiter);
    // A client that goes away mid-poll must leave neither a timer nor a waiter behind.
    res.on('close', () => this.drop(waiter));
  }

  /** Marks a feature changed; held polls of it are answered once the current change is complete. */
  notify(feature: Feature): void {
    this.dirty.add(feature);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /** Ends a token; a poll it holds gets 503 so the client registers again at once. */
  expire(token: string): boolean {
    const owner = this.tokens.get(token);
    if (!owner) return false;
    this.tokens.delete(token);
    for (const waiter of [...owner.waiters]) {
      this.drop(waiter);
      sendError(waiter.res, 503, 'Poll token expired; register again');
    }
    return true;
  }

  /** Ends every token, or every token of one feature; answers how many ended. */
  expireAll(feature?: Feature): number {
    let count = 0;
    for (const owner of [...this.tokens.values()]) {
      if (!feature || owner.feature === feature) count += Number(this.expire(owner.token));
    }
    return count;
  }

  waiterCount(): number {
    let count = 0;
    for (const owner of this.tokens.values()) count += owner.waiters.length;
    return count;
  }

  tokenCount(): number {
    return this.tokens.size;
  }

  hasToken(token: string): boolean {
    return this.tokens.has(token);
  }

  /** Answers every held poll with an empty list and stops the sweeper. */
  close(): void {
    clearInterval(this.sweeper);
    for (const owner of this.tokens.values()) {
      for (const waiter of [...owner.waiters]) this.answer(waiter, []);
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const features = [...this.dirty];
    this.dirty.clear();
    for (const feature of features) {
      // Many clients poll from the same point; render each distinct answer once.
      const cache = new Map<string, unknown[]>();
      for (const owner of this.tokens.values()) {
        if (owner.feature !== feature) continue;
        for (const waiter of [...owner.waiters]) {
          const key = `${waiter.lastReceived}|${waiter.language}`;
          let changed = cache.get(key);
          if (!changed) {
            changed = this.options.collect(feature, waiter.lastReceived, waiter.language);
            cache.set(key, changed);
          }
          if (changed.length > 0) this.answer(waiter, changed);
        }
      }
    }
  }

  private answer(waiter: Waiter, body: unknown[]): void {
    if (!this.drop(waiter)) return;
    waiter.owner.lastUsed = this.now();
    sendJson(waiter.res, 200, body);
  }

  /** Removes a waiter; false when it was already gone. */
  private drop(waiter: Waiter): boolean {
    const index = waiter.owner.waiters.indexOf(waiter);
    if (index < 0) return false;
    waiter.owner.waiters.splice(index, 1);
    clearTimeout(waiter.timer);
    return true;
  }

  private isIdleExpired(owner: PollToken): boolean {
    return owner.waiters.length === 0 && this.now() - owner.lastUsed > this.options.tokenIdleMs;
  }

  private sweep(): void {
    for (const owner of [...this.tokens.values()]) {
      if (this.isIdleExpired(owner)) this.tokens.delete(owner.token);
    }
  }
}
