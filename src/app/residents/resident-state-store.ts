import { ResidentState } from './resident-state';

/** A state's `sequenceId` as a number; a missing or broken one counts as 0. */
export function sequenceIdOf(state: ResidentState): number {
  return Number.isFinite(state.sequenceId) ? state.sequenceId : 0;
}

/**
 * Resident states keyed by id, in the order their residents first came, with the highest
 * `sequenceId` held. A merge costs one look-up per state, and the next poll address needs no
 * search of the list: at 2,000 residents both run after every poll answer.
 */
export class ResidentStateStore {
  private list: ResidentState[] = [];
  private readonly positions = new Map<string, number>();
  private highest = 0;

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
      this.highest = Math.max(this.highest, sequenceIdOf(state));
    }
  }
}
