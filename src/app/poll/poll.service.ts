import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  defaultIfEmpty,
  defer,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  Observer,
  retry,
  skip,
  Subject,
  Subscription,
  take,
  timer,
} from 'rxjs';
import {
  BUILD_CONFIGURATION,
  DeviceService,
  LogService,
  Session,
  TAB_COORDINATION,
  TabCoordination,
} from '../core/kernel';
import { HELD_REQUEST, isRequestTimeout, ServerAddressService } from '../connection';
import { Poll } from './poll';
import { LOG_POLL_REGISTRATIONS } from './poll-settings';
import { PollChain } from './poll-chain';
import { hasPollToken } from './poll-registration';

/** A chain's own hold: a chain that must notice a silent server asks for short holds. */
export interface PollHold {
  /** How long the server may hold a poll request. */
  readonly timeOutMs: number;
  /** After this long a poll request is given up and sent again, as if the server had held it. */
  readonly answerWithinMs: number;
}

/** What a feature gives the engine for one key's chain. */
export interface PollOptions {
  /** The registration address; called afresh for every registration. */
  readonly getRegisterUrl: () => string;
  /** The poll address for a token, its `lastReceivedSequenceId` included; called for every poll. */
  readonly getRequestUrl: (token: string) => string;
  /** Whether the chain polls only while the device is a phone. */
  readonly mobileOnly?: boolean;
  /** Whether the chain polls only while the device is a tablet. */
  readonly tabletOnly?: boolean;
  /**
   * Runs after every registration but the chain's first (unless that first one failed before
   * it answered) and before the next poll: a new token may come from a restarted server whose
   * sequence started over, so the feature fetches its list again and polls on from what the
   * server has. It is tried again every `retryTimeOutMs` until it succeeds.
   */
  readonly refetch?: (() => Observable<unknown>) | null;
  /** The chain's own hold, for a chain that must notice a silent server. */
  readonly hold?: PollHold;
}

/** The status with which the server declares a poll token expired. */
export const TOKEN_EXPIRED_STATUS = 503;

/** Statuses of a poll that its token or its address will keep earning; 401 is the session's. */
const TOKEN_REFUSED_STATUSES = new Set([400, 404, 410]);

/**
 * Shortest time between two poll requests that ask for the same thing. A server that answers
 * at once with records the feature cannot take in (broken ones, or ids it cannot poll after)
 * would otherwise be asked again and again as fast as the network allows.
 */
export const MIN_REPEAT_POLL_INTERVAL_MS = 1000;

/** What the tab that polls a key hands the other tabs: one answer, unchanged. */
interface SharedAnswer {
  readonly kind: 'poll-answer';
  readonly key: string;
  readonly answer: unknown;
}

function isSharedAnswer(message: unknown, key: string): message is SharedAnswer {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as SharedAnswer).kind === 'poll-answer' &&
    (message as SharedAnswer).key === key
  );
}

/** The lock whose holder polls the key for every tab of the browser. */
export function pollLockName(key: string): string {
  return 'belvane-poll-' + key;
}

/**
 * Runs one endless long-poll chain per feature key: register for a token, then keep
 * exactly one poll request open, re-registering when the token expires and waiting
 * `retryTimeOutMs` after other failures and while the gate is closed.
 *
 * Every chain holds at most one registration, poll request or timer at a time, in
 * `PollChain.step`; ending a chain unsubscribes that one step, so nothing of it stays
 * alive.
 */
