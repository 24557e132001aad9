import { ResidentState } from './resident-state';

/** A state's `sequenceId` as a number; a missing or broken one counts as 0. */
export function sequenceIdOf(state: ResidentState): number {
  return Number.isFinite(state.sequenceId) ? state.sequenceId : 0;
}

/** A point in the store's changes: see `changesSince`. */
export interface StoreMark {
  readonly generation: number;
  readonly position: number;
}

const MIN_LOG_LENGTH = 1000;

/**
 * Resident states keyed by id, in the order their residents first came, with the highest
 * `sequenceId` held. A merge costs one look-up per state, and the next poll address needs no
 * search of the list: at 2,000 residents both run after every poll answer.
 */
export class ResidentStateStore {
  private list: ResidentState[] = [];
  private readonly positions = new Map<string, number>();
  private highest = 0;
  /** Ids of the states merged since the last replacement, oldest first; trimmed at its front. */
  private changeLog: string[] = [];
  /** The number of ids trimmed from the log's front. */
  private trimmed = 0;
  /** Counts the replacements: a mark of an earlier one has nothing to go by. */
  private generation = 0;

  /** The states, each resident once. Replaced records take the place of the ones they replace. */
  get states(): readonly ResidentState[] {
    return this.list;
  }

  /** The highest `sequenceId` of the states held; 0 when none is held or none has one. */
  get highestSequenceId(): number {
    return this.highest;
  }

  /** Holds exactly these states (a later one of the same resident wins, in the first one's place). */
  replaceAll(states: readonly ResidentState[]): void {
    this.list = [];
    this.positions.clear();
    this.highest = 0;
    this.merge(states);
    this.generation++;
    this.changeLog = [];
    this.trimmed = 0;
  }

  /** Where the store stands now, for a later `changesSince`. */
  mark(): StoreMark {
    return { generation: this.generation, position: this.trimmed + this.changeLog.length };
  }

  /**
   * The current states of the residents merged since `mark`, each once; null when the store
   * was replaced since, or the log no longer reaches back that far: then any state may differ.
   */
  changesSince(mark: StoreMark | null): readonly ResidentState[] | null {
    if (!mark || mark.generation !== this.generation || mark.position < this.trimmed) return null;
    const ids = new Set(this.changeLog.slice(mark.position - this.trimmed));
    return [...ids].map((id) => this.list[this.positions.get(id)!]!);
  }

  /** Puts each state in the place of the one with its id, or appends it when its id is new. */
  merge(states: readonly ResidentState[]): void {
    for (const state of states) {
      const position = this.positions.get(state.id);
      if (position === undefined) {
        this.positions.set(state.id, this.list.length);
        this.list.push(state);
      } else {
        this.list[position] = state;
      }
      this.changeLog.push(state.id);
      this.highest = Math.max(this.highest, sequenceIdOf(state));
    }
    // Kept to a few times the residents, so an endless poll does not grow it without end;
    // trimmed by half its length at once, so trimming costs little per merge.
    const keep = Math.max(MIN_LOG_LENGTH, 4 * this.list.length);
    if (this.changeLog.length > 2 * keep) {
      const excess = this.changeLog.length - keep;
      this.changeLog = this.changeLog.slice(excess);
      this.trimmed += excess;
    }
  }
}
