import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import {
  defer,
  map,
  Observable,
  retry,
  Subject,
  Subscription,
  switchMap,
  takeUntil,
  tap,
} from 'rxjs';

import {
  BUILD_CONFIGURATION,
  isRecord,
  isSequenceId,
  KeyValueStorage,
  LogService,
  RecordListDecoder,
  textOf,
} from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { apiPath, ServerAddressService } from '../connection';
import { PollService } from '../poll';
import { isExpired, isUnreadableExpiration } from './expiration-utc';
import {
  StoredMessage,
  StoredMessages,
  TechnicalAlarm,
  TechnicalMessage,
} from './technical-message';

/** Poll key of the technical message chain. */
export const MESSAGES_POLL_KEY = 'messages';

/** Storage key of the read flags. */
export const MESSAGES_STORAGE_KEY = 'messages';

/** Milliseconds between two looks for expired messages. */
export const EXPIRATION_CHECK_INTERVAL_MS = 60000;

/**
 * The stored read flags. Anything but a JSON object counts as no flags, so a damaged
 * value costs read marks, never the inbox.
 */
export function parseStoredMessages(text: string | null): StoredMessages {
  if (text === null) {
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredMessages)
      : {};
  } catch {
    return {};
  }
}

/**
 * A technical alarm of a server answer with every field of the right type; null when it has
 * no text id or a `sequenceId` that cannot be polled after. Texts of a wrong type become
 * empty, an expiry of a wrong type never expires, so the problem is still shown.
 */
export function decodeTechnicalAlarm(value: unknown): TechnicalAlarm | null {
  if (!isRecord(value) || typeof value['uuid'] !== 'string' || value['uuid'] === '') {
    return null;
  }
  const sequenceId = value['sequenceId'] ?? 0;
  if (!isSequenceId(sequenceId)) {
    return null;
  }
  const expiration = value['expirationUtc'];
  return {
    uuid: value['uuid'],
    sequenceId,
    resident: isRecord(value['resident'])
      ? (value['resident'] as unknown as TechnicalAlarm['resident'])
      : null,
    internalTypeName: textOf(value['internalTypeName']),
    localizedMessage: textOf(value['localizedMessage']),
    suppressed: value['suppressed'] === true,
    expirationUtc:
      typeof expiration === 'number' || typeof expiration === 'string' ? expiration : 0,
    ...(typeof value['createdUtc'] === 'string' ? { createdUtc: value['createdUtc'] } : {}),
  };
}

function newestSequenceId(messages: readonly TechnicalMessage[]): number {
  return messages.reduce((highest, message) => Math.max(highest, message.sequenceId), 0);
}

/** The messages with each id once, in the place it first came, holding its last copy. */
function withoutDuplicates(messages: readonly TechnicalMessage[]): TechnicalMessage[] {
  const byId = new Map<string, TechnicalMessage>();
  for (const message of messages) {
    byId.set(message.id, message);
  }
  return [...byId.values()];
}

