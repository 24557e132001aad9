import { DropDownOption, hasValue } from './drop-down-option';

/**
 * The option a drop-down shows after its inputs change: the owner's choice when it gives
 * one; else the first option while nothing with a value is shown; else the empty option,
 * so an owner that clears its choice sees the choice go.
 */
export function chooseCurrentOption(
  options: readonly DropDownOption[],
  selectedOption: DropDownOption | null | undefined,
  currentOption: DropDownOption,
  emptyOption: DropDownOption,
): DropDownOption {
  if (selectedOption) {
    return selectedOption;
  }
  if (options.length > 0 && !hasValue(currentOption)) {
    return options[0];
  }
  return emptyOption;
}
