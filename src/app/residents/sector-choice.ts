import { MappedSector } from '../resident-records';
import { DropDownOption } from './selection/drop-down-option';

/** The sector options in the server's order: the sector's name shown, its id as value. */
export function sectorOptionsOf(sectors: readonly MappedSector[]): DropDownOption[] {
  return sectors.map((sector) => ({ label: sector.name, value: sector.id }));
}

/**
 * The sector choice a device starts with: a phone sees every sector; a tablet or monitor
 * the choice remembered, or only the first sector when nothing is remembered.
 */
export function sectorChoiceFor(
  options: readonly DropDownOption[],
  mobile: boolean,
  remembered: readonly DropDownOption[] | undefined,
): DropDownOption[] {
  if (mobile) {
    return [...options];
  }
  return remembered ? [...remembered] : options.slice(0, 1);
}

/**
 * The sectors chosen when the screen opens: the remembered choice, or else the first sector;
 * none when there are no sectors.
 */
export function initialSectorOptions(
  options: readonly DropDownOption[],
  remembered: readonly DropDownOption[] | undefined,
): DropDownOption[] {
  return remembered ? [...remembered] : options.slice(0, 1);
}
