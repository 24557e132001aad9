import { ResidentState } from './resident-state';
import {
  residentStateTypeOf,
  ResidentStateTypeRow,
  UNDEFINED_RESIDENT_STATE_TYPE,
} from './resident-state-type';
import { SortSetting } from './sort-setting';
import { sortAlphabetically } from './sort.service';

/** The fields the table can be sorted on. */
export type ResidentListSortField = 'housingUnitName' | 'residentName' | 'status';

/** Whether the state's resident lives in a housing unit that is in privacy mode. */
export function isInPrivacyMode(state: ResidentState): boolean {
  return state.resident?.housingUnit?.privacyMode === true;
}

/**
 * The values a state sorts by: a shielded resident has neither name nor state to sort on.
 * A copy, so the shared records of the store keep what the server sent.
 */
export function sortValuesOf(state: ResidentState): ResidentState {
  return isInPrivacyMode(state) ? { ...state, residentName: null, status: null } : state;
}

/** A new list of the states, sorted by `sorting` with shielded values left out. */
export function sortResidentStates(
  states: readonly ResidentState[],
  sorting: SortSetting,
): ResidentState[] {
  const sorted = [...states];
  sortAlphabetically(sorting, sorted, sortValuesOf);
  return sorted;
}

/** The order after a click on a column: a new column starts ascending, the same one alternates. */
export function nextSorting(current: SortSetting, field: string): SortSetting {
  const order = field !== current.by || current.order === 'desc' ? 'asc' : 'desc';
  return { by: field, order };
}

/** What one table row shows of a state. */
export interface ResidentRow {
  readonly state: ResidentState;
  /** Whether the row is shielded: no name, no state icon, no state name. */
  readonly privacyMode: boolean;
  /** Icon and colours of the row; a shielded row is drawn with the fallback so its colour tells nothing. */
  readonly type: ResidentStateTypeRow;
  /** The location when the state has one, else the housing unit's name. */
  readonly place: string | null;
  readonly residentName: string | null;
}

/** The row of a state. */
export function residentRowOf(state: ResidentState): ResidentRow {
  const privacyMode = isInPrivacyMode(state);
  return {
    state,
    privacyMode,
    type: privacyMode ? UNDEFINED_RESIDENT_STATE_TYPE : residentStateTypeOf(state.status),
    place: state.location || state.housingUnitName,
    residentName: privacyMode ? null : state.residentName,
  };
}