/**
 * The technical messages: first fetch, long poll and merge, the read flags kept between
 * runs, the removal of expired messages and the notification of new problems.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly http = inject(HttpClient);
  private readonly pollService = inject(PollService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly notificationService = inject(NotificationService);
  private readonly storage = inject(KeyValueStorage);
  private readonly logService = inject(LogService);
  private readonly config = inject(BUILD_CONFIGURATION);

  /** Milliseconds to wait before a failed first fetch is tried again. */
  readonly retryTimeOutMs = this.config.poll.retryTimeOutMs;

  /** Milliseconds between two looks for expired messages. */
  readonly expirationCheckInterval = EXPIRATION_CHECK_INTERVAL_MS;

  /** Raises true whenever the list may have changed; views then re-read `messages`. */
  readonly messagesChanged = new Subject<boolean>();

  private readonly messageList = signal<readonly TechnicalMessage[] | null>(null);

  /** Ends a running fetch-and-poll, its pending first-fetch retry included. */
  private readonly stopped = new Subject<void>();
  private highestReceivedSequenceId = 0;

  private readonly technicalAlarmRecords = new RecordListDecoder<TechnicalAlarm>(
    'technical alarm',
    decodeTechnicalAlarm,
    (line) => this.logService.logMessage(line),
  );

  constructor() {
    // Runs for the whole life of the app, logged in or not: expiry is a matter of the clock.
    const expirationCheck = setInterval(
      () => this.removeExpiredMessages(),
      this.expirationCheckInterval,
    );
    inject(DestroyRef).onDestroy(() => clearInterval(expirationCheck));
  }

  /**
   * The held messages in the server's order, later arrivals appended; null before the
   * first fetch has answered. Kept over a log-out; the next first fetch replaces it.
   */
  get messages(): readonly TechnicalMessage[] | null {
    return this.messageList();
  }

  /** The sequence id the next poll asks for changes after; kept for the whole run. */
  get lastSequenceId(): number {
    return this.highestReceivedSequenceId;
  }

  /**
   * Fetches all messages (retrying every `retryTimeOutMs` until it succeeds), then
   * long-polls for changes. Yields the whole list after the first fetch and after every
   * poll answer. Work starts on subscription and ends with `stopPolling()`, which also
   * completes the stream.
   */
  getAndPoll(): Observable<readonly TechnicalMessage[]> {
    return new Observable<readonly TechnicalMessage[]>((subscriber) => {
      const work: Subscription = this.getMessages()
        .pipe(
          retry({ delay: this.retryTimeOutMs }),
          switchMap((messages) => {
            this.messageList.set(messages);
            // Only poll answers move the point the poll asks from. At the first login it is 0,
            // so the first answer brings the open problems again: merged by id, and announced
            // once as a reminder that they wait in the inbox. It never stays above the list's
            // newest message, though: a server restarted since the last login counts from 1.
            this.highestReceivedSequenceId = Math.min(
              this.highestReceivedSequenceId,
              newestSequenceId(messages),
            );
            subscriber.next(messages);
            this.messagesChanged.next(true);
            return this.pollService.poll(
              MESSAGES_POLL_KEY,
              () => this.getRegisterUrl(),
              (token) => this.getRequestUrl(token),
              false,
              false,
              // A new registration may mean a restarted server: what it no longer has must go.
              () =>
                this.getMessages().pipe(
                  tap((fetched) => {
                    this.replaceMessages(fetched);
                    subscriber.next(this.messages ?? []);
                  }),
                ),
            );
          }),
          takeUntil(this.stopped),
        )
        .subscribe({
          next: (answer) => {
            this.pollResolved(this.mapPollAnswer(answer));
            subscriber.next(this.messages ?? []);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      return () => work.unsubscribe();
    });
  }

  /** Ends the message poll and a pending first-fetch retry; the list, flags and expiry check stay. */
  stopPolling(): void {
    this.pollService.stopPolling(MESSAGES_POLL_KEY);
    this.stopped.next();
  }

  /**
   * All messages from GET /technicalAlarms, in app form with their stored read flags; the
   * stored flags then hold exactly these messages. No answer gives an empty list; an answer
   * that is not a list fails, so the first fetch tries again.
   */
  getMessages(): Observable<TechnicalMessage[]> {
    return defer(() => {
      return this.http.get<unknown>(this.serverAddress.getApiAddress() + '/technicalAlarms');
    }).pipe(
      map((answer) => {
        if (answer != null && !Array.isArray(answer)) {
          throw new TypeError('Expected a list of technical alarms');
        }
        const messages = withoutDuplicates(
          this.mapTechnicalAlarmsToTechnicalMessages(answer ?? []),
        );
        this.storeMessages(messages);
        return messages;
      }),
    );
  }

  /**
   * Holds exactly `fetched`, from a fetch after a new poll registration, and polls on from its
   * newest message: a restarted server counts from 1 again, and asking it for changes after
   * an old, higher number would bring nothing for good. Messages not held before are
   * announced, as a poll answer would announce them.
   */
  replaceMessages(fetched: readonly TechnicalMessage[]): void {
    const held = new Set((this.messages ?? []).map((message) => message.id));
    this.messageList.set([...fetched]);
    this.highestReceivedSequenceId = newestSequenceId(fetched);
    this.messagesChanged.next(true);
    this.notify(fetched.filter((message) => !held.has(message.id)));
  }

  /**
   * Merges one poll answer (app form): a known id replaces its message in place, a new id
   * is appended. Then stores the flags, raises `messagesChanged` and notifies. An empty
   * answer changes nothing.
   */
  pollResolved(received: readonly TechnicalMessage[] | null): void {
    if (!received || received.length === 0) {
      return;
    }
    const messages = [...(this.messages ?? [])];
    for (const message of received) {
      const index = messages.findIndex((held) => held.id === message.id);
      if (index >= 0) {
        messages[index] = message;
      } else {
        messages.push(message);
      }
      if (message.sequenceId > this.highestReceivedSequenceId) {
        this.highestReceivedSequenceId = message.sequenceId;
      }
    }
    this.messageList.set(messages);
    this.storeMessages(messages);
    this.messagesChanged.next(true);
    this.notify(received);
  }

  /** Raises one technical-problem notification if any message of the answer is neither removed nor expired. */
  notify(received: readonly TechnicalMessage[]): void {
    const now = Date.now();
    if (received.some((message) => !message.removed && !isExpired(message.expirationUtc, now))) {
      this.notificationService.createTranslatedNotification(
        this.config.notification.ids.technicalAlarm,
        'notification.technical.title',
        'notification.technical.text',
      );
    }
  }

  /** Marks the message read, in the list and in the stored flags; the other flags stay. */
  markMessageRead(message: TechnicalMessage): void {
    this.replace(message.id, (held) => ({ ...held, read: true }));
    const stored = parseStoredMessages(this.storage.getItem(MESSAGES_STORAGE_KEY));
    this.writeStoredMessages({ ...stored, [message.id]: { id: message.id, read: true } });
  }

  /**
   * Marks the message removed at once and asks the server to suppress it. The mark stays
   * until an answer of the server replaces the message.
   */
  removeMessage(message: TechnicalMessage): void {
    this.replace(message.id, (held) => ({ ...held, removed: true }));
    defer(() =>
      this.http.put(
        this.serverAddress.getApiAddress() + apiPath`/technicalAlarms/suppress/${message.id}`,
        {},
      ),
    ).subscribe({
      // Not told and not retried: the message is gone for the user, and the request
      // pipeline has already reported what the status calls for.
      error: () => undefined,
    });
  }

  /** Registration address of the message poll. */
  getRegisterUrl(): string {
    return this.serverAddress.getApiAddress() + '/technicalAlarms/register/json';
  }

  /** Poll address for `token`, asking for changes after `lastSequenceId`. */
  getRequestUrl(token: string): string {
    return (
      this.serverAddress.getApiAddress() +
      apiPath`/technicalAlarms/poll/${token}` +
      '?lastReceivedSequenceId=' +
      this.lastSequenceId
    );
  }

  /** Replaces the stored flags by the flags of exactly these messages. */
  storeMessages(messages: readonly TechnicalMessage[]): void {
    const stored: Record<string, StoredMessage> = {};
    for (const message of messages) {
      stored[message.id] = { id: message.id, read: message.read };
    }
    this.writeStoredMessages(stored);
  }

  /**
   * Drops the expired messages from the held list, stores the flags and raises
   * `messagesChanged`, also when nothing expired. Nothing happens before the first fetch.
   */
  removeExpiredMessages(): void {
    const held = this.messages;
    if (held === null) {
      return;
    }
    const now = Date.now();
    const messages = held.filter((message) => !isExpired(message.expirationUtc, now));
    this.messageList.set(messages);
    this.storeMessages(messages);
    this.messagesChanged.next(true);
  }

  /** Technical alarms, server to app form, in order; records that cannot be read are skipped. */
  mapTechnicalAlarmsToTechnicalMessages(alarms: readonly unknown[]): TechnicalMessage[] {
    const stored = parseStoredMessages(this.storage.getItem(MESSAGES_STORAGE_KEY));
    return this.technicalAlarmRecords
      .decodeList(alarms)
      .map((alarm) => this.mapTechnicalAlarmToTechnicalMessage(alarm, stored));
  }

  /** One technical alarm, server to app form; `read` comes from the stored flags. */
  mapTechnicalAlarmToTechnicalMessage(
    alarm: TechnicalAlarm,
    stored: StoredMessages,
  ): TechnicalMessage {
    if (isUnreadableExpiration(alarm.expirationUtc)) {
      this.logService.logToConsole(
        'warn',
        'Technical alarm ' + alarm.uuid + ' has an unreadable expiry and is kept',
        alarm.expirationUtc,
      );
    }
    return {
      id: alarm.uuid,
      resident: alarm.resident ?? null,
      internalTypeName: alarm.internalTypeName,
      localizedMessage: alarm.localizedMessage,
      sequenceId: alarm.sequenceId,
      expirationUtc: alarm.expirationUtc,
      removed: alarm.suppressed === true,
      read: stored[alarm.uuid]?.read === true,
      ...(typeof alarm.createdUtc === 'string' ? { createdUtc: alarm.createdUtc } : {}),
    };
  }

  /**
   * A poll answer in app form. Anything but a list is dropped rather than thrown: a throw
   * would end the chain, and the inbox must keep receiving messages.
   */
  private mapPollAnswer(answer: unknown): TechnicalMessage[] | null {
    if (answer != null && !Array.isArray(answer)) {
      this.logService.logToConsole(
        'warn',
        'Ignored a technical alarm poll answer that is not a list',
        answer,
      );
      return null;
    }
    return this.mapTechnicalAlarmsToTechnicalMessages(answer ?? []);
  }

  private replace(id: string, change: (message: TechnicalMessage) => TechnicalMessage): void {
    const held = this.messages;
    if (held?.some((message) => message.id === id)) {
      this.messageList.set(held.map((message) => (message.id === id ? change(message) : message)));
    }
  }

  private writeStoredMessages(stored: StoredMessages): void {
    this.storage.setItem(MESSAGES_STORAGE_KEY, JSON.stringify(stored));
  }
}
