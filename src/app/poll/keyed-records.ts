/** The least a polled record has: its place in the server's sequence of changes. */
export interface SequencedRecord {
  readonly sequenceId?: number;
}

/** A record's `sequenceId` as a number; a missing or broken one counts as 0. */
export function sequenceIdOf(record: SequencedRecord): number {
  return Number.isFinite(record.sequenceId) ? record.sequenceId! : 0;
}

/** A point in the records' changes: see `changesSince`. */
export interface StoreMark {
  readonly generation: number;
  readonly position: number;
}

/** What a merge did with one received record: the record it replaced, or null when it was new. */
export interface MergeStep<T> {
  readonly held: T | null;
  readonly received: T;
}

const MIN_LOG_LENGTH = 1000;

/**
 * Records keyed by id, in the order they first came, with the highest `sequenceId` held. A
 * merge costs one look-up per record, and the next poll address needs no search of the list:
 * at 2,000 records both run after every poll answer. Every change makes a new list, so a
 * reader can tell a change by `old !== new`; the records that did not change stay the same
 * objects.
 */
export class KeyedRecords<T extends SequencedRecord> {
  private list: readonly T[] = [];
  private readonly positions = new Map<string, number>();
  private highest = 0;
  /** Ids of the records merged since the last replacement, oldest first; trimmed at its front. */
  private changeLog: string[] = [];
  /** The number of ids trimmed from the log's front. */
  private trimmed = 0;
  /** Counts the replacements: a mark of an earlier one has nothing to go by. */
  private generation = 0;

  constructor(private readonly idOf: (record: T) => string) {}

  /** The records, each id once. Replaced records take the place of the ones they replace. */
  get records(): readonly T[] {
    return this.list;
  }

  /** The highest `sequenceId` of the records held; 0 when none is held or none has one. */
  get highestSequenceId(): number {
    return this.highest;
  }

  /**
   * Holds exactly these records (a later one of the same id wins, in the first one's place);
   * says for each what it took the place of.
   */
  replaceAll(records: readonly T[]): MergeStep<T>[] {
    const before = new Map(this.positions);
    const held = this.list;
    this.list = [];
    this.positions.clear();
    this.highest = 0;
    const steps = this.merge(records).map(({ received }) => {
      const position = before.get(this.idOf(received));
      return { held: position === undefined ? null : held[position]!, received };
    });
    this.generation++;
    this.changeLog = [];
    this.trimmed = 0;
    return steps;
  }

  /** Where the records stand now, for a later `changesSince`. */
  mark(): StoreMark {
    return { generation: this.generation, position: this.trimmed + this.changeLog.length };
  }

  /**
   * The current records of the ids merged since `mark`, each once; null when the records were
   * replaced since, or the log no longer reaches back that far: then any record may differ.
   */
  changesSince(mark: StoreMark | null): readonly T[] | null {
    if (!mark || mark.generation !== this.generation || mark.position < this.trimmed) return null;
    const ids = new Set(this.changeLog.slice(mark.position - this.trimmed));
    return [...ids].map((id) => this.list[this.positions.get(id)!]!);
  }

  /**
   * Puts each record in the place of the one with its id, or appends it when its id is new;
   * says for each what it replaced. Nothing to merge keeps the very same list.
   */
  merge(records: readonly T[]): MergeStep<T>[] {
    if (records.length === 0) return [];
    const list = [...this.list];
    const steps: MergeStep<T>[] = [];
    for (const record of records) {
      const id = this.idOf(record);
      const position = this.positions.get(id);
      if (position === undefined) {
        this.positions.set(id, list.length);
        list.push(record);
        steps.push({ held: null, received: record });
      } else {
        steps.push({ held: list[position]!, received: record });
        list[position] = record;
      }
      this.changeLog.push(id);
      this.highest = Math.max(this.highest, sequenceIdOf(record));
    }
    this.list = list;
    // Kept to a few times the records, so an endless poll does not grow it without end;
    // trimmed by half its length at once, so trimming costs little per merge.
    const keep = Math.max(MIN_LOG_LENGTH, 4 * list.length);
    if (this.changeLog.length > 2 * keep) {
      const excess = this.changeLog.length - keep;
      this.changeLog = this.changeLog.slice(excess);
      this.trimmed += excess;
    }
    return steps;
  }
}
