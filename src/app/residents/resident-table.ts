import { OverviewLegend } from './resident-legend';
import { ResidentState } from './resident-state';
import { ResidentRow, residentRowOf, sameResidentRow } from './resident-row';
import { SortSetting } from './sort-setting';
import { sortAlphabetically, sortKeyOf } from './sort.service';

/** Sorts rows in place by `sorting`, keeping the order of rows with equal keys. */
export type RowSort = (sorting: SortSetting, rows: ResidentRow[]) => void;

const NO_ROWS: readonly ResidentRow[] = [];

interface Seen {
  /** The record of the store this entry was made from. */
  readonly state: ResidentState;
  /** Its row; null when its resident lives outside the chosen sectors. */
  readonly row: ResidentRow | null;
}

function sameSectors(a: readonly string[] | null, b: readonly string[]): boolean {
  return a !== null && a.length === b.length && a.every((id, index) => id === b[index]);
}

function inSectors(state: ResidentState, sectorIds: readonly string[]): boolean {
  const sectorId = state.resident?.sectorId;
  return sectorId != null && sectorIds.includes(sectorId);
}

/**
 * The rows of the resident overview in display order, worked out again after every change of
 * the store, of the chosen sectors or of the sort, and only as far as that change reaches: a
 * state the store still holds as the same record keeps its row; a changed state whose row shows
 * and sorts the same keeps its row object; a changed row whose sort key stayed takes its old
 * place; only a new, gone or re-keyed row sorts the table again. So a poll answer of 50 states
 * costs 50 rows, and the view redraws those alone.
 */
export class ResidentTable {
  /** The legend of the rows shown, told of every row that changes. */
  readonly legend = new OverviewLegend();
  private rows: readonly ResidentRow[] = NO_ROWS;
  /** Position in `rows` by resident id. */
  private positions = new Map<string, number>();
  /** What the table made of each state of the store, by resident id. */
  private seen = new Map<string, Seen>();
  private sectorIds: readonly string[] | null = null;
  private sorting: SortSetting | null = null;

  constructor(private readonly sort: RowSort = sortAlphabetically) {}

  /**
   * The rows of the states whose resident lives in one of `sectorIds`, sorted by `sorting`
   * (shielded values count as none). No sector ids give no rows. The same list comes back as
   * long as no row changed. `changed`, when known, holds every state of `states` that may
   * differ from the last call's: only those are looked at, not the whole store.
   */
  update(
    states: readonly ResidentState[],
    sectorIds: readonly string[] | null | undefined,
    sorting: SortSetting,
    changed: readonly ResidentState[] | null = null,
  ): readonly ResidentRow[] {
    if (!sectorIds) {
      this.reset();
      return this.rows;
    }
    const sameView =
      sameSectors(this.sectorIds, sectorIds) &&
      this.sorting?.by === sorting.by &&
      this.sorting.order === sorting.order;
    this.sectorIds = sectorIds;
    this.sorting = sorting;
    return sameView ? this.applyChanges(states, changed ?? states) : this.rebuild(states);
  }

  private reset(): void {
    this.legend.recount(NO_ROWS);
    this.rows = NO_ROWS;
    this.positions.clear();
    this.seen.clear();
    this.sectorIds = null;
    this.sorting = null;
  }

  /** Every row from the store's order, sorted; rows of unchanged states are kept. */
  private rebuild(states: readonly ResidentState[]): readonly ResidentRow[] {
    const seen = new Map<string, Seen>();
    const rows: ResidentRow[] = [];
    for (const state of states) {
      const entry = this.entryFor(state, this.seen.get(state.id));
      seen.set(state.id, entry);
      if (entry.row) rows.push(entry.row);
    }
    this.seen = seen;
    this.legend.recount(rows);
    return this.show(rows, true);
  }

  private applyChanges(
    states: readonly ResidentState[],
    changed: readonly ResidentState[],
  ): readonly ResidentRow[] {
    const by = this.sorting!.by as keyof ResidentRow;
    const replaced: ResidentRow[] = [];
    let sort = false;
    let removed = false;
    for (const state of changed) {
      const before = this.seen.get(state.id);
      if (before?.state === state) continue;
      const entry = this.entryFor(state, before);
      this.seen.set(state.id, entry);
      const old = before?.row ?? null;
      if (entry.row === old) continue;
      this.legend.change(old, entry.row);
      if (!entry.row) removed = true;
      else if (old && sortKeyOf(old[by]) === sortKeyOf(entry.row[by])) replaced.push(entry.row);
      else sort = true;
    }
    // Each id of the store is in `seen` now; more entries mean a read dropped residents.
    if (this.seen.size > states.length) return this.rebuild(states);
    if (sort || removed) {
      // From the order shown, so rows with equal keys keep their places.
      const rows: ResidentRow[] = [];
      for (const row of this.rows) {
        const now = this.seen.get(row.id)!.row;
        if (now) rows.push(now);
      }
      if (sort) {
        for (const state of states) {
          const row = this.seen.get(state.id)!.row;
          if (row && !this.positions.has(row.id)) rows.push(row);
        }
      }
      return this.show(rows, sort);
    }
    if (replaced.length === 0) return this.rows;
    const rows = [...this.rows];
    for (const row of replaced) rows[this.positions.get(row.id)!] = row;
    return this.show(rows, false);
  }

  /**
   * The table's entry for a state, given what it made of the resident before: no row outside
   * the chosen sectors, else the old row when the state is the same record or would show and
   * sort the same.
   */
  private entryFor(state: ResidentState, before: Seen | undefined): Seen {
    if (!inSectors(state, this.sectorIds!)) return { state, row: null };
    if (before?.row && before.state === state) return before;
    const row = residentRowOf(state);
    return { state, row: before?.row && sameResidentRow(before.row, row) ? before.row : row };
  }

  /** Shows `rows`, sorted first when asked; positions change whenever rows came or went. */
  private show(rows: ResidentRow[], sort: boolean): readonly ResidentRow[] {
    if (sort) this.sort(this.sorting!, rows);
    if (rows.length !== this.rows.length || sort) {
      this.positions = new Map(rows.map((row, index) => [row.id, index]));
    }
    this.rows = rows;
    return rows;
  }
}
