import { MappedHousingUnit } from '../resident-records';

/**
 * The housing units a resident may choose from in a sector: the sector's free ones, then the
 * resident's own unit, which is never free because the resident lives there.
 */
export function offeredHousingUnits(
  available: readonly MappedHousingUnit[],
  own: MappedHousingUnit | null,
): MappedHousingUnit[] {
  const units = available.filter((unit) => unit.id !== own?.id);
  return own ? [...units, own] : units;
}
