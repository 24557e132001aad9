/** Longest piece of a skipped record written to the log. */
const MAX_LOGGED_RECORD_LENGTH = 300;
/** Skipped records remembered, so a server that repeats one does not fill the log. */
const MAX_REMEMBERED_SKIPS = 200;

/** Whether a value can serve as a `sequenceId`: a whole number from 0 that JSON carries exactly. */
export function isSequenceId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A text field as a text: anything else becomes the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is a record whose `uuid` is a text, the least a server record must be. */
export function hasTextId(value: unknown): value is Record<string, unknown> & { uuid: string } {
  return isRecord(value) && typeof value['uuid'] === 'string' && value['uuid'] !== '';
}

/**
 * Reads a server's list answers record by record. A record that does not decode is skipped
 * and reported once (a server repeats a broken record in every answer), never the whole
 * answer: one bad record must not cost the good ones beside it.
 */
export class RecordListDecoder<T> {
  private readonly skipped = new Set<string>();

  /**
   * @param kind what the records are, for the report ("alarm")
   * @param decode one record, or null when it cannot be read; may also throw
   * @param report writes one line (the file log)
   */
  constructor(
    private readonly kind: string,
    private readonly decode: (value: unknown) => T | null,
    private readonly report: (line: string) => void,
  ) {}

  /** The records that decode, in order. No answer gives none; an answer that is no list too. */
  decodeList(answer: unknown): T[] {
    if (answer === null || answer === undefined || answer === '') {
      return [];
    }
    if (!Array.isArray(answer)) {
      this.skip(answer, `an answer that is not a list of ${this.kind} records`);
      return [];
    }
    const records: T[] = [];
    for (const value of answer) {
      const record = this.decodeOne(value);
      if (record !== null) {
        records.push(record);
      }
    }
    return records;
  }

  /** One record, or null when it does not decode (reported once). */
  decodeOne(value: unknown): T | null {
    let record: T | null;
    try {
      record = this.decode(value);
    } catch {
      record = null;
    }
    if (record === null) {
      this.skip(value, `an unreadable ${this.kind} record`);
    }
    return record;
  }

  private skip(value: unknown, what: string): void {
    const text = describe(value);
    if (this.skipped.has(text)) {
      return;
    }
    if (this.skipped.size >= MAX_REMEMBERED_SKIPS) {
      this.skipped.clear();
    }
    this.skipped.add(text);
    this.report(`Skipped ${what}: ${text}`);
  }
}

function describe(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > MAX_LOGGED_RECORD_LENGTH
    ? text.slice(0, MAX_LOGGED_RECORD_LENGTH) + '…'
    : text;
}
