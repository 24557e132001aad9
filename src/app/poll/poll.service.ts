import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  defer,
  distinctUntilChanged,
  map,
  Observable,
  Observer,
  skip,
  Subject,
  Subscription,
  timer,
} from 'rxjs';
import { BUILD_CONFIGURATION } from '../core/build-configuration';
import { HELD_REQUEST, isRequestTimeout, ServerAddressService } from '../connection';
import { DeviceService } from '../core/device.service';
import { LogService } from '../core/log.service';
import { Session } from '../core/session';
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

/** The status with which the server declares a poll token expired. */
export const TOKEN_EXPIRED_STATUS = 503;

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
  poll(
    key: string,
    getRegisterUrl: () => string,
    getRequestUrl: (token: string) => string,
    mobileOnly = false,
    tabletOnly = false,
    hold?: PollHold,
  ): Observable<unknown> {
    const record = this.getPoll(key) ?? this.createPoll(key);
    return new Observable<unknown>((listener) => {
      const chain: PollChain = {
        poll: record,
        getRegisterUrl,
        getRequestUrl,
        mobileOnly,
        tabletOnly,
        timeOutMs: hold?.timeOutMs ?? this.timeOutMs,
        answerWithinMs: hold?.answerWithinMs ?? null,
        listener,
        step: Subscription.EMPTY,
        retry: null,
        expiredWithoutAnswer: false,
      };
      this.chains.add(chain);
      this.registerAndPoll(chain);
      return () => this.endChain(chain, false);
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
        this.doPoll(chain);
      },
      error: () => {
        this.failed.next(chain.poll.key);
        this.retryLater(chain, () => this.registerAndPoll(chain));
      },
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

  /** One poll request behind the gate, and the step its outcome calls for. */
  doPoll(chain: PollChain): void {
    if (!this.isRunning(chain)) {
      this.endChain(chain, true);
      return;
    }
    if (!this.isGateOpen(chain)) {
      this.retryLater(chain, () => this.doPoll(chain));
      return;
    }
    const key = chain.poll.key;
    const request = this.getByPolling(key, chain.getRequestUrl, chain);
    this.follow(
      chain,
      request,
      {
        next: (answer) => {
          chain.expiredWithoutAnswer = false;
          chain.listener.next(answer);
          this.doPoll(chain);
        },
        error: (error: unknown) => this.onPollFailure(chain, error),
      },
      (handle) => this.setRequest(key, handle),
    );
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
