/** One entry of a drop-down or multi-select: what it shows and what it stands for. */
export interface DropDownOption {
  /** The text shown; null for the empty option. */
  label: string | null;
  /** The id of what the option stands for (a sector id, a housing unit id); null for the empty option. */
  value: string | null;
}

/** Whether the option stands for something: its value is neither null nor empty. */
export function hasValue(option: DropDownOption | null | undefined): boolean {
  return option?.value !== null && option?.value !== undefined && option.value !== '';
}

/** Whether the value is shaped like an option, as read back from storage. */
export function isDropDownOption(value: unknown): value is DropDownOption {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const { label, value: optionValue } = value as Record<string, unknown>;
  return (
    (label === null || typeof label === 'string') &&
    (optionValue === null || typeof optionValue === 'string')
  );
}
