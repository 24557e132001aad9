/** The direction of a sort. */
export type SortOrder = 'asc' | 'desc';

/** How one list is sorted: the field to sort on and the direction. */
export interface SortSetting {
  /** The name of the record field the list is sorted on. */
  by: string;
  order: SortOrder;
}
