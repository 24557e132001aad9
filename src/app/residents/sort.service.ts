import { inject, Injectable } from '@angular/core';

import { KeyValueStorage } from '../core/kernel';
import { SortSetting } from './sort-setting';

/** Storage key of the sort settings of every list, one JSON object from list key to setting. */
export const ACTIVE_SORTS_STORAGE_KEY = 'activeSorts';

/** Characters left out of a sort key, so "Room 1.2" and "room-12" sort as one. */
const IGNORED_IN_KEY = /[.,:\-\s]+/g;

/**
 * The key a field value sorts by: its text lower-cased without dots, commas, colons, dashes
 * and white space; null (no key) for an absent, null or empty value.
 */
export function sortKeyOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  return String(value).toLowerCase().replace(IGNORED_IN_KEY, '');
}

/**
 * Compares two sort keys in ascending order: character code by character code, no natural
 * number order ("room101" before "room21"), a missing key after every present one.
 */
export function compareSortKeys(a: string | null, b: string | null): number {
  if (a === null || b === null) {
    return a === b ? 0 : a === null ? 1 : -1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts `list` in place by the field `sorting.by`; descending is the exact reverse of
 * ascending, so records without a key come first there. Records with equal keys keep their
 * relative order. `prepare` gives the record whose field is read; it lets a caller hide a
 * value from sorting without changing the record itself.
 */
export function sortAlphabetically<T extends object>(
  sorting: SortSetting,
  list: T[],
  prepare?: (record: T) => object,
): void {
  const direction = sorting.order === 'desc' ? -1 : 1;
  // Keys are worked out once per record, not once per comparison.
  const keyed = list.map((record) => {
    const source = (prepare ? prepare(record) : record) as Record<string, unknown>;
    return { record, key: sortKeyOf(source[sorting.by]) };
  });
  keyed.sort((a, b) => direction * compareSortKeys(a.key, b.key));
  keyed.forEach((entry, index) => (list[index] = entry.record));
}

function isSortSetting(value: unknown): value is SortSetting {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { by, order } = value as Record<string, unknown>;
  return typeof by === 'string' && (order === 'asc' || order === 'desc');
}

/**
 * Sorts lists alphabetically and remembers each list's sort, by list key, in persistent
 * storage. The sorts survive logout and restart.
 */
@Injectable({ providedIn: 'root' })
export class SortService {
  private readonly storage = inject(KeyValueStorage);

  /** The sort of every list by list key, as read at creation and changed since. */
  private readonly activeSorts: Map<string, SortSetting> = this.getPersistedActiveSorts();

  /** The stored sort of the list, or undefined when it has none yet. */
  getSort(listKey: string): SortSetting | undefined {
    const sorting = this.activeSorts.get(listKey);
    return sorting ? { ...sorting } : undefined;
  }

  /** Stores the list's sort and persists every list's sort. */
  setSort(listKey: string, sorting: SortSetting): void {
    this.activeSorts.set(listKey, { by: sorting.by, order: sorting.order });
    this.persistActiveSorts();
  }

  /** See `sortAlphabetically`. */
  sortAlphabetically<T extends object>(
    sorting: SortSetting,
    list: T[],
    prepare?: (record: T) => object,
  ): void {
    sortAlphabetically(sorting, list, prepare);
  }

  /** Writes the sort of every list to storage. */
  persistActiveSorts(): void {
    this.storage.setItem(
      ACTIVE_SORTS_STORAGE_KEY,
      JSON.stringify(Object.fromEntries(this.activeSorts)),
    );
  }

  /**
   * The sorts read from storage. Nothing stored, unreadable text or entries that are not a
   * sort count as nothing, so a damaged entry gives the list its default sort.
   */
  getPersistedActiveSorts(): Map<string, SortSetting> {
    const sorts = new Map<string, SortSetting>();
    const text = this.storage.getItem(ACTIVE_SORTS_STORAGE_KEY);
    if (text === null) {
      return sorts;
    }
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return sorts;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return sorts;
    }
    for (const [listKey, sorting] of Object.entries(stored)) {
      if (isSortSetting(sorting)) {
        sorts.set(listKey, { by: sorting.by, order: sorting.order });
      }
    }
    return sorts;
  }
}
