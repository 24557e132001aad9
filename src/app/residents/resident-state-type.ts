import { Pipe, PipeTransform } from '@angular/core';

/**
 * One resident state: its key, the name the server sends, its sprite icon, the
 * suffix of its style classes and its colours.
 */
export interface ResidentStateTypeRow {
  readonly key: string;
  readonly enumValue: string;
  readonly icon: string;
  /** Suffix of the style classes, e.g. "in-bed" for `state-in-bed-color`. */
  readonly css: string;
  /** The state's colour (text, icon, background). */
  readonly color: string;
  /** The state's border colour; differs from `color` only for the fallback row. */
  readonly borderColor: string;
}

/** The columns a look-up can match on or answer with. */
export type ResidentStateTypeColumn = keyof ResidentStateTypeRow;

/** Text and icon colour on a state's background. */
export const RESIDENT_STATE_ON_BACKGROUND_COLOR = '#fff';

function row(
  key: string,
  enumValue: string,
  css: string,
  color: string,
  borderColor = color,
): ResidentStateTypeRow {
  return { key, enumValue, icon: enumValue, css, color, borderColor };
}

/** The known resident states, in the Part's order; the first row is the fallback for every unknown name. */
export const RESIDENT_STATE_TYPES: readonly ResidentStateTypeRow[] = [
  row('undefined', 'UNDEFINED', 'undefined', '#afafaf', '#5f5f5f'),
  row('privacyMode', 'PRIVACY_MODE', 'privacy-mode', '#5f5f5f'),
  row('outsideLifeCircle', 'OUTSIDE_LIFE_CIRCLE', 'outside-life-circle', '#458865'),
  row('outOfRoom', 'OUT_OF_ROOM', 'out-of-room', '#6ea51b'),
  row('multiplePersons', 'MULTIPLE_PERSONS', 'multiple-persons', '#afafaf'),
  row(
    'multiplePersonsTwoInBeds',
    'MULTIPLE_PERSONS_TWO_IN_BEDS',
    'multiple-persons-two-in-beds',
    '#afafaf',
  ),
  row(
    'multiplePersonsOneInBed',
    'MULTIPLE_PERSONS_ONE_IN_BED',
    'multiple-persons-one-in-bed',
    '#afafaf',
  ),
  row('inRoom', 'IN_ROOM', 'in-room', '#387e7f'),
  row('inBed', 'IN_BED', 'in-bed', '#001f53'),
  row('bedUnplugged', 'BED_UNPLUGGED', 'bed-unplugged', '#afafaf'),
  row('inChair', 'IN_CHAIR', 'in-chair', '#23556d'),
  row('inBathroom', 'IN_BATHROOM', 'in-bathroom', '#4ca7a8'),
  row(
    'multiplePersonsOneInBathroom',
    'MULTIPLE_PERSONS_ONE_IN_BATHROOM',
    'multiple-persons-one-in-bathroom',
    '#4e7315',
  ),
  row(
    'multiplePersonsOneInChair',
    'MULTIPLE_PERSONS_ONE_IN_CHAIR',
    'multiple-persons-one-in-chair',
    '#8aad53',
  ),
];

/** The fallback row: unknown, missing or shielded states are drawn with it. */
export const UNDEFINED_RESIDENT_STATE_TYPE = RESIDENT_STATE_TYPES[0];

/** The row of a state name (`status` / `internalStateName`), matched exactly; the fallback row for any other. */
export function residentStateTypeOf(stateName: string | null | undefined): ResidentStateTypeRow {
  return (
    (stateName
      ? RESIDENT_STATE_TYPES.find((candidate) => candidate.enumValue === stateName)
      : undefined) ?? UNDEFINED_RESIDENT_STATE_TYPE
  );
}

/**
 * Looks a value up in the state table: the `resultColumn` of the first row whose
 * `matchColumn` equals `value` exactly (case matters), the fallback row's
 * `resultColumn` when none does, and `value` itself when no result column is asked for.
 */
export function formatResidentState(
  value: string | null | undefined,
  matchColumn?: ResidentStateTypeColumn | null,
  resultColumn?: ResidentStateTypeColumn | null,
): string | null | undefined {
  const found =
    value && matchColumn
      ? RESIDENT_STATE_TYPES.find((candidate) => candidate[matchColumn] === value)
      : undefined;
  if (resultColumn) {
    return (found ?? UNDEFINED_RESIDENT_STATE_TYPE)[resultColumn];
  }
  return value;
}

/** Template form of `formatResidentState`: `state.status | residentState: 'enumValue' : 'css'`. */
@Pipe({ name: 'residentState' })
export class ResidentStateFormatter implements PipeTransform {
  /** See `formatResidentState`. */
  transform(
    value: string | null | undefined,
    matchColumn?: ResidentStateTypeColumn | null,
    resultColumn?: ResidentStateTypeColumn | null,
  ): string | null | undefined {
    return formatResidentState(value, matchColumn, resultColumn);
  }
}
