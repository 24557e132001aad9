import { DropDownOption } from './drop-down-option';

/** What the closed box says about a selection of n out of m options. */
export interface SelectionSummary {
  /** Whether nothing is selected. */
  readonly noSelection: boolean;
  /** n, when more than one but fewer than all options are selected; null otherwise. */
  readonly someSelected: number | null;
  /** Whether every option is selected; never while the options are unknown. */
  readonly allSelected: boolean;
  /** The one selected option, when exactly one is; null otherwise. */
  readonly oneSelected: DropDownOption | null;
  /** Whether the filter icon is greyed: the selection leaves nothing out. */
  readonly filterInactive: boolean;
}

/**
 * The summary of the box. The rows are independent, so several can hold at once (one of one
 * option selected is both "all" and that option's label); with `options` unknown (null) the
 * rows that compare with the option count never hold.
 */
export function summarizeSelection(
  selected: readonly DropDownOption[],
  options: readonly DropDownOption[] | null,
): SelectionSummary {
  const n = selected.length;
  const m = options?.length ?? null;
  return {
    noSelection: n === 0,
    someSelected: m !== null && n > 1 && n < m ? n : null,
    allSelected: m !== null && n === m,
    oneSelected: n === 1 ? selected[0] : null,
    filterInactive: n === 0 || n === m,
  };
}