@Injectable({ providedIn: 'root' })
export class PollService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);
  private readonly deviceService = inject(DeviceService);
  private readonly logService = inject(LogService);
  private readonly logRegistrations = inject(LOG_POLL_REGISTRATIONS);
  private readonly config = inject(BUILD_CONFIGURATION).poll;
  private readonly tabs = inject(TAB_COORDINATION);
  private readonly appRef = inject(ApplicationRef);

  /** Milliseconds the server may hold a poll request; also the mock-mode answer delay. */
  readonly timeOutMs = this.config.timeOutMs;
  /** Milliseconds to wait after a failure and between two looks at a closed gate. */
  readonly retryTimeOutMs = this.config.retryTimeOutMs;
  /** One record per key that is polling. */
  readonly polls: Poll[] = [];
  /** The key of every failed registration or poll, time-outs included, for a feature that watches its path. */
  readonly failed = new Subject<string>();

  /** Every running chain; more than one may share a record. */
  private readonly chains = new Set<PollChain>();
  /** How to end each stream that shares another tab's chain, by the record it runs on. */
  private readonly sharedStreams = new Map<Poll, Set<() => void>>();

  constructor() {
    // After a switch to the other host, a chain waiting out a failure on the old one tries the
    // new one at once: the wait was for the old host to recover.
    inject(ServerAddressService)
      .serverHost.pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed())
      .subscribe(() => this.retryWaitingChainsNow());
    inject(DestroyRef).onDestroy(() => {
      for (const chain of [...this.chains]) {
        this.endChain(chain, false);
      }
      this.polls.length = 0;
    });
  }

  /**
   * The raw answers of the key's poll chain. The chain starts when the stream is
   * listened to and never ends by itself; both address functions are called afresh for
   * every request. The record is created now, or reused with its token.
   *
   * `stopPolling` ends every chain of the key and completes their streams.
   * A listener that unsubscribes ends its own chain only: its request or timer is
   * dropped at once, but the record stays, because another chain may share it and
   * the owner still has to call `stopPolling`.
   */
  poll(key: string, options: PollOptions): Observable<unknown> {
    const { getRegisterUrl, getRequestUrl, hold } = options;
    const mobileOnly = options.mobileOnly ?? false;
    const tabletOnly = options.tabletOnly ?? false;
    const refetch = options.refetch ?? null;
    const record = this.getPoll(key) ?? this.createPoll(key);
    const own = new Observable<unknown>((listener) => {
      const chain: PollChain = {
        poll: record,
        getRegisterUrl,
        getRequestUrl,
        mobileOnly,
        tabletOnly,
        refetch,
        timeOutMs: hold?.timeOutMs ?? this.timeOutMs,
        answerWithinMs: hold?.answerWithinMs ?? null,
        listener,
        registered: false,
        lastPoll: null,
        step: Subscription.EMPTY,
        retry: null,
        expiredWithoutAnswer: false,
      };
      this.chains.add(chain);
      this.registerAndPoll(chain);
      return () => this.endChain(chain, false);
    });
    return this.tabs ? this.sharedWithTabs(this.tabs, record, own, refetch) : own;
  }

  /**
   * The key's answers when the browser's tabs share their polls: the tab holding the key's
   * lock runs `own` chain and hands every answer to the others, which send no poll request of
   * their own. A tab that starts following fetches its list again first (answers handed over
   * meanwhile wait for it), so nothing changed between its first fetch and its first handed
   * answer is missed. When the polling tab closes or stops, a following tab takes the lock
   * and polls on from what it holds.
   */
  private sharedWithTabs(
    tabs: TabCoordination,
    record: Poll,
    own: Observable<unknown>,
    refetch: (() => Observable<unknown>) | null,
  ): Observable<unknown> {
    const key = record.key;
    return new Observable<unknown>((listener) => {
      const work = new Subscription();
      // Answers handed over while the tab's own list is being fetched again; null once passed on.
      let held: unknown[] | null = [];
      let following = false;
      const handed = tabs.messages
        .pipe(filter((message) => isSharedAnswer(message, key)))
        .subscribe((message) => {
          if (!following) {
            return;
          }
          if (held) {
            held.push(message.answer);
          } else {
            listener.next(message.answer);
          }
        });
      work.add(handed);
      const passHeldOn = () => {
        const waiting = held ?? [];
        held = null;
        waiting.forEach((answer) => listener.next(answer));
      };
      const claim = tabs.claim(
        pollLockName(key),
        () => {
          if (work.closed) {
            return;
          }
          // What the polling tab handed over is in the server's answers to this tab's polls too.
          handed.unsubscribe();
          work.add(
            own.subscribe({
              next: (answer) => {
                tabs.post({ kind: 'poll-answer', key, answer } satisfies SharedAnswer);
                listener.next(answer);
              },
              error: (error: unknown) => listener.error(error),
              complete: () => listener.complete(),
            }),
          );
        },
        () => {
          following = true;
          if (!refetch) {
            passHeldOn();
            return;
          }
          work.add(
            defer(refetch)
              .pipe(take(1), defaultIfEmpty(null), retry({ delay: this.retryTimeOutMs }))
              .subscribe({ complete: passHeldOn }),
          );
        },
      );
      work.add(() => claim.release());
      const end = () => {
        work.unsubscribe();
        listener.complete();
      };
      this.followSharedStream(record, end, work);
      return work;
    });
  }

  private followSharedStream(record: Poll, end: () => void, work: Subscription): void {
    const ends = this.sharedStreams.get(record) ?? new Set<() => void>();
    this.sharedStreams.set(record, ends);
    ends.add(end);
    work.add(() => {
      ends.delete(end);
      if (ends.size === 0 && this.sharedStreams.get(record) === ends) {
        this.sharedStreams.delete(record);
      }
    });
  }

  /** Ends every chain of the key and forgets its record; an unknown key is ignored. */
  stopPolling(key: string): void {
    const record = this.getPoll(key);
    if (!record) {
      return;
    }
    record.request?.unsubscribe();
    this.polls.splice(this.polls.indexOf(record), 1);
    // A tab that only takes the polling tab's answers stops taking them, and lets the lock go.
    for (const end of [...(this.sharedStreams.get(record) ?? [])]) {
      end();
    }
    // The pending steps are cleared rather than left to find the record gone, so no timer outlives the stop.
    for (const chain of [...this.chains]) {
      if (chain.poll === record) {
        this.endChain(chain, true);
      }
    }
  }

  /** Registers for a token (retrying every `retryTimeOutMs`), then polls with it. */
  registerAndPoll(chain: PollChain): void {
    if (!this.isRunning(chain)) {
      this.endChain(chain, true);
      return;
    }
    this.follow(chain, this.registerForPolling(chain.getRegisterUrl), {
      next: (token) => {
        if (!this.isRunning(chain)) {
          this.endChain(chain, true);
          return;
        }
        const key = chain.poll.key;
        this.setRegisterToken(key, token);
        if (this.logRegistrations) {
          this.logService.logMessage(`Poll registered for key: ${key} and token: ${token}`);
        }
        const again = chain.registered;
        chain.registered = true;
        if (again && chain.refetch) {
          this.refetchThenPoll(chain);
        } else {
          this.doPoll(chain);
        }
      },
      error: () => {
        this.failed.next(chain.poll.key);
        // The server that answers the next try may have restarted since the feature fetched
        // its list, so that registration counts as a new one.
        chain.registered = true;
        this.retryLater(chain, () => this.registerAndPoll(chain));
      },
    });
  }

  /** Fetches the feature's list again, then polls; a failed fetch is tried again later. */
  private refetchThenPoll(chain: PollChain): void {
    const refetch = chain.refetch!;
    this.follow(chain, defer(refetch).pipe(take(1), defaultIfEmpty(null)), {
      next: () => {
        if (this.isRunning(chain)) {
          this.doPoll(chain);
        }
      },
      error: () => this.retryLater(chain, () => this.refetchThenPoll(chain)),
    });
  }

  /**
   * The token of one registration. An answer without a token counts as a failure:
   * polling with none would only earn a 503 and a new registration at once, forever.
   */
  registerForPolling(getRegisterUrl: () => string): Observable<string> {
    return this.http.get<unknown>(getRegisterUrl()).pipe(
      map((answer) => {
        if (!hasPollToken(answer)) {
          throw new Error('Poll registration answered without a token');
        }
        return answer.token;
      }),
    );
  }

  /**
   * One poll request behind the gate, and the step its outcome calls for. `next` is the
   * address just built for the token it names, so it is not built twice for one request.
   */
  doPoll(chain: PollChain, next?: { readonly token: string; readonly address: string }): void {
    if (!this.isRunning(chain)) {
      this.endChain(chain, true);
      return;
    }
    if (!this.isGateOpen(chain)) {
      this.retryLater(chain, () => this.doPoll(chain));
      return;
    }
    const key = chain.poll.key;
    const request = this.getByPolling(
      key,
      (token) => {
        const address = next?.token === token ? next.address : chain.getRequestUrl(token);
        chain.lastPoll = { address, sentAt: Date.now() };
        return address;
      },
      chain,
    );
    this.follow(
      chain,
      request,
      {
        next: (answer) => {
          chain.expiredWithoutAnswer = false;
          chain.listener.next(answer);
          this.drawAnswer();
          this.pollAgain(chain);
        },
        error: (error: unknown) => this.onPollFailure(chain, error),
      },
      (handle) => this.setRequest(key, handle),
    );
  }

  /**
   * Draws the screens the answer changed before the next poll goes out: sending a request
   * takes the browser a while, and in the answer's own task it would stand between the
   * answer and its paint. A timer or a frame would be no way to wait: a hidden tab holds
   * those back, and the next poll with them.
   */
  private drawAnswer(): void {
    try {
      this.appRef.tick();
    } catch {
      // Views being drawn right now (an answer that came while they were) show it anyway.
    }
  }

  /**
   * The poll request for the key's current token, with `timeOutMS` added.
   */
  getByPolling(
    key: string,
    getRequestUrl: (token: string) => string,
    hold: Pick<PollChain, 'timeOutMs' | 'answerWithinMs'> = {
      timeOutMs: this.timeOutMs,
      answerWithinMs: null,
    },
  ): Observable<unknown> {
    // Deferred: an address that cannot be built fails this request instead of the chain.
    return defer(() =>
      this.http.get<unknown>(getRequestUrl(this.getRequestToken(key) ?? ''), {
        params: { timeOutMS: String(hold.timeOutMs) },
        // The time-out stage reads its limit from this header.
        ...(hold.answerWithinMs !== null
          ? { headers: { timeout: String(hold.answerWithinMs) } }
          : {}),
        context: new HttpContext().set(HELD_REQUEST, true),
      }),
    );
  }

  /** The record of the key, if it is polling. */
  getPoll(key: string): Poll | undefined {
    return this.polls.find((poll) => poll.key === key);
  }

  /** Appends a fresh record for the key, without token or request. */
  createPoll(key: string): Poll {
    const poll: Poll = { key, token: null, request: null };
    this.polls.push(poll);
    return poll;
  }

  /** The key's token, or null before its first registration or when it is not polling. */
  getRequestToken(key: string): string | null {
    return this.getPoll(key)?.token ?? null;
  }

  setRegisterToken(key: string, token: string): void {
    const poll = this.getPoll(key);
    if (poll) {
      poll.token = token;
    }
  }

  setRequest(key: string, handle: Subscription): void {
    const poll = this.getPoll(key);
    if (poll) {
      poll.request = handle;
    }
  }

  /**
   * The next poll after an answer: at once when the answer moved the feature on (its next
   * address differs) or the server held the request; otherwise not before
   * `MIN_REPEAT_POLL_INTERVAL_MS` after the previous one was sent.
   */
  private pollAgain(chain: PollChain): void {
    const { wait, next } = this.repeatWait(chain);
    if (wait <= 0) {
      this.doPoll(chain, next);
      return;
    }
    // Built again when the time comes: the feature may have moved on meanwhile.
    this.follow(chain, timer(wait), { next: () => this.doPoll(chain) });
  }

  /** How long to wait before the next poll, and its address when one was built for it. */
  private repeatWait(chain: PollChain): {
    wait: number;
    next?: { readonly token: string; readonly address: string };
  } {
    const last = chain.lastPoll;
    const token = chain.poll.token;
    if (!last || !this.isRunning(chain) || token === null) {
      return { wait: 0 };
    }
    let address: string;
    try {
      address = chain.getRequestUrl(token);
    } catch {
      // The request itself will fail and wait; nothing to pace here.
      return { wait: 0 };
    }
    const wait =
      address === last.address ? last.sentAt + MIN_REPEAT_POLL_INTERVAL_MS - Date.now() : 0;
    return { wait, next: { token, address } };
  }

  private onPollFailure(chain: PollChain, error: unknown): void {
    this.failed.next(chain.poll.key);
    if (isRequestTimeout(error)) {
      // The normal end of an idle long poll: the server held the request, so the token works.
      chain.expiredWithoutAnswer = false;
      this.doPoll(chain);
      return;
    }
    if (error instanceof HttpErrorResponse && error.status === TOKEN_EXPIRED_STATUS) {
      this.logService.logMessage(`Poll token for key: ${chain.poll.key} expired`);
      if (chain.expiredWithoutAnswer) {
        // A fresh token refused again: a server in that state would otherwise be hammered with registrations.
        this.retryLater(chain, () => this.registerAndPoll(chain));
      } else {
        chain.expiredWithoutAnswer = true;
        this.registerAndPoll(chain);
      }
      return;
    }
    if (error instanceof HttpErrorResponse && TOKEN_REFUSED_STATUSES.has(error.status)) {
      // Not every server says 503 for a token it no longer knows; one that restarted may say
      // "not found" or "bad request" forever. A new token, and the fetch after it, mend that.
      this.logService.logMessage(
        `Poll for key: ${chain.poll.key} refused with status ${error.status}, registering again`,
      );
      this.retryLater(chain, () => this.registerAndPoll(chain));
      return;
    }
    this.retryLater(chain, () => this.doPoll(chain));
  }

  /** Whether all three conditions hold; the device class is read now, as windows turn. */
  private isGateOpen(chain: PollChain): boolean {
    return (
      this.session.isLoggedIn() &&
      (!chain.mobileOnly || this.deviceService.isMobile()) &&
      (!chain.tabletOnly || this.deviceService.isTablet())
    );
  }

  private retryLater(chain: PollChain, then: () => void): void {
    this.follow(chain, timer(this.retryTimeOutMs), {
      next: () => {
        chain.retry = null;
        then();
      },
    });
    // Set after `follow`, which clears it for every other step.
    chain.retry = then;
  }

  private retryWaitingChainsNow(): void {
    for (const chain of [...this.chains]) {
      const retry = chain.retry;
      if (retry) {
        chain.retry = null;
        retry();
      }
    }
  }

  /**
   * Makes `source` the chain's one step. The handle exists before the source is
   * subscribed, so an answer delivered during the subscription (whose next step replaces
   * the handle) is never overwritten by the older one.
   */
  private follow<T>(
    chain: PollChain,
    source: Observable<T>,
    observer: Partial<Observer<T>>,
    started?: (handle: Subscription) => void,
  ): void {
    // The previous step has delivered by now; dropping it keeps a chain at one step even if it had not.
    chain.step.unsubscribe();
    chain.retry = null;
    const handle = new Subscription();
    chain.step = handle;
    started?.(handle);
    handle.add(source.subscribe(observer));
  }

  /** Whether the chain's record is still in the list; a later record of the same key is another chain's. */
  private isRunning(chain: PollChain): boolean {
    return this.chains.has(chain) && this.polls.includes(chain.poll);
  }

  private endChain(chain: PollChain, complete: boolean): void {
    this.chains.delete(chain);
    chain.step.unsubscribe();
    if (complete) {
      chain.listener.complete();
    }
  }
}
