/** The direction of a sort. */
export type SortOrder = 'asc' | 'desc';

/** How one list is sorted: the field to sort on and the direction. */
export interface SortSetting {
  /** The name of the record field the list is sorted on. */
  by: string;
  order: SortOrder;
}

/** The value of `aria-sort` for the header of `field`: none unless the list is sorted on it. */
export function ariaSortOf(sorting: SortSetting, field: string): 'ascending' | 'descending' | null {
  if (sorting.by !== field) {
    return null;
  }
  return sorting.order === 'desc' ? 'descending' : 'ascending';
}

/** The sort icon of the header of `field`: descending only on the sort column in descending order. */
export function sortIconOf(sorting: SortSetting, field: string): 'sort-asc' | 'sort-desc' {
  return sorting.by === field && sorting.order === 'desc' ? 'sort-desc' : 'sort-asc';
}
