import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendError, sendPreparedJson } from '../http/http-helpers';
import type { Feature } from '../store/care-store';

export interface PollHubOptions {
  /** Longest time a poll is held, whatever the client asks. */
  pollCapMs: number;
  /** A token without a poll for this long expires. */
  tokenIdleMs: number;
  /** Held polls per token; a further one answers the oldest at once. */
  maxWaitersPerToken: number;
  /** Tokens per user; a further registration ends the user's token that was used longest ago. */
  maxTokensPerUser: number;
  /** The records of a feature changed after a sequence id, in a language. */
  collect: (feature: Feature, lastReceived: number, language: string) => unknown[];
  now?: () => number;
}

interface PollToken {
  token: string;
  feature: Feature;
  /** The user who registered it. */
  userId: string;
  lastUsed: number;
  waiters: Waiter[];
}

/** One answer rendered for every waiter that gets it, or the failure to render it. */
type PreparedAnswer = { records: number; body: Buffer } | { failed: true };

const EMPTY_LIST = Buffer.from('[]');

interface Waiter {
  owner: PollToken;
  lastReceived: number;
  language: string;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

/**
 * Poll tokens and held poll requests. Changes are delivered in one batch per event-loop turn. An
 * answer that cannot be made fails only the polls that would have carried it, with a 500.
 */
export class PollHub {
  private readonly tokens = new Map<string, PollToken>();
  private readonly tokensByUser = new Map<string, Set<PollToken>>();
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

  register(feature: Feature, userId: string): string {
    const held = this.tokensByUser.get(userId);
    // The set keeps its tokens in order of use, the one used longest ago first.
    if (held && held.size >= this.options.maxTokensPerUser)
      this.expire(held.values().next().value!.token);
    const owned = this.tokensByUser.get(userId) ?? new Set<PollToken>();
    this.tokensByUser.set(userId, owned);
    const entry: PollToken = {
      token: randomUUID(),
      feature,
      userId,
      lastUsed: this.now(),
      waiters: [],
    };
    this.tokens.set(entry.token, entry);
    owned.add(entry);
    return entry.token;
  }

  /**
   * Answers the poll at once when something changed after lastReceived, else holds it. A token
   * polled by another user than its owner answers as an unknown one, and stays its owner's.
   */
  poll(
    feature: Feature,
    token: string,
    userId: string,
    lastReceived: number,
    timeoutMs: number,
    language: string,
    res: ServerResponse,
  ): void {
    const found = this.tokens.get(token);
    const owner = found?.userId === userId ? found : undefined;
    if (!owner || owner.feature !== feature || this.isIdleExpired(owner)) {
      // A token of another kind stays valid for its own kind.
      if (owner && owner.feature === feature) this.expire(token);
      sendError(res, 503, 'Poll token expired or unknown; register again');
      return;
    }
    this.touch(owner);
    const prepared = this.prepare(feature, lastReceived, language);
    const holdMs = Math.min(Math.max(0, timeoutMs), this.options.pollCapMs);
    if ('failed' in prepared || prepared.records > 0 || holdMs === 0) {
      send(res, prepared);
      return;
    }
    if (owner.waiters.length >= this.options.maxWaitersPerToken) {
      this.answer(owner.waiters[0]!, EMPTY_ANSWER);
    }
    const waiter: Waiter = {
      owner,
      lastReceived,
      language,
      res,
      timer: setTimeout(() => this.answer(waiter, EMPTY_ANSWER), holdMs),
    };
    owner.waiters.push(waiter);
    // A held poll is quiet by design; the idle limit for other requests must not end it.
    res.setTimeout(0);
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
    this.forget(owner);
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

  /**
   * Forgets every token as a server that restarts does: held polls lose their connection
   * without an answer, and their tokens answer 503 from then on.
   */
  forgetAll(): void {
    for (const owner of [...this.tokens.values()]) {
      this.forget(owner);
      for (const waiter of [...owner.waiters]) {
        this.drop(waiter);
        waiter.res.destroy();
      }
    }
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
      for (const waiter of [...owner.waiters]) this.answer(waiter, EMPTY_ANSWER);
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const features = [...this.dirty];
    this.dirty.clear();
    for (const feature of features) {
      // Many clients poll from the same point; render and serialise each distinct answer once.
      const answers = new Map<string, PreparedAnswer>();
      for (const owner of this.tokens.values()) {
        if (owner.feature !== feature) continue;
        for (const waiter of [...owner.waiters]) {
          const key = `${waiter.lastReceived}|${waiter.language}`;
          let prepared = answers.get(key);
          if (!prepared) {
            prepared = this.prepare(feature, waiter.lastReceived, waiter.language);
            answers.set(key, prepared);
          }
          if ('failed' in prepared || prepared.records > 0) this.answer(waiter, prepared);
        }
      }
    }
  }

  /** The answer for a point in a feature's history, or its failure, which is logged once. */
  private prepare(feature: Feature, lastReceived: number, language: string): PreparedAnswer {
    try {
      const records = this.options.collect(feature, lastReceived, language);
      return { records: records.length, body: Buffer.from(JSON.stringify(records)) };
    } catch (error) {
      console.error(`The ${feature} answer after ${lastReceived} could not be made`, error);
      return { failed: true };
    }
  }

  private answer(waiter: Waiter, prepared: PreparedAnswer): void {
    if (!this.drop(waiter)) return;
    this.touch(waiter.owner);
    send(waiter.res, prepared);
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
      if (this.isIdleExpired(owner)) this.forget(owner);
    }
  }

  private touch(owner: PollToken): void {
    owner.lastUsed = this.now();
    const owned = this.tokensByUser.get(owner.userId);
    if (owned?.delete(owner)) owned.add(owner);
  }

  private forget(owner: PollToken): void {
    this.tokens.delete(owner.token);
    const owned = this.tokensByUser.get(owner.userId);
    owned?.delete(owner);
    if (owned?.size === 0) this.tokensByUser.delete(owner.userId);
  }
}

const EMPTY_ANSWER: PreparedAnswer = { records: 0, body: EMPTY_LIST };

/** Sends one poll's answer; a failure here stays with this poll. */
function send(res: ServerResponse, prepared: PreparedAnswer): void {
  try {
    if ('failed' in prepared) sendError(res, 500, 'The answer to this poll could not be made');
    else sendPreparedJson(res, 200, prepared.body);
  } catch (error) {
    console.error('A poll answer could not be sent', error);
    res.destroy();
  }
}
