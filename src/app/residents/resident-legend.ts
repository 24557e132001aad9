import { ResidentRow } from './resident-row';
import {
  RESIDENT_STATE_ON_BACKGROUND_COLOR,
  RESIDENT_STATE_TYPES,
  UNDEFINED_RESIDENT_STATE_TYPE,
} from './resident-state-type';
import { LegendEntry } from './table-legend.view';

const SHIELDED: LegendEntry = {
  icon: 'privacy-mode',
  nameKey: 'residents.privacyModeInfo',
  color: RESIDENT_STATE_ON_BACKGROUND_COLOR,
  background: UNDEFINED_RESIDENT_STATE_TYPE.color,
};
const INFO: readonly LegendEntry[] = [
  { icon: 'dot', nameKey: 'residents.legendSystemDegraded', color: 'var(--color-danger)' },
  { icon: 'warning', nameKey: 'residents.legendTechnicalAlarm', color: 'var(--color-warning)' },
];
const TYPE_ORDER = new Map(RESIDENT_STATE_TYPES.map((type, index) => [type, index]));

interface Counted {
  readonly entry: LegendEntry;
  readonly order: number;
  count: number;
}

/** The legend's key of a row: its state and the server's name for it; none when shielded. */
function keyOf(row: ResidentRow): string | null {
  return row.privacyMode || !row.stateName ? null : row.look.type.key + '\n' + row.stateName;
}

/**
 * The legend of the resident overview: every state the table shows, drawn as its state cell
 * with the server's name for it, in the order of the state table, then the shield of privacy
 * mode and, where the info column is shown, its two signs. It counts the rows of each state
 * and is told of each row that changes, so a poll answer costs the rows it changed, not the
 * table's length; the entries stay the same list until a state comes or goes.
 */
export class OverviewLegend {
  private readonly counts = new Map<string, Counted>();
  private entries: { readonly mobile: boolean; readonly list: LegendEntry[] } | null = null;

  /** Counts `rows` afresh. */
  recount(rows: readonly ResidentRow[]): void {
    this.counts.clear();
    this.entries = null;
    for (const row of rows) this.add(row);
  }

  /** One row replaced by another; null for a row that came or went. */
  change(before: ResidentRow | null, after: ResidentRow | null): void {
    if (before) {
      const key = keyOf(before);
      const counted = key === null ? undefined : this.counts.get(key);
      if (counted && --counted.count === 0) {
        this.counts.delete(key!);
        this.entries = null;
      }
    }
    if (after) this.add(after);
  }

  /** The legend's entries; the info signs only where the info column is shown. */
  list(mobile: boolean): LegendEntry[] {
    if (this.entries?.mobile !== mobile) {
      const states = [...this.counts.values()]
        .sort((a, b) => a.order - b.order || (a.entry.name! < b.entry.name! ? -1 : 1))
        .map((counted) => counted.entry);
      this.entries = { mobile, list: [...states, SHIELDED, ...(mobile ? [] : INFO)] };
    }
    return this.entries.list;
  }

  private add(row: ResidentRow): void {
    const key = keyOf(row);
    if (key === null) return;
    const counted = this.counts.get(key);
    if (counted) {
      counted.count++;
      return;
    }
    const type = row.look.type;
    this.counts.set(key, {
      entry: {
        icon: type.icon,
        name: row.stateName!,
        color: RESIDENT_STATE_ON_BACKGROUND_COLOR,
        background: type.color,
      },
      order: TYPE_ORDER.get(type) ?? 0,
      count: 1,
    });
    this.entries = null;
  }
}
