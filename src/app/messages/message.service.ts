import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';

import { BUILD_CONFIGURATION, KeyValueStorage, LogService } from '../core/kernel';
import { isRecord, isSequenceId, RecordListDecoder, textOf } from '../core/kernel/records';
import { NotificationService } from '../core/kernel/notification';
import { ServerAddressService } from '../connection';
import { liveCollection } from '../poll';
import { SERVER_API } from '../server-api';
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

/**
 * The technical messages: first fetch, long poll and merge, the read flags kept between
 * runs, the removal of expired messages and the notification of new problems.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly notificationService = inject(NotificationService);
  private readonly storage = inject(KeyValueStorage);
  private readonly logService = inject(LogService);
  private readonly config = inject(BUILD_CONFIGURATION);

  /** Milliseconds between two looks for expired messages. */
  readonly expirationCheckInterval = EXPIRATION_CHECK_INTERVAL_MS;

  private readonly technicalAlarmRecords = new RecordListDecoder<TechnicalAlarm>(
    'technical alarm',
    decodeTechnicalAlarm,
    (line) => this.logService.logMessage(line),
  );

  private readonly live = liveCollection<TechnicalMessage>({
    key: MESSAGES_POLL_KEY,
    idOf: (message) => message.id,
    fetchAll: () => this.getMessages(),
    decodeAnswer: (answer) =>
      this.mapTechnicalAlarmsToTechnicalMessages((answer ?? []) as unknown[]),
    answerKind: 'a technical alarm',
    getRegisterUrl: () => this.getRegisterUrl(),
    getRequestUrl: (token) => this.getRequestUrl(token),
    afterFirstFetch: () => {
      this.listed = true;
      // Only poll answers move the point the poll asks from. At the first login it is 0,
      // so the first answer brings the open problems again: merged by id, and announced
      // once as a reminder that they wait in the inbox. It never stays above the list's
      // newest message, though: a server restarted since the last login counts from 1.
      this.highestReceivedSequenceId = Math.min(
        this.highestReceivedSequenceId,
        this.live.highestSequenceId,
      );
    },
    // A restarted server counts from 1 again, and asking it for changes after an old, higher
    // number would bring nothing for good. Messages not held before are announced.
    afterRefetch: (steps) => {
      this.highestReceivedSequenceId = this.live.highestSequenceId;
      this.notify(steps.filter(({ held }) => !held).map(({ received }) => received));
    },
    afterMerge: (steps) => {
      this.listed = true;
      for (const { received } of steps) {
        this.highestReceivedSequenceId = Math.max(
          this.highestReceivedSequenceId,
          received.sequenceId,
        );
      }
      this.storeMessages(this.live.items());
      this.notify(steps.map(({ received }) => received));
    },
  });

  /** The held messages in the server's order, later arrivals appended; a new list at every change. */
  readonly items = this.live.items;

  /** Raises true whenever the list may have changed. */
  readonly messagesChanged = this.live.changed;

  /** Whether a fetch or a poll answer has given the list in this run. */
  private listed = false;
  private highestReceivedSequenceId = 0;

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
    return this.listed ? this.items() : null;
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
    return this.live.start();
  }

  /** Ends the message poll and a pending first-fetch retry; the list, flags and expiry check stay. */
  stopPolling(): void {
    this.live.stop();
  }

  /**
   * All messages from GET /technicalAlarms, in app form with their stored read flags; the
   * stored flags then hold exactly these messages. No answer gives an empty list; an answer
   * that is not a list fails, so the first fetch tries again.
   */
  getMessages(): Observable<TechnicalMessage[]> {
    return defer(() => {
      return this.http.get<unknown>(this.serverAddress.endpointAddress(SERVER_API.technicalAlarms));
    }).pipe(
      map((answer) => {
        if (answer != null && !Array.isArray(answer)) {
          throw new TypeError('Expected a list of technical alarms');
        }
        const messages = this.mapTechnicalAlarmsToTechnicalMessages(answer ?? []);
        this.storeMessages(messages);
        return messages;
      }),
    );
  }

  /**
   * Merges one poll answer (app form): a known id replaces its message in place, a new id
   * is appended. Then stores the flags, raises `messagesChanged` and notifies. An empty
   * answer changes nothing.
   */
  pollResolved(received: readonly TechnicalMessage[] | null): void {
    this.live.merge(received ?? []);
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
        this.serverAddress.endpointAddress(SERVER_API.suppressTechnicalAlarm, {
          messageId: message.id,
        }),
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
    return this.serverAddress.endpointAddress(SERVER_API.technicalAlarmRegistration);
  }

  /** Poll address for `token`, asking for changes after `lastSequenceId`. */
  getRequestUrl(token: string): string {
    return this.serverAddress.endpointAddress(
      SERVER_API.technicalAlarmPoll,
      { token },
      { lastReceivedSequenceId: this.lastSequenceId },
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
    this.storeMessages(messages);
    this.live.replace(messages);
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

  private replace(id: string, change: (message: TechnicalMessage) => TechnicalMessage): void {
    const held = this.messages;
    if (held?.some((message) => message.id === id)) {
      this.live.edit(held.map((message) => (message.id === id ? change(message) : message)));
    }
  }

  private writeStoredMessages(stored: StoredMessages): void {
    this.storage.setItem(MESSAGES_STORAGE_KEY, JSON.stringify(stored));
  }
}
