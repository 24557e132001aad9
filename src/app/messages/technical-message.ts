import type { ExpirationUtc, TechnicalAlarmResident } from '../server-api';

export type {
  ExpirationUtc,
  TechnicalAlarm,
  TechnicalAlarmHousingUnit,
  TechnicalAlarmResident,
} from '../server-api';

/** A technical alarm, app form, as the inbox shows it. Replaced, never changed in place. */
export interface TechnicalMessage {
  readonly id: string;
  readonly resident: TechnicalAlarmResident | null;
  readonly internalTypeName: string;
  readonly localizedMessage: string;
  readonly sequenceId: number;
  readonly expirationUtc: ExpirationUtc;
  /** Whether the message was removed, here or on the server. */
  readonly removed: boolean;
  /** Whether the user has opened the message. */
  readonly read: boolean;
  /** When the problem was raised, as the server wrote it; absent when it did not say. */
  readonly createdUtc?: string;
}

/** The read flag of one message as it is stored between runs. */
export interface StoredMessage {
  readonly id: string;
  readonly read: boolean;
}

/** All stored read flags, by message id. */
export type StoredMessages = Readonly<Record<string, StoredMessage>>;
