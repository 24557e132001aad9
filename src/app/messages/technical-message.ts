/** The housing unit of a technical alarm's resident, as the server names it. */
export interface TechnicalAlarmHousingUnit {
  readonly uuid: string;
  readonly bedroomName: string;
}

/** The resident a technical alarm concerns; carried along, never shown. */
export interface TechnicalAlarmResident {
  readonly uuid: string;
  readonly name: string;
  readonly sectorUuid: string;
  /** Null for a resident without a housing unit. */
  readonly housingUnit: TechnicalAlarmHousingUnit | null;
}

/** When a message expires: the number 0 for never, otherwise a date-time text of the instant. */
export type ExpirationUtc = number | string;

/** A technical alarm, server form, as GET /technicalAlarms and every poll answer list it. */
export interface TechnicalAlarm {
  readonly uuid: string;
  readonly sequenceId: number;
  /** Null for a problem that concerns no resident, such as a gateway. */
  readonly resident: TechnicalAlarmResident | null;
  /** Type code of the problem. */
  readonly internalTypeName: string;
  /** The problem, in the user's language. */
  readonly localizedMessage: string;
  /** Whether the message was removed. */
  readonly suppressed: boolean;
  readonly expirationUtc: ExpirationUtc;
  readonly createdUtc?: string;
}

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
