import { ResidentState } from './resident-state';
import {
  RESIDENT_STATE_TYPES,
  residentStateTypeOf,
  ResidentStateTypeRow,
  UNDEFINED_RESIDENT_STATE_TYPE,
} from './resident-state-type';
import { SortSetting } from './sort-setting';

/** The fields the table can be sorted on; a row carries each under its own name. */
export type ResidentListSortField = 'housingUnitName' | 'residentName' | 'status';

/** Whether the state's resident lives in a housing unit that is in privacy mode. */
export function isInPrivacyMode(state: ResidentState): boolean {
  return state.resident?.housingUnit?.privacyMode === true;
}

/** The order after a click on a column: a new column starts ascending, the same one alternates. */
export function nextSorting(current: SortSetting, field: string): SortSetting {
  const order = field !== current.by || current.order === 'desc' ? 'asc' : 'desc';
  return { by: field, order };
}

/**
 * How a row draws a state: its table row and the class lists of its cells, with the state's
 * style classes. One object per state, shared by every row in that state, so a row binds whole
 * class lists that already exist instead of building and diffing its own.
 */
export interface ResidentStateLook {
  readonly type: ResidentStateTypeRow;
  /** The sprite reference of the state's icon. */
  readonly iconHref: string;
  /** The classes of the housing unit cell: its bar takes the state's border colour. */
  readonly housingUnitCellClass: string;
  /** The classes of the state cell: the state's background. */
  readonly statusCellClass: string;
  /** The classes of the state icon: white on the state's background. */
  readonly statusIconClass: string;
}

const LOOKS = new Map<ResidentStateTypeRow, ResidentStateLook>(
  RESIDENT_STATE_TYPES.map((type) => [
    type,
    {
      type,
      iconHref: '#' + type.icon,
      housingUnitCellClass: `housing-unit-cell state-${type.css}-border-color`,
      statusCellClass: `status-cell state-${type.css}-background-color`,
      statusIconClass: `status-icon state-${type.css}-fill-on-background-color`,
    },
  ]),
);

/** The look of a state name; the fallback's for an unknown, missing or cleared one. */
export function lookOf(stateName: string | null | undefined): ResidentStateLook {
  return LOOKS.get(residentStateTypeOf(stateName))!;
}

/** An icon of the info column. */
export interface InfoIcon {
  readonly href: string;
  /** The icon's classes, with the one that gives it its colour. */
  readonly className: string;
  /** The flag the icon stands for, said in words beside it; none for a shielded row's icon. */
  readonly flag: 'degraded' | 'technicalAlarms' | null;
}

const PRIVACY_MODE_ICON = '#privacy-mode';
const DOT: InfoIcon = { href: '#dot', className: 'info-icon is-danger', flag: 'degraded' };
const WARNING: InfoIcon = {
  href: '#warning',
  className: 'info-icon is-warning',
  flag: 'technicalAlarms',
};
// Shared lists, so equal rows hold the same list and compare equal by identity.
const INFO_ICONS: readonly (readonly InfoIcon[])[] = [[], [DOT], [WARNING], [DOT, WARNING]];
// A shielded row tells nothing of its resident's sensors: the icon, no words.
const SHIELDED_INFO_ICONS: readonly InfoIcon[] = [{ ...WARNING, flag: null }];

/**
 * What one table row shows of a state, and the values it sorts by. A shielded row (privacy
 * mode) has neither name nor state to show or to sort on.
 */
export interface ResidentRow {
  /** The resident's id, which is also the state's. */
  readonly id: string;
  /** Whether the row is shielded: no name, no state icon, no state name. */
  readonly privacyMode: boolean;
  /** Colours of the row; a shielded row is drawn with the fallback so its colour tells nothing. */
  readonly look: ResidentStateLook;
  /** The sprite reference of the state cell's icon: the state's, or privacy mode's. */
  readonly iconHref: string;
  /** The location when the state has one, else the housing unit's name. */
  readonly place: string | null;
  /** The housing unit's name, which the table sorts by also where a location is shown. */
  readonly housingUnitName: string | null;
  /** The resident's name; null when shielded. */
  readonly residentName: string | null;
  /** The internal state name, which the table sorts by; null when shielded. */
  readonly status: string | null;
  /** The state's name in the server's language. */
  readonly stateName: string;
  /** The icons before the state name: a degraded system, technical alarms, or privacy mode. */
  readonly infoIcons: readonly InfoIcon[];
}

/** The row of a state. */
export function residentRowOf(state: ResidentState): ResidentRow {
  const privacyMode = isInPrivacyMode(state);
  const resident = state.resident;
  const flags = (resident?.systemDegraded ? 1 : 0) + (resident?.havingTechnicalAlarms ? 2 : 0);
  const look = privacyMode ? LOOKS.get(UNDEFINED_RESIDENT_STATE_TYPE)! : lookOf(state.status);
  return {
    id: state.id,
    privacyMode,
    look,
    iconHref: privacyMode ? PRIVACY_MODE_ICON : look.iconHref,
    place: state.location || state.housingUnitName,
    housingUnitName: state.housingUnitName,
    residentName: privacyMode ? null : state.residentName,
    status: privacyMode ? null : state.status,
    stateName: state.localizedStateName,
    infoIcons: privacyMode ? SHIELDED_INFO_ICONS : INFO_ICONS[flags],
  };
}

/** Whether two rows show the same and sort the same (the icon follows from privacy mode and look). */
export function sameResidentRow(a: ResidentRow, b: ResidentRow): boolean {
  return (
    a.id === b.id &&
    a.privacyMode === b.privacyMode &&
    a.look === b.look &&
    a.place === b.place &&
    a.housingUnitName === b.housingUnitName &&
    a.residentName === b.residentName &&
    a.status === b.status &&
    a.stateName === b.stateName &&
    a.infoIcons === b.infoIcons
  );
}
